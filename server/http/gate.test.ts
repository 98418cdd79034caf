/*
 * Drives five overlapping requests through a gate of two slots and records the order in which they
 * get in. Each handler parks on a promise that the test releases by number, so the test decides
 * who finishes when.
 */
import { describe, expect, it } from 'vitest';
import { Hono } from 'hono';
import { gate } from './gate.ts';

describe('the request gate', () => {
  it('lets at most its slots through at once, the rest in order of arrival, also past a failure', async () => {
    const app = new Hono();
    const started: number[] = [];
    const finish = new Map<number, () => void>();
    let inside = 0;
    let most = 0;
    app.onError((_e, c) => c.text('failed', 500));
    app.get('/:n', gate(2), async (c) => {
      const n = Number(c.req.param('n'));
      started.push(n);
      inside++;
      most = Math.max(most, inside);
      await new Promise<void>((done) => finish.set(n, done));
      inside--;
      if (n === 1) throw new Error('the handler fails');
      return c.text(String(n));
    });
    const answers = [0, 1, 2, 3, 4].map((n) => app.request(`/${n}`));
    const settle = () => new Promise((r) => setTimeout(r, 5));
    await settle();
    expect(started).toEqual([0, 1]);
    // The second one fails: its slot still passes on, to the first in line.
    finish.get(1)!();
    await settle();
    expect(started).toEqual([0, 1, 2]);
    // The pause before each release is needed: finish holds a request's resolver only once its
    // handler has started. Releasing 0 lets 3 in, and releasing 2 lets 4 in.
    for (const n of [0, 2, 3, 4]) {
      await settle();
      finish.get(n)!();
    }
    const bodies = await Promise.all(answers.map(async (a) => (await a).text()));
    expect(bodies).toEqual(['0', 'failed', '2', '3', '4']);
    expect(started).toEqual([0, 1, 2, 3, 4]);
    expect(most).toBe(2);
  });
});
