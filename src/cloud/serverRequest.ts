// Every request to the cloud server: JSON both ways, the bare session token as
// Authorization, 20 s for the whole exchange. The client's own requests (login, the
// check, the sync) pass through it and meet a refusal themselves; the team pages use
// api.ts, which tells the client of one.
import { fetchText, OfflineError } from '../platform/net';
import { API } from './config';
import { session } from './state';

export const REQUEST_LIMIT_MS = 20_000;

export class CloudError extends Error {
  readonly status: number | null;
  /** What the server's answer says went wrong (`ACCESS_blocked`, `NO_ACCOUNT`, …); '' when it says nothing. */
  readonly code: string;
  readonly data: Record<string, unknown>;
  readonly offline: boolean;
  constructor(
    message: string,
    status: number | null,
    data: Record<string, unknown>,
    offline = false,
    code = typeof data.code === 'string' ? data.code : '',
  ) {
    super(message);
    this.name = 'CloudError';
    this.status = status;
    this.code = code;
    this.data = data;
    this.offline = offline;
  }
}

function record(text: string): Record<string, unknown> {
  try {
    const v = JSON.parse(text) as unknown;
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

export async function api(method: string, path: string, body?: unknown, base = API): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  const s = session();
  if (s) headers.Authorization = s.token;
  let answer;
  try {
    answer = await fetchText(
      base + path,
      { method, headers, body: body === undefined ? undefined : JSON.stringify(body) },
      REQUEST_LIMIT_MS,
    );
  } catch (e) {
    if (e instanceof OfflineError) throw new CloudError('No internet connection', null, {}, true);
    throw e;
  }
  const data = record(answer.text);
  if (answer.status < 200 || answer.status > 299) {
    const { code, message } = errorOf(data, answer.status);
    throw new CloudError(message, answer.status, data, false, code);
  }
  return data;
}

// A server from before error answers had a `code` of their own put the two codes the phone
// acts on at the start of the message. A phone meets one until its team's server is
// upgraded (or, behind a load balancer, while it is), so that form is still read.
const OLD_CODE = /^(ACCESS_[A-Za-z0-9_]+|NO_ACCOUNT):\s*/;

/** The code and the human message of an error answer. */
export function errorOf(data: Record<string, unknown>, status: number): { code: string; message: string } {
  const message = typeof data.message === 'string' && data.message ? data.message : `Error ${status}`;
  if (typeof data.code === 'string') return { code: data.code, message };
  const old = OLD_CODE.exec(message);
  return old ? { code: old[1], message: message.slice(old[0].length) } : { code: '', message };
}

export const codeOf = (e: unknown): string => (e instanceof CloudError ? e.code : '');

/** Why the account may not work, from an `ACCESS_…` code ("blocked"); '' for any other error. */
export function reasonOf(e: unknown): string {
  const code = codeOf(e);
  return code.startsWith('ACCESS_') ? code.slice('ACCESS_'.length) : '';
}

export const statusOf = (e: unknown): number | null => (e instanceof CloudError ? e.status : null);
export const isOffline = (e: unknown): boolean => e instanceof CloudError && e.offline;
