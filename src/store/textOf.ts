/** A stored field read as text: anything that is not text (absent, damaged) reads as empty. */
export const textOf = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A stored or received field read as a number: anything that is not a finite number reads as 0. */
export const numberOf = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
