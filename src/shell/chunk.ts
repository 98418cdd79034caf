// The features the first screen never runs (import, backup and Drive, the sources, the
// analytics, the team pages) are chunks of their own, fetched the first time one is
// opened, so the start compiles only what it draws. An entry shows at once; what it
// opens opens when its chunk lands. The offline worker keeps every chunk, so this works
// with no network too; a fetch that fails all the same (a deploy replaced the files while
// the page was open) says so and is tried afresh at the next tap.
import { html, render as draw } from 'lit-html';
import { render } from './nav';
import { toast } from './toast';

export const CHUNK_FAILED = 'Could not load that part of the app. Check the connection and try again.';

export type Chunk<M> = {
  /** Runs `use` with the module once it has landed; undefined when it could not be fetched. */
  <R>(use: (m: M) => R): Promise<R | undefined>;
  /** The module when it has landed already, for what only matters once it has (a shown sheet). */
  now(): M | null;
  /** Fetches it ahead of the first opening, telling no one when that fails (the opening tries again). */
  warm(): void;
};

export function chunk<M>(fetch: () => Promise<M>): Chunk<M> {
  let pending: Promise<M> | null = null;
  let landed: M | null = null;
  const fetchOnce = (): Promise<M> => (pending ??= fetch().then((m) => (landed = m)));
  const load = async <R>(use: (m: M) => R): Promise<R | undefined> => {
    if (landed) return use(landed);
    try {
      await fetchOnce();
    } catch {
      pending = null;
      toast(CHUNK_FAILED);
      return undefined;
    }
    return use(landed as M);
  };
  const warm = (): void => {
    if (!landed) fetchOnce().catch(() => (pending = null));
  };
  return Object.assign(load, { now: () => landed, warm });
}

/**
 * A view (or a view's mode) whose drawing is in a chunk: until the chunk lands the area
 * is drawn empty, and the view is asked for again as it lands, so a view left meanwhile
 * is never drawn over the one shown.
 */
export function chunkView<M, A extends unknown[]>(
  c: Chunk<M>,
  pick: (m: M) => (el: HTMLElement, ...rest: A) => unknown,
): (el: HTMLElement, ...rest: A) => void {
  return (el, ...rest) => {
    const m = c.now();
    if (m) {
      pick(m)(el, ...rest);
      return;
    }
    draw(html`<div class="view-pad" aria-busy="true"></div>`, el);
    void c(() => render());
  };
}
