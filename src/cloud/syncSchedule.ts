// When the lead sync runs: one run at a time, with at most one more queued behind it; a
// burst of saves makes one run 3 s after the last; a good run is followed by a pull a
// minute later, so a change on another phone shows here within a minute; a failed run is
// tried again after 10 s, 30 s, 1 min, then every 5 min. One timer stands for all of it,
// so timers never pile up however many saves, taps and returns come in.
import { now as clockNow } from '../platform/clock';

export const SYNC_DELAY = 3000;
export const PULL_EVERY = 60_000;
export const RETRY_AFTER = [10_000, 30_000, 60_000, 300_000] as const;

/** How a run ended: through, failed (try again later), or stopped (refused or signed out: wait to be asked). */
export type RunEnd = 'ok' | 'failed' | 'stopped';

/** The wait before the next try after `failures` failed runs in a row (1 or more). */
export const retryDelay = (failures: number): number =>
  RETRY_AFTER[Math.min(Math.max(failures, 1), RETRY_AFTER.length) - 1];

export interface SyncSchedule {
  /** Runs now, or once more right after the run under way; resolves with that run's end. */
  runNow(): Promise<RunEnd>;
  /** A save: one run 3 s after the last of a burst. */
  changed(): void;
  /** No further timed run until asked again (logged out, locked). */
  stop(): void;
  /** Resolves once no run is under way or queued. */
  settled(): Promise<void>;
  /** Failed runs in a row. */
  failures(): number;
  /** When the next timed run is due, or null. */
  dueAt(): number | null;
}

/**
 * `run` does one run; `hidden` tells whether the app is in the background, where the idle
 * pull waits for the return to the app (a retry and a save's run still go).
 */
export function syncSchedule(run: () => Promise<RunEnd>, hidden: () => boolean): SyncSchedule {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let due: number | null = null;
  let pullOnly = false;
  let failed = 0;
  let running: Promise<RunEnd> | null = null;
  let queued: Promise<RunEnd> | null = null;

  function clear(): void {
    clearTimeout(timer);
    timer = undefined;
    due = null;
  }

  // A run due sooner stays: a save made during a run must not wait for the next pull.
  function at(ms: number, pull: boolean, keepSooner: boolean): void {
    const when = clockNow() + ms;
    if (keepSooner && due !== null && due <= when) return;
    clear();
    due = when;
    pullOnly = pull;
    timer = setTimeout(fire, ms);
  }

  function fire(): void {
    const pull = pullOnly;
    clear();
    if (pull && hidden()) return;
    void runNow();
  }

  async function go(): Promise<RunEnd> {
    clear();
    const end = await run();
    if (end === 'ok') {
      failed = 0;
      at(PULL_EVERY, true, true);
    } else if (end === 'failed') {
      failed++;
      at(retryDelay(failed), false, true);
    } else {
      failed = 0;
    }
    return end;
  }

  function runNow(): Promise<RunEnd> {
    if (!running) {
      running = go().finally(() => {
        running = null;
      });
      return running;
    }
    const next = () => {
      queued = null;
      return runNow();
    };
    queued ??= running.then(next, next);
    return queued;
  }

  return {
    runNow,
    changed: () => at(SYNC_DELAY, false, false),
    stop: () => {
      clear();
      failed = 0;
    },
    settled: async () => {
      for (let p = queued ?? running; p; p = queued ?? running) await p;
    },
    failures: () => failed,
    dueAt: () => due,
  };
}
