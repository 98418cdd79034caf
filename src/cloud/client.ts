// The cloud client: login, the session kept fresh, the account's access checked every
// 10 minutes, on every return to the foreground and when the network comes back, and
// after each good check a lead sync, which then keeps its own schedule (syncSchedule.ts).
// It meets the main app through `attach`'s three functions, and the footer's sync line
// and the resume step main.ts hands on.
import { hostCall, hostHas, inHost } from '../host/bridge';
import { now } from '../platform/clock';
import { STORAGE_KEYS } from '../platform/kv';
import { ask } from '../shell/ask';
import { toast } from '../shell/toast';
import { api, CloudError, codeOf, isOffline, reasonOf, statusOf } from './serverRequest';
import { CLOUD_ON, CONFIG } from './config';
import { closePanel, mount, screen, unlock } from './cloudOverlays';
import { showLogin } from './login';
import { lsRead, lsWrite } from './ls';
import {
  deviceId,
  dropSessionInMemory,
  lastStatus,
  readUser,
  role,
  session,
  setSession,
  setStatus,
  statusOk,
  type Status,
} from './state';
import {
  deletedAt,
  dropSyncState,
  hashesReady,
  loadCursor,
  loadHashes,
  loadLastSynced,
  loadSyncState,
  saveCursor,
  saveHashes,
  saveLastSynced,
} from './syncState';
import { collectChanges, runSync, type SyncIO, type SyncLead } from './syncRun';
import { syncSchedule, type RunEnd } from './syncSchedule';
import { syncTracker } from './syncSince';
import { syncLine, SYNC_TEXTS, type SyncStanding } from './syncLine';
import { drawSide } from '../shell/side';
import { isShown } from '../shell/overlays';
import { leadHash } from './leadHash';
import { db, isWriting } from '../store/db';
import { normalizeLead } from '../store/normalize';
import { dropCachedAnswers } from './offlineCache';

export type Attach = { getLeads: () => unknown[]; setLeads: (leads: unknown[]) => void; render: () => void };

export const CHECK_EVERY = 10 * 60_000;
export const RENEW_AFTER = 86_400_000;

export const TEXTS = {
  offline: 'No internet connection',
  blocked: 'This account has been blocked. Contact your admin.',
  wrong: 'Wrong email or password',
  server: (m: string) => `Server problem: ${m}`,
  googleHostOnly: 'Google login works in the Android app',
  googleFailed: 'Google sign-in failed. Try again or use email.',
  noAccount: (email: string) => `There's no Ringlane account for ${email}. Ask your admin to add this email.`,
  again: 'Please log in again',
  logoutQ: 'Log out? Leads on this phone will be removed (they stay saved on the server).',
  logoutOffline: 'Your latest changes are not on the server yet. Log out again when you are online.',
};

let attached: Attach | null = null;

// ---- the screens ---------------------------------------------------------------

function lock(reason: string): void {
  const blocked = reason === 'blocked';
  screen(
    blocked ? 'Access removed' : 'No access',
    blocked ? 'Your admin has turned off access for this account.' : 'Contact your admin.',
    [
      { label: 'Retry', fn: () => void check(), primary: true },
      { label: 'Log out', fn: () => void logout(true) },
    ],
  );
}

/**
 * A team page's request found this account's access refused (api.ts tells it), as a sync
 * run or a check can: no further run starts until a check answers ok again, and the lock
 * stands over the panel, which it closes.
 */
export function refused(reason: string): void {
  setStatus({ ...(lastStatus() ?? {}), ok: false, reason }, false);
  lock(reason);
}

const reasonIn = (s: Status | null): string => (typeof s?.reason === 'string' ? s.reason : '');

function login(message = ''): void {
  showLogin(message, {
    password: passwordLogin,
    google: CONFIG.googleClientId ? googleLogin : null,
  });
}

// ---- login ---------------------------------------------------------------------

type LoginAnswer = Record<string, unknown>;

async function signedIn(answer: LoginAnswer): Promise<void> {
  const user = readUser(answer.record);
  setSession({ token: typeof answer.token === 'string' ? answer.token : '', user, at: now() });
  const last = lsRead<unknown>(STORAGE_KEYS.cloudLastUser, null);
  if (typeof last === 'string' && last && last !== user.id && attached) {
    // Another person on this phone starts clean and gets their own leads from the server.
    attached.setLeads([]);
    attached.render();
    dropSyncState();
  }
  lsWrite(STORAGE_KEYS.cloudLastUser, user.id);
  // Whoever logs in sees no answer kept from before, their own or anyone's.
  await dropCachedAnswers();
  await check();
}

export async function passwordLogin(email: string, password: string): Promise<string | null> {
  dropSessionInMemory();
  try {
    const a = await api('POST', '/api/collections/users/auth-with-password', { identity: email, password });
    await signedIn(a);
    return null;
  } catch (e) {
    if (isOffline(e)) return TEXTS.offline;
    if (reasonOf(e) === 'blocked') return TEXTS.blocked;
    const status = statusOf(e);
    if (status === 429) return (e as Error).message;
    if (status !== null && status >= 500) return TEXTS.server((e as Error).message);
    return TEXTS.wrong;
  }
}

