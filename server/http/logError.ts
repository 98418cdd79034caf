// Unexpected errors go to the log whole (stack, cause and the error's own fields), once, by
// the app's error handler. A driver or library may quote what it was given, so the secrets
// of the request (its token, the passwords and Google token in its body) and anything shaped
// like a credential are cut out of the line first.
import { inspect } from 'node:util';
import type { Context } from 'hono';

const SECRET_KEY = /pass|token|secret|authori[sz]ation/i;
/** Shorter values are left alone: cutting every "ab" out of a stack would make it unreadable. */
const MIN_SECRET = 4;
const HIDDEN = '[hidden]';

const PATTERNS: [RegExp, string][] = [
  // user:password@ in a database or proxy address
  [/(\/\/[^/:@\s]+):[^@\s]+@/g, `$1:${HIDDEN}@`],
  // a header or field as a library may print it
  [/\b(authorization|bearer|password|token)(["']?\s*[:=]\s*["']?)[^\s"',}]+/gi, `$1$2${HIDDEN}`],
  [/\bBearer\s+[^\s"',}]+/g, `Bearer ${HIDDEN}`],
];

/** The string values under secret-looking keys, at any depth of a request body. */
function secretsIn(v: unknown, out: Set<string>, depth = 0): void {
  if (depth > 4 || typeof v !== 'object' || v === null) return;
  for (const [k, x] of Object.entries(v)) {
    if (typeof x === 'string' && SECRET_KEY.test(k)) out.add(x);
    else secretsIn(x, out, depth + 1);
  }
}

export function redact(text: string, secrets: Iterable<string> = []): string {
  let out = text;
  // Longest first, so a secret that contains another is cut whole.
  for (const s of [...secrets].filter((s) => s.length >= MIN_SECRET).sort((a, b) => b.length - a.length)) {
    out = out.split(s).join(HIDDEN);
  }
  for (const [re, to] of PATTERNS) out = out.replace(re, to);
  return out;
}

/** The whole error as Node prints it: message, stack, `cause` and any fields of its own. */
export function errorText(err: unknown): string {
  return inspect(err, { depth: 4, breakLength: Infinity });
}

async function requestSecrets(c: Context): Promise<Set<string>> {
  const out = new Set<string>();
  const auth = c.req.header('authorization');
  if (auth) {
    out.add(auth);
    out.add(auth.trim().replace(/^bearer\s+/i, ''));
  }
  secretsIn(c.req.valid('json' as never), out);
  // The body as parsed, when it was: it holds fields the validated value leaves out.
  const parsed = c.req.bodyCache.json;
  if (parsed) secretsIn(await Promise.resolve(parsed).catch(() => undefined), out);
  return out;
}

export async function logUnexpected(err: unknown, c: Context): Promise<void> {
  const secrets = await requestSecrets(c).catch(() => new Set<string>());
  console.error(redact(`Unexpected error on ${c.req.method} ${c.req.path}: ${errorText(err)}`, secrets));
}
