// HTTP with a time limit that covers the whole exchange, the reading of the answer
// included: a server that sends its head and then stalls must not hang a caller.

export type NetAnswer = { status: number; text: string };

/** The fetch failed for want of a network (`cause` says how), or the limit ran out (`timedOut`). */
export class OfflineError extends Error {
  readonly timedOut: boolean;
  constructor(cause: unknown, timedOut: boolean) {
    super('offline', { cause });
    this.name = 'OfflineError';
    this.timedOut = timedOut;
  }
}

export async function fetchText(url: string, init: RequestInit, limitMs: number): Promise<NetAnswer> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const res = await fetch(url, { ...init, signal: abort.signal });
    const text = await res.text();
    return { status: res.status, text };
  } catch (e) {
    throw new OfflineError(e, abort.signal.aborted);
  } finally {
    clearTimeout(timer);
  }
}
