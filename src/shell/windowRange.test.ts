/*
 * Checks which runs `chunkRange` picks for a span measured from the top of the list; `to` is
 * excluded in each result.
 */
import { describe, expect, it } from 'vitest';
import { chunkRange } from './windowRange';

describe('chunkRange', () => {
  // The runs start at 0, 100, 200, 300 and 400, and the list ends at 500.
  const h = [100, 100, 100, 100, 100];
  it.each([
    ['the top of the list', 0, 150, { from: 0, to: 2 }],
    ['a span inside one run', 210, 290, { from: 2, to: 3 }],
    ['a span ending on a run boundary leaves the next run out', 100, 300, { from: 1, to: 3 }],
    ['a span starting on a run boundary leaves the run above out', 200, 250, { from: 2, to: 3 }],
    ['a span above the list gives the first run', -900, -100, { from: 0, to: 1 }],
    ['a span below the list gives the last run', 900, 1500, { from: 4, to: 5 }],
    ['a span over everything gives everything', -50, 5000, { from: 0, to: 5 }],
  ])('%s', (_, top, bottom, want) => {
    expect(chunkRange(h, top, bottom)).toEqual(want);
  });

  it('follows uneven heights and gives nothing for no runs', () => {
    expect(chunkRange([50, 400, 50], 60, 100)).toEqual({ from: 1, to: 2 });
    // The runs end at 50, 450 and 500, so 449 is still in the second and 460 reaches into the
    // third.
    expect(chunkRange([50, 400, 50], 449, 460)).toEqual({ from: 1, to: 3 });
    expect(chunkRange([], 0, 100)).toEqual({ from: 0, to: 0 });
  });
});
