/** A stored field read as text: anything that is not text (absent, damaged) reads as empty. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');