type GoogleAnswer = { idToken?: unknown; email?: unknown; error?: unknown } | null;

// The sign-in waiting for the host's answer; a later one takes the answer's place.
let googleWaiting: ((r: GoogleAnswer) => void) | null = null;

/** The host's answer to a Google sign-in (its onGoogleSignIn callback). */
export function onGoogleSignIn(r: unknown): void {
  const answer = googleWaiting;
  googleWaiting = null;
  answer?.(typeof r === 'object' && r !== null ? (r as GoogleAnswer) : null);
}

function askGoogle(): Promise<GoogleAnswer> {
  return new Promise((resolve) => {
    googleWaiting = resolve;
    try {
      hostCall('googleSignIn', CONFIG.googleClientId);
    } catch {
      resolve(null);
    }
  });
}

export async function googleLogin(): Promise<string | null> {
  if (!inHost() || !hostHas('googleSignIn')) return TEXTS.googleHostOnly;
  const r = await askGoogle();
  const token = typeof r?.idToken === 'string' ? r.idToken : '';
  if (!token) return r?.error === 'cancelled' ? '' : TEXTS.googleFailed;
  const email = typeof r?.email === 'string' && r.email ? r.email : 'this Google account';
  dropSessionInMemory();
  try {
    const a = await api('POST', '/api/ringlane/google', { idToken: token });
    await signedIn(a);
    return null;
  } catch (e) {
    if (isOffline(e)) return TEXTS.offline;
    if (codeOf(e) === 'NO_ACCOUNT') return TEXTS.noAccount(email);
    if (reasonOf(e) === 'blocked') return TEXTS.blocked;
    return TEXTS.googleFailed;
  }
}

// ---- the session ---------------------------------------------------------------

/** A session is renewed once it is a day old. */
export const needsRenewal = (at: number, t: number): boolean => t - at >= RENEW_AFTER;

/** Only a refused session ends the check; any other renewal failure waits for the next one. */
export const renewalFailureEndsCheck = (status: number | null): boolean => status === 401 || status === 403;

async function refreshToken(): Promise<void> {
  const s = session();
  if (!s || !needsRenewal(s.at, now())) return;
  try {
    const a = await api('POST', '/api/collections/users/auth-refresh');
    if (typeof a.token === 'string' && a.token)
      setSession({ token: a.token, user: readUser(a.record ?? s.user), at: now() });
  } catch (e) {
    if (renewalFailureEndsCheck(statusOf(e))) throw e;
  }
}

function forgetSession(): void {
  setSession(null);
  login(TEXTS.again);
}

export async function check(): Promise<void> {
  // Only the tab that writes checks and syncs: another tab's answer could not be stored.
  if (!isWriting()) return;
  if (!session()) {
    login();
    return;
  }
  try {
    await refreshToken();
    const st = await api('GET', `/api/ringlane/status?device=${encodeURIComponent(deviceId())}`);
    setStatus(st);
    if (st.ok !== true) {
      lock(reasonIn(st));
      return;
    }
    unlock();
    void sync();
  } catch (e) {
    if (statusOf(e) === 401) return forgetSession();
    const reason = reasonOf(e);
    if (reason) return lock(reason);
    if (statusOk()) {
      unlock();
      // The run fails too and so marks the server unreachable and sets the next try.
      void sync();
    } else lock(reasonIn(lastStatus()));
  }
}

// ---- the sync --------------------------------------------------------------------

// Why the last run failed (null when it completed), for logout to tell a refusal from a
// lost connection, and for "Sync now" to say what happened.
let lastError: unknown = null;
// The last run failed for want of the server; the schedule tries again.
let failing = false;
const watchers = new Map<string, () => void>();

/** Tells `fn` after every run; a later watcher of the same name takes its place. */
export function watchSync(name: string, fn: () => void): void {
  watchers.set(name, fn);
}

const tell = () => {
  for (const fn of watchers.values()) fn();
};

const stageInfo = () => db.stages.map((st) => ({ name: st.name, tone: st.tone, closed: st.closed === true }));

// The runs ask the store what changed since the last one that caught up.
const tracker = syncTracker();

function syncIO(a: Attach): SyncIO {
  return {
    device: deviceId(),
    now,
    getLeads: () => a.getLeads() as SyncLead[],
    setLeads: (leads) => a.setLeads(leads),
    render: () => a.render(),
    loadHashes,
    saveHashes,
    loadCursor,
    saveCursor,
    deletedAt,
    hash: leadHash,
    changedSince: (leads, map) => tracker.since(leads, map),
    caughtUp: tracker.caughtUp,
    // Records arrive as the store keeps them (setLeads normalises the whole list again).
    normalise: (lead) => normalizeLead(lead) as unknown as SyncLead,
    // The stage list goes along, so the team's figures tell won, lost and open by this
    // phone's own stages rather than by their names.
    post: (body) => api('POST', '/api/ringlane/sync', { ...body, stages: stageInfo() }),
  };
}

