// One tab at a time writes the database. The writer holds a Web Lock for as long as it
// runs; another tab finds the lock taken and may ask for it over a BroadcastChannel, and
// the writer then finishes its writes, stops, and lets go. A writer that does not answer
// (a frozen background tab) has the lock taken from it after a few seconds; the writer
// number checked inside every write (records.ts) keeps such a tab from writing anyway.

import { platformWiring } from './wiring';

const LOCK = 'ringlane-writer';
const CHANNEL = 'ringlane-writer';
const TAKE = 'take';
/** How long a tab that asked for the lock waits before it takes it. */
export const TAKE_WAIT_MS = 3000;

export type LockState = 'held' | 'busy' | 'none';

type Locks = {
  request(
    name: string,
    opts: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal },
    cb: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
};

const locks = (): Locks | null => (globalThis.navigator as { locks?: Locks } | undefined)?.locks ?? null;

let release: (() => void) | null = null;
let channel: BroadcastChannel | null = null;

function listen(): void {
  if (channel || typeof BroadcastChannel === 'undefined') return;
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = async (e: MessageEvent) => {
    if (e.data !== TAKE || !release) return;
    const let_go = release;
    release = null;
    try {
      await platformWiring().lockAsked();
    } finally {
      let_go();
    }
  };
}

/** Holds the lock from the moment `request` grants it until `release` is called. */
function hold(opts: { ifAvailable?: boolean; steal?: boolean; signal?: AbortSignal }): Promise<boolean> {
  const l = locks()!;
  return new Promise<boolean>((granted, refused) => {
    l.request(LOCK, opts, (lock) => {
      if (!lock) {
        granted(false);
        return undefined;
      }
      granted(true);
      return new Promise<void>((r) => {
        release = r;
      });
    }).catch((e: unknown) => {
      // Taken from this tab by another that asked and got no answer.
      if (release) {
        release = null;
        platformWiring().lockLost();
      } else {
        refused(e);
      }
    });
  });
}

/** Tries to become the writer: "held" when this tab now is, "busy" when another tab is, "none" without Web Locks. */
export async function claimLock(): Promise<LockState> {
  if (!locks()) return 'none';
  listen();
  try {
    return (await hold({ ifAvailable: true })) ? 'held' : 'busy';
  } catch {
    return 'none';
  }
}

/** Asks the writing tab to hand over, and resolves once this tab holds the lock. */
export async function takeLock(): Promise<void> {
  if (!locks()) return;
  listen();
  channel?.postMessage(TAKE);
  const waited = new AbortController();
  const timer = setTimeout(() => waited.abort(), TAKE_WAIT_MS);
  try {
    await hold({ signal: waited.signal });
  } catch {
    await hold({ steal: true });
  } finally {
    clearTimeout(timer);
  }
}
