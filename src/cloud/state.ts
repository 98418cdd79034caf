// The cloud client's own state: the session and the last status answer, loaded from the
// phone's storage when the module loads, and the device id, made once for good.
import { now } from '../platform/clock';
import { STORAGE_KEYS } from '../platform/kv';
import { lsDrop, lsRead, lsWrite } from './ls';
import { textOf } from '../store/textOf';

export type CloudUser = { id: string; name: string; email: string };
export type Session = { token: string; user: CloudUser; at: number };
export type Status = { ok?: unknown; reason?: unknown; role?: unknown; email?: unknown } & Record<string, unknown>;

export function readUser(v: unknown): CloudUser {
  const r = typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  return { id: textOf(r.id), name: textOf(r.name), email: textOf(r.email) };
}

/** A stored session, or null when what is stored cannot be one. */
export function readSession(v: unknown): Session | null {
  if (typeof v !== 'object' || v === null) return null;
  const r = v as Record<string, unknown>;
  if (!textOf(r.token)) return null;
  const at = typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : 0;
  return { token: textOf(r.token), user: readUser(r.user), at };
}

const readStatus = (v: unknown): Status | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Status) : null;

let current: Session | null = readSession(lsRead<unknown>(STORAGE_KEYS.cloudAuth, null));
let status: Status | null = readStatus(lsRead<unknown>(STORAGE_KEYS.cloudStatus, null));

export const session = (): Session | null => current;
export const lastStatus = (): Status | null => status;

export function setSession(s: Session | null): void {
  current = s;
  if (s) lsWrite(STORAGE_KEYS.cloudAuth, s);
  else lsDrop(STORAGE_KEYS.cloudAuth);
}

/** Forgets the session in memory only, so the next request goes without a token. */
export function dropSessionInMemory(): void {
  current = null;
}

export function setStatus(s: Status | null, store = true): void {
  status = s;
  if (!store) return;
  if (s) lsWrite(STORAGE_KEYS.cloudStatus, s);
  else lsDrop(STORAGE_KEYS.cloudStatus);
}

/** The last status answer lets the app be used. */
export const statusOk = (): boolean => status?.ok === true;

export function role(): string | undefined {
  const r = status?.role;
  return typeof r === 'string' && r ? r : undefined;
}

const randomPart = (n: number): string => {
  const bytes = crypto.getRandomValues(new Uint8Array(n));
  return Array.from(bytes, (b) => (b % 36).toString(36)).join('');
};

/** "d", the time in base 36, up to 8 random base-36 characters. */
export function makeDeviceId(t: number): string {
  return 'd' + t.toString(36) + randomPart(8);
}

export function deviceId(): string {
  const stored = lsRead<unknown>(STORAGE_KEYS.cloudDevice, null);
  if (typeof stored === 'string' && /^d[0-9a-z]{1,30}$/.test(stored)) return stored;
  const id = makeDeviceId(now());
  lsWrite(STORAGE_KEYS.cloudDevice, id);
  return id;
}

/** For tests: the state as a fresh load would find it. */
export function reloadState(): void {
  current = readSession(lsRead<unknown>(STORAGE_KEYS.cloudAuth, null));
  status = readStatus(lsRead<unknown>(STORAGE_KEYS.cloudStatus, null));
}