async function run(a: Attach): Promise<RunEnd> {
  lastError = null;
  try {
    await loadSyncState();
    await runSync(syncIO(a));
    saveLastSynced(now());
    failing = false;
    return 'ok';
  } catch (e) {
    lastError = e;
    failing = false;
    if (statusOf(e) === 401) forgetSession();
    else if (reasonOf(e)) refused(reasonOf(e));
    else {
      failing = true;
      return 'failed';
    }
    return 'stopped';
  } finally {
    tell();
  }
}

const schedule = syncSchedule(
  () => {
    const a = attached;
    return a && session() && statusOk() && isWriting() ? run(a) : Promise.resolve<RunEnd>('stopped');
  },
  () => document.visibilityState === 'hidden',
);

/** One sync run (after the one under way, if any); true when it completed without error. */
export async function sync(): Promise<boolean> {
  return (await schedule.runNow()) === 'ok';
}

/** Every save tells the client; a burst of saves makes one run 3 s after the last. */
export function changed(): void {
  if (!CLOUD_ON || !isWriting()) return;
  schedule.changed();
}

/** Leads changed here that the server has not acknowledged; null until its record is read. */
export function waitingChanges(): number | null {
  const a = attached;
  if (!a || !hashesReady()) return null;
  const leads = a.getLeads() as SyncLead[];
  const map = loadHashes();
  return collectChanges(leads, map, now(), leadHash, tracker.since(leads, map, false)).changes.length;
}

const syncStanding = (): SyncStanding => ({ lastGood: loadLastSynced(), failing, waiting: waitingChanges() });

/** The sync's line for the footer and the Account page. */
export const syncText = (): string => syncLine(syncStanding());

/** "Sync now": runs, and says what happened. */
export async function syncNow(): Promise<string> {
  if (await sync()) return SYNC_TEXTS.done;
  if (!session()) return TEXTS.again;
  if (!statusOk()) return reasonIn(lastStatus()) === 'blocked' ? TEXTS.blocked : SYNC_TEXTS.refused;
  const e = lastError;
  const status = statusOf(e);
  if (e === null || isOffline(e) || status === null) return SYNC_TEXTS.noServer;
  if (status >= 500) return TEXTS.server((e as Error).message);
  return (e as Error).message;
}

// ---- logout ----------------------------------------------------------------------

export async function logout(confirm: boolean): Promise<void> {
  if (confirm && !(await ask(TEXTS.logoutQ, { yes: 'Log out' }))) return;
  // Changes made on this phone go up first. A run that cannot go for want of access or a
  // session has nothing it could save; a run lost to the network or a server error keeps
  // everything as it is, so no change on the phone is lost by logging out.
  await schedule.settled();
  let ok = true;
  if (attached && session() && statusOk()) {
    ok = await sync();
    if (!ok) ok = statusOf(lastError) === 401 || !!reasonOf(lastError);
  }
  if (!ok) {
    toast(TEXTS.logoutOffline);
    return;
  }
  // The server ends the session too, so the token is worth nothing after this phone lets it
  // go. Best effort and not waited for: the request carries the token already, and a phone
  // offline or a server away still logs out here.
  if (session()) api('POST', '/api/ringlane/logout').catch(() => {});
  setSession(null);
  setStatus(null);
  dropSyncState();
  attached?.setLeads([]);
  attached?.render();
  closePanel();
  await dropCachedAnswers();
  login();
}

// ---- start -----------------------------------------------------------------------

export function attach(rec: Attach): void {
  attached = rec;
  if (CLOUD_ON && statusOk()) void sync();
}

// One check at a time: a return to the app may come as the host's resume and the page's
// visibility both.
let checking: Promise<void> | null = null;

function checkOnce(): Promise<void> {
  checking ??= check().finally(() => {
    checking = null;
  });
  return checking;
}

/** The host's resume step: back in the foreground. */
export function cloudOnResume(): void {
  if (CLOUD_ON) void checkOnce();
}

let checkTimer: ReturnType<typeof setInterval> | undefined;

/**
 * Another tab writes now: no timed run, check or pull goes from this one (the return to
 * the front and the network coming back find `check` refusing too).
 */
export function stopCloud(): void {
  clearInterval(checkTimer);
  checkTimer = undefined;
  schedule.stop();
}

export function start(): void {
  if (!CLOUD_ON) return;
  mount();
  if (!session()) login();
  else if (!statusOk()) screen('Ringlane', 'Checking your account…');
  watchSync('side', () => {
    const side = document.getElementById('side');
    if (side && isShown(side)) drawSide();
  });
  void checkOnce();
  checkTimer = setInterval(() => void checkOnce(), CHECK_EVERY);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') void checkOnce();
  });
  addEventListener('online', () => void checkOnce());
}

export { role, lastStatus, CloudError };
