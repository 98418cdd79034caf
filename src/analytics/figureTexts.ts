// The number forms of the analytics figures.

/** a of b as a whole percentage; 0 when there is nothing to divide by. */
export function pct(a: number, b: number): number {
  return b ? Math.round((a / b) * 100) : 0;
}

/** A length of time in seconds: "2h 1m", "1m 1s", "59s". */
export function dur(seconds: number): string {
  const s = Math.max(0, Math.round(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h > 0) return `${h}h ${m}m`;
  if (m > 0) return `${m}m ${s % 60}s`;
  return `${s}s`;
}

/** An hour of the day on the twelve-hour clock: 0 → "12 AM", 12 → "12 PM", 19 → "7 PM". */
export function hourLabel(h: number): string {
  return `${h % 12 || 12} ${h < 12 ? 'AM' : 'PM'}`;
}
