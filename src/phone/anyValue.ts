// Numbers arrive from forms, spreadsheets, backups and host payloads of every type.
// Reading them must never run foreign code (a toString or a getter), so only
// primitives count as text.

/** A text, a finite number or a big integer as text; anything else reads as empty. */
export function asText(v: unknown): string {
  if (typeof v === 'string') return v;
  if ((typeof v === 'number' && Number.isFinite(v)) || typeof v === 'bigint') return String(v);
  return '';
}

/** A member of a record, or undefined when the value is no record or reading it fails. */
export function fieldOf(rec: unknown, key: string): unknown {
  if (rec === null || (typeof rec !== 'object' && typeof rec !== 'function')) return undefined;
  try {
    return (rec as Record<string, unknown>)[key];
  } catch {
    return undefined;
  }
}

const NON_DIGITS = /[^0-9]/g;

/** The ASCII digits of a text, in order. */
export function digitsOf(s: string): string {
  return s.replace(NON_DIGITS, '');
}
