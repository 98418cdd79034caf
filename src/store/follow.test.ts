/*
 * Checks a running total against a plain recount after each way a list can change. A counting
 * wrapper shows how many leads had their share worked out again, so a total that is right but
 * rebuilt from scratch still fails where marks should do. The first test gives every change a new
 * tally; the second runs them all through one.
 */
import { describe, expect, it } from 'vitest';
import { markWhole, touch, touchAll } from './changes';
import { tally } from './follow';

type L = { id: string; v: number };

// A tally of the sum of `v`, with how many pieces it worked out, against the sum recounted.
function summed() {
  let pieces = 0;
  const t = tally<L, number, { sum: number }>({
    piece: (l) => {
      pieces++;
      return l.v;
    },
    empty: () => ({ sum: 0 }),
    add: (total, p, sign) => {
      total.sum += sign * p;
    },
  });
  return {
    of: (leads: L[], key = 'k') => {
      // The count restarts at each look, so `pieces` covers that look alone.
      pieces = 0;
      return { sum: t.of(leads, key).sum, pieces };
    },
  };
}

const list = (n: number): L[] => Array.from({ length: n }, (_, i) => ({ id: `L${i}`, v: i + 1 }));
const sum = (leads: L[]) => leads.reduce((s, l) => s + l.v, 0);

// Each kind of change, as the store's operations make it, and whether the tally then works
// out every piece again ('all') or only the changed leads' ('marks').
const CHANGES: Array<[string, (l: L[]) => L[], 'marks' | 'all']> = [
  ['nothing', (l) => l, 'marks'],
  [
    'an edit in place',
    (l) => {
      l[4].v = 1000;
      touch(l[4]);
      return l;
    },
    'marks',
  ],
  [
    'a new object in a lead’s place',
    (l) => {
      // The old object was never marked; the walk passes over it as left, so 3 comes out and 77
      // goes in: 820 becomes 894.
      l[2] = { ...l[2], v: 77 };
      touch(l[2]);
      return l;
    },
    'marks',
  ],
  [
    'a lead deleted, nothing marked',
    (l) => {
      // The tally compares with its own copy of the list, so a splice in place still shows: 820 -
      // 8 = 812 with no piece worked out.
      l.splice(7, 1);
      return l;
    },
    'marks',
  ],
  [
    'leads added at the front and one deleted at the end',
    (l) => {
      const fresh = [
        { id: 'N1', v: 500 },
        { id: 'N2', v: 600 },
      ];
      touchAll(fresh);
      return fresh.concat(l.slice(0, -1));
    },
    'marks',
  ],
  [
    'a lead added that nobody marked',
    (l) => {
      l.splice(3, 0, { id: 'U', v: 9 });
      return l;
    },
    'all',
  ],
  [
    'the list replaced whole',
    (l) => {
      markWhole();
      return l.map((x) => ({ ...x, v: x.v * 2 }));
    },
    'all',
  ],
];

describe('a tally kept by the marks', () => {
  it.each(CHANGES)('agrees with a recount after %s', (_kind, change, looks) => {
    const t = summed();
    let leads = list(40);
    expect(t.of(leads)).toEqual({ sum: sum(leads), pieces: 40 });
    leads = change(leads);
    const got = t.of(leads);
    expect(got.sum).toBe(sum(leads));
    // Two is the largest case: both added leads need a piece, the deleted one only gives its old
    // piece back.
    if (looks === 'marks') expect(got.pieces).toBeLessThanOrEqual(2);
    else expect(got.pieces).toBe(leads.length);
  });

  it('agrees with a recount after every kind of change in a row, and starts over for a new key', () => {
    const t = summed();
    let leads = list(60);
    t.of(leads);
    for (const [, change] of CHANGES) {
      leads = change(leads);
      expect(t.of(leads).sum).toBe(sum(leads));
    }
    // Nothing but the key differs here, so the key alone must force the rebuild.
    expect(t.of(leads, 'other')).toEqual({ sum: sum(leads), pieces: leads.length });
  });
});
