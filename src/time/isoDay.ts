// The year-month-day form of a local day, as date fields read and write it.

const two = (n: number): string => String(n).padStart(2, '0');

/** t's local date as "2026-05-03". */
export function isoDay(t: number): string {
  const d = new Date(t);
  return `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

const ISO = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * The local midnight of a "2026-05-03" text; NaN for anything else, including days that
 * do not exist (a 31 April would otherwise roll over into May).
 */
export function fromIso(text: unknown): number {
  const m = typeof text === 'string' ? ISO.exec(text.trim()) : null;
  if (!m) return NaN;
  const y = Number(m[1]),
    mo = Number(m[2]) - 1,
    day = Number(m[3]);
  const d = new Date(2000, mo, day);
  d.setFullYear(y, mo, day); // setFullYear keeps the years 0–99 as they are
  d.setHours(0, 0, 0, 0);
  return d.getFullYear() === y && d.getMonth() === mo && d.getDate() === day ? d.getTime() : NaN;
}
