// The address of a deployed Apps Script web app, as the Google sheet accepts it.

export const SCRIPT_HOSTS = ['script.google.com', 'script.googleusercontent.com'] as const;
export const SCRIPT_URL_FORM = 'https://script.google.com/macros/s/…/exec';

/** A secure address on one of the Apps Script hosts, with a path, and nothing else in front. */
export function isScriptUrl(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  let u: URL;
  try {
    u = new URL(text);
  } catch {
    return false;
  }
  return (
    u.protocol === 'https:' &&
    (SCRIPT_HOSTS as readonly string[]).includes(u.hostname) &&
    !u.port &&
    !u.username &&
    !u.password &&
    u.pathname.length > 1
  );
}

/** The poll address: the deployed address with `key` and `since` set (any of the same name replaced). */
export function pollUrl(url: string, key: string, since: number): string {
  const u = new URL(url);
  u.searchParams.set('key', key);
  u.searchParams.set('since', String(since));
  return u.toString();
}
