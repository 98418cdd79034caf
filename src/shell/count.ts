/** The noun a count of n takes: the singular for exactly one. */
export const noun = (n: number, one: string, many = one + 's'): string => (n === 1 ? one : many);

/** A count with its noun: the singular for exactly one ("1 lead", "2 leads", "3 retries"). */
export function count(n: number, one: string, many = one + 's'): string {
  return `${n} ${noun(n, one, many)}`;
}

/** a of b as a whole percentage; 0 when there is nothing to divide by. */
export function pct(a: number, b: number): number {
  return b ? Math.round((a / b) * 100) : 0;
}
