// Long work in slices that leave the page free between them: a slice runs until its time
// is up, then the rest waits for a later task, so taps, frames and the host's callbacks
// come in between. A slow phone does less per slice, never more per task.

/** How long one slice may run before it hands the page back. */
export const SLICE_MS = 12;

type Yielding = { scheduler?: { yield?: () => Promise<void> } };

/**
 * Settles in a later task. The browser's own yield keeps this work ahead of other queued
 * work where it exists; a message gets a task without the clamp nested timers get.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as Yielding).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      resolve();
    };
    ch.port2.postMessage(null);
  });
}

export type Slices = {
  /** Whether this slice has run its time. Cheap: call it once per item. */
  due(): boolean;
  /** Waits for a later task and starts the next slice; `done` items so far, for a progress line. */
  next(done?: number): Promise<void>;
};

/** A clock for one job's slices of `ms` each; the first slice starts now. */
export function slices(ms = SLICE_MS): Slices {
  let start = performance.now();
  return {
    due: () => performance.now() - start >= ms,
    next: async () => {
      await nextTask();
      start = performance.now();
    },
  };
}
