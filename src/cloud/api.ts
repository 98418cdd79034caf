// The one door to the cloud server: JSON both ways, the bare session token as
// Authorization, 20 s for the whole exchange.
import { fetchText, OfflineError } from '../platform/net';
import { API } from './config';
import { session } from './state';

export const REQUEST_LIMIT_MS = 20_000;

/**
 * The status is null when no HTTP answer arrived; data holds the parsed body of a refusal, or {}
 * when there was none to read.
 */
export class CloudError extends Error {
  readonly status: number | null;
  readonly data: Record<string, unknown>;
  readonly offline: boolean;
  constructor(message: string, status: number | null, data: Record<string, unknown>, offline = false) {
    super(message);
    this.name = 'CloudError';
    this.status = status;
    this.data = data;
    this.offline = offline;
  }
}

/**
 * Text that is not JSON, and JSON that is an array, null or a bare value, all become {}, so
 * callers can test members without checking the shape first.
 */
function record(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/**
 * Resolves only for a 2xx answer. A lost connection and a refusal both reject with CloudError,
 * while other failures of the fetch pass through unchanged.
 */
export async function api(method: string, path: string, body?: unknown, base = API): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const s = session();
  if (s) headers.Authorization = s.token;
  let answer;
  try {
    // Leaving out the body sends none, whereas null would be sent as the JSON text null.
    answer = await fetchText(base + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) }, REQUEST_LIMIT_MS);
  } catch (e) {
    if (e instanceof OfflineError) throw new CloudError('No internet connection', null, {}, true);
    throw e;
  }
  const data = record(answer.text);
  if (answer.status < 200 || answer.status > 299) {
    // The server's own message is kept because reasonOf searches it for the ACCESS_ word; a 502
    // with an HTML page reads "Error 502".
    const msg = typeof data.message === 'string' && data.message ? data.message : `Error ${answer.status}`;
    throw new CloudError(msg, answer.status, data);
  }
  return data;
}

/** The word after the first "ACCESS_" in an error's message; '' for none. */
export function reasonOf(e: unknown): string {
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  // The match is case-sensitive and runs over letters, digits and underscores: "ACCESS_blocked."
  // gives "blocked".
  const m = /ACCESS_(\w+)/.exec(msg);
  return m ? m[1] : '';
}

/**
 * Null covers both being offline and errors raised elsewhere; isOffline tells them apart.
 */
export const statusOf = (e: unknown): number | null => (e instanceof CloudError ? e.status : null);
export const isOffline = (e: unknown): boolean => e instanceof CloudError && e.offline;
