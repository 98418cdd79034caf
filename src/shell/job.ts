// A long job (an import, a CSV export, a restore) runs in slices that hand the page back,
// so a tap or a frame is never kept waiting behind it. Once it has run a slice's time it
// shows how far it is ("Importing… 12,000 of 50,000") with a Cancel; a short job is done
// before any line shows. The work builds its result aside and changes the store only in
// its last step, after the last slice, so a cancel leaves nothing half-written.
import { slices, SLICE_MS, type Slices } from '../platform/slices';
import { hideToast, progressLine, toast } from './toast';

export const CANCELLED_TEXT = 'Cancelled. Nothing was changed.';

/** The slices of a job: `next(done)` shows `done` of the total, hands the page back, and ends the job there if it was cancelled meanwhile. */
export type Job = Slices;

class Cancelled extends Error {}

const thousands = (n: number): string => n.toLocaleString('en-US');

/** The progress line: "Importing… 12,000 of 50,000". */
export const progressText = (verb: string, done: number, total: number): string =>
  `${verb}… ${thousands(done)} of ${thousands(total)}`;

/**
 * Runs `work` with a job of `total` items; null when it was cancelled (the user is told
 * nothing changed). `ms` is the length of a slice.
 */
export async function runJob<T>(
  verb: string,
  total: number,
  work: (job: Job) => Promise<T>,
  ms = SLICE_MS,
): Promise<T | null> {
  const s = slices(ms);
  let cancelled = false;
  let shown = false;
  const cancel = { label: 'Cancel', fn: () => (cancelled = true) };
  const job: Job = {
    due: s.due,
    next: async (done = 0) => {
      progressLine(progressText(verb, done, total), cancel);
      shown = true;
      await s.next();
      if (cancelled) throw new Cancelled();
    },
  };
  try {
    const out = await work(job);
    if (shown) hideToast();
    return out;
  } catch (e) {
    if (!(e instanceof Cancelled)) {
      if (shown) hideToast();
      throw e;
    }
    toast(CANCELLED_TEXT);
    return null;
  }
}

/** `f` over every item in slices, the results in order. */
export async function mapInSlices<A, B>(job: Job, items: readonly A[], f: (a: A, i: number) => B): Promise<B[]> {
  const out = new Array<B>(items.length);
  for (let i = 0; i < items.length; i++) {
    out[i] = f(items[i], i);
    if (job.due()) await job.next(i + 1);
  }
  return out;
}
