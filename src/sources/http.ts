// The small HTTP layer of the sources: GET with a 40-second limit. Inside the host the
// request goes through the host's client (the web view's own is bound by the page's
// origin) and its answer comes back through onHttp under the request's id; a request
// that ran out of time is forgotten, so an answer arriving after it changes nothing.
import { hostCall, hostHas, isRecord } from '../host/bridge';
import { fetchText, OfflineError } from '../platform/net';

export type HttpAnswer = { status: number; body: string };
export type JsonResult = { ok: true; value: unknown } | { ok: false; message: string };

export const HTTP_LIMIT_MS = 40_000;
export const NO_ANSWER = 'No answer in 40 seconds. Check your internet and try again.';

const errorBody = (message: string): string => JSON.stringify({ error: { message } });
const noAnswer = (): HttpAnswer => ({ status: 0, body: errorBody(NO_ANSWER) });

const waiting = new Map<string, (a: HttpAnswer) => void>();
let seq = 0;

/** The requests still waiting for the host (tests look at it to see nothing is left behind). */
export const waitingCount = (): number => waiting.size;

function viaHost(url: string): Promise<HttpAnswer> {
  const id = 'h' + ++seq;
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      waiting.delete(id);
      resolve(noAnswer());
    }, HTTP_LIMIT_MS);
    waiting.set(id, (a) => {
      clearTimeout(timer);
      resolve(a);
    });
    hostCall('httpGet', id, url);
  });
}

async function viaFetch(url: string): Promise<HttpAnswer> {
  try {
    const r = await fetchText(
      url,
      { credentials: 'omit', cache: 'no-store', referrerPolicy: 'no-referrer' },
      HTTP_LIMIT_MS,
    );
    return { status: r.status, body: r.text };
  } catch (e) {
    if (e instanceof OfflineError && e.timedOut) return noAnswer();
    const cause = e instanceof OfflineError ? e.cause : e;
    const why = cause instanceof Error && cause.message ? cause.message : String(cause);
    return { status: 0, body: errorBody(`No connection (${why})`) };
  }
}

/** Never fails: a failure is an answer with status 0 and an error body. */
export function httpGet(url: string): Promise<HttpAnswer> {
  return hostHas('httpGet') ? viaHost(url) : viaFetch(url);
}

/** The host's answer to a request (the onHttp callback). */
export function onHttp(id: unknown, status: unknown, body: unknown): void {
  if (typeof id !== 'string') return;
  const done = waiting.get(id);
  if (!done) return;
  waiting.delete(id);
  const n = typeof status === 'number' ? status : typeof status === 'string' ? Number(status) : 0;
  done({ status: Number.isFinite(n) ? n : 0, body: typeof body === 'string' ? body : '' });
}

/** An answer read as JSON: the body on success, else the best message there is. */
export function readJson(a: HttpAnswer): JsonResult {
  let v: unknown;
  try {
    v = JSON.parse(a.body);
  } catch {
    v = undefined;
  }
  const err = isRecord(v) ? v.error : undefined;
  if (a.status >= 200 && a.status <= 299 && v !== undefined && err === undefined) return { ok: true, value: v };
  if (isRecord(err) && typeof err.message === 'string' && err.message) return { ok: false, message: err.message };
  if (typeof err === 'string' && err) return { ok: false, message: err };
  return { ok: false, message: a.status ? `The server answered ${a.status}` : 'No connection' };
}

export async function getJSON(url: string): Promise<JsonResult> {
  return readJson(await httpGet(url));
}
