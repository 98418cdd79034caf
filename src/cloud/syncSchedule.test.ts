/*
 * Drives `syncSchedule` under fake timers with a run whose ends each test scripts, and compares
 * the recorded start times with the expected ones. The harness passes the schedule an async
 * function that notes its start, optionally takes some time, and returns the scripted end, which
 * decides the schedule's next timer. Tests trigger runs or saves, move the clock, then read the
 * starts in milliseconds. A last table checks the text `syncLine` gives for a sync state, with no
 * schedule involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PULL_EVERY, retryDelay, SYNC_DELAY, syncSchedule, type RunEnd } from './syncSchedule';
import { SYNC_TEXTS, syncLine } from './syncLine';
import { DAY, MIN } from '../time/units';

// A schedule over a run whose ends the test scripts, recording when each run starts
// (in ms since the test began) and how many run at once.
function harness(ends: RunEnd[] | ((i: number) => RunEnd), o: { hidden?: () => boolean; takes?: number } = {}) {
  const t0 = Date.now();
  const starts: number[] = [];
  let inFlight = 0;
  let most = 0;
  const s = syncSchedule(
    async () => {
      // Taken before the push, so the first run gets end 0.
      const i = starts.length;
      starts.push(Date.now() - t0);
      inFlight++;
      most = Math.max(most, inFlight);
      if (o.takes) await new Promise((r) => setTimeout(r, o.takes));
      inFlight--;
      // Runs past the end of a scripted array end 'ok', so a test lists only the ends it cares
      // about.
      return typeof ends === 'function' ? ends(i) : (ends[i] ?? 'ok');
    },
    o.hidden ?? (() => false),
  );
  // `most` is handed out as a function because the count still changes after the harness returns.
  return { s, starts, most: () => most };
}

/**
 * The async form lets promise callbacks run between timers. The schedule sets its next timer only
 * after the run's promise resolves, so a chain of runs needs this.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2030-03-04T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the wait after failed runs', () => {
  it.each([
    [1, 10_000],
    [2, 30_000],
    [3, 60_000],
    [4, 300_000],
    [5, 300_000],
    [40, 300_000],
  ])('after %i failures in a row: %i ms', (n, ms) => {
    // The index is clamped to the table: 40 failures give min(40, 4) - 1 = 3, the last entry,
    // 300,000 ms.
    expect(retryDelay(n)).toBe(ms);
  });

  it('retries at 10 s, 30 s, 1 min, 5 min, then every 5 min, and pulls a minute after the first good run', async () => {
    // Runs 0 to 5 fail, which takes 1,000 s of waits in all; run 6 then succeeds, leaving over 13
    // of the 30 minutes for pulls.
    const h = harness((i) => (i < 6 ? 'failed' : 'ok'));
    void h.s.runNow();
    await advance(30 * MIN);
    const gaps = h.starts.slice(1).map((t, i) => t - h.starts[i]);
    expect(gaps.slice(0, 7)).toEqual([10_000, 30_000, 60_000, 300_000, 300_000, 300_000, PULL_EVERY]);
    // Pulling every minute from then on.
    expect(new Set(gaps.slice(6))).toEqual(new Set([PULL_EVERY]));
  });

  it('starts over at 10 s once a run went through', async () => {
    const h = harness(['failed', 'failed', 'ok', 'failed']);
    void h.s.runNow();
    await advance(10_000 + 30_000 + PULL_EVERY + 10_000);
    // The run at 100,000 is the pull after the good one. It fails, and the next try comes 10 s
    // later, not 60 s, because the success set the failure count back to 0.
    expect(h.starts).toEqual([0, 10_000, 40_000, 100_000, 110_000]);
  });

  it('a refused run waits to be asked: no timed run follows it', async () => {
    const h = harness(['failed', 'stopped']);
    void h.s.runNow();
    await advance(10 * MIN);
    expect(h.starts).toEqual([0, 10_000]);
    expect(h.s.dueAt()).toBeNull();
  });
});

describe('what starts a run', () => {
  it.each<[string, (h: ReturnType<typeof harness>) => void, number[]]>([
    // A save's run comes 3 s after the last save of a burst.
    [
      'a burst of saves',
      (h) => [0, 1000, 2000].forEach((t) => setTimeout(() => h.s.changed(), t)),
      [2000 + SYNC_DELAY],
    ],
    // A save during the backoff goes up 3 s later instead of waiting out the retry.
    [
      'a save while failing',
      (h) => {
        // The first failure sets a retry for 10,000; the save at 1,000 replaces it with a run at
        // 4,000.
        void h.s.runNow();
        setTimeout(() => h.s.changed(), 1000);
      },
      [0, 1000 + SYNC_DELAY],
    ],
    // A return to the app or the network coming back (runNow) goes at once and moves the
    // next try to after it.
    [
      'a trigger while waiting to retry',
      (h) => {
        // The run at 4,000 clears the retry due at 10,000. Being the second failure in a row, it
        // sets the next try 30 s on, at 34,000.
        void h.s.runNow();
        setTimeout(() => void h.s.runNow(), 4000);
      },
      [0, 4000, 4000 + 30_000],
    ],
  ])('%s', async (_label, act, expected) => {
    const h = harness(() => 'failed');
    act(h);
    await advance(expected[expected.length - 1] + 1);
    expect(h.starts).toEqual(expected);
  });

  it('a save made during a run is not held back to the next pull', async () => {
    // The save at 1,000 is due at 4,000. When the run ends at 2,000, its pull would be due at
    // 62,000, so the sooner timer stays. The save's run ends at 6,000 and the next pull comes at
    // 66,000.
    const h = harness(() => 'ok', { takes: 2000 });
    void h.s.runNow();
    setTimeout(() => h.s.changed(), 1000);
    await advance(1000 + SYNC_DELAY + 2000 + PULL_EVERY + 1);
    expect(h.starts).toEqual([0, 1000 + SYNC_DELAY, 1000 + SYNC_DELAY + 2000 + PULL_EVERY]);
  });

  it('runs never overlap: taps during a run make one more run right after it', async () => {
    const h = harness(() => 'ok', { takes: 2000 });
    const first = h.s.runNow();
    const taps = [h.s.runNow(), h.s.runNow(), h.s.runNow()];
    // Taps made during a run share one queued promise, hence the check by identity.
    expect(taps[0]).toBe(taps[2]);
    await advance(4000);
    expect(await first).toBe('ok');
    expect(await Promise.all(taps)).toEqual(['ok', 'ok', 'ok']);
    expect(h.starts).toEqual([0, 2000]);
    expect(h.most()).toBe(1);
    await h.s.settled();
  });

  it('one timer stands for all of it', async () => {
    const h = harness(() => 'ok');
    for (let i = 0; i < 50; i++) h.s.changed();
    await h.s.runNow();
    for (let i = 0; i < 50; i++) h.s.changed();
    // This run ends without a timer of its own, so the count is the schedule's alone.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('in the background the idle pull waits for the return; a retry still goes', async () => {
    let hidden = true;
    const ok = harness(() => 'ok', { hidden: () => hidden });
    void ok.s.runNow();
    await advance(5 * MIN);
    // The pull due after a minute fires, finds the app hidden and sets no further timer, so
    // nothing runs until `runNow` is called.
    expect(ok.starts).toEqual([0]);
    hidden = false;
    void ok.s.runNow();
    await advance(PULL_EVERY);
    expect(ok.starts).toEqual([0, 5 * MIN, 5 * MIN + PULL_EVERY]);

    const failing = harness(() => 'failed', { hidden: () => true });
    void failing.s.runNow();
    await advance(10_000);
    expect(failing.starts).toEqual([0, 10_000]);
  });

  it('stop ends the timed runs', async () => {
    const h = harness(() => 'failed');
    void h.s.runNow();
    // Lets the first run end, so its retry timer is already set when `stop` is called.
    await advance(1);
    h.s.stop();
    await advance(10 * MIN);
    expect(h.starts).toEqual([0]);
  });
});

describe("the sync's line", () => {
  const t = Date.parse('2030-03-04T10:00:00Z');
  it.each<[string, Parameters<typeof syncLine>[0], string]>([
    ['just synced', { lastGood: t - 20_000, failing: false, waiting: 0 }, 'synced just now'],
    ['synced minutes ago', { lastGood: t - 7 * MIN, failing: false, waiting: 0 }, 'synced 7 min ago'],
    ['waiting count unknown yet', { lastGood: t - 2 * MIN, failing: false, waiting: null }, 'synced 2 min ago'],
    ['one change waits', { lastGood: t - DAY, failing: false, waiting: 1 }, '1 change not on the server yet'],
    ['changes wait', { lastGood: t, failing: false, waiting: 3 }, '3 changes not on the server yet'],
    ['the server is away', { lastGood: t, failing: true, waiting: 0 }, 'Server not reachable · retrying'],
    [
      'the server is away with changes waiting',
      { lastGood: null, failing: true, waiting: 2 },
      '2 changes not on the server yet · Server not reachable · retrying',
    ],
    ['never synced', { lastGood: null, failing: false, waiting: 0 }, SYNC_TEXTS.never],
  ])('%s', (_label, state, text) => {
    // `t` is passed as the present time, so the ages in the rows are measured from it and not from
    // the clock.
    expect(syncLine(state, t)).toBe(text);
  });
});
