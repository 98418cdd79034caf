// Shared by every benchmark: timing by medians and the one output line format.

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** Runs fn `runs` times after `warm` untimed runs and gives the median in ms. */
export async function timeMedian(fn: () => unknown, runs = 9, warm = 2): Promise<number> {
  for (let i = 0; i < warm; i++) await fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
  }
  return median(times);
}

export function report(fields: {
  name: string;
  n: number;
  median_ms: number;
  target_ms?: number;
  [k: string]: string | number | undefined;
}): void {
  const parts = Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${typeof v === 'number' && !Number.isInteger(v) ? v.toFixed(k === 'ratio' ? 2 : 3) : v}`);
  console.log('BENCH ' + parts.join(' '));
}
