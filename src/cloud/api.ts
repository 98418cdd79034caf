// The team pages' requests: the server request of serverRequest.ts, except that a refusal
// of the account in use locks the app, as a sync run's does. client.ts calls
// serverRequest.ts directly and handles its refusals itself, so it needs nothing of this
// module, and the pages reach the lock through it without an import loop.
import { refused } from './client';
import { api as serverRequest, reasonOf } from './serverRequest';
import { session } from './state';

export { CloudError, codeOf, errorOf, isOffline, reasonOf, REQUEST_LIMIT_MS, statusOf } from './serverRequest';

export async function api(
  method: string,
  path: string,
  body?: unknown,
  base?: string,
): Promise<Record<string, unknown>> {
  const asked = session();
  try {
    return await serverRequest(method, path, body, base);
  } catch (e) {
    // A refusal of a session since ended (logged out meanwhile) concerns no one here.
    const reason = reasonOf(e);
    if (asked && reason && session()?.token === asked.token) refused(reason);
    throw e;
  }
}
