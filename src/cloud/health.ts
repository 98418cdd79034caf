// `RLStats`, the app-health counters: how often the main features are used and which
// errors happened, sent now and then without a login. Only event names and numbers go,
// and error texts are scrubbed before they are even stored.
//
// The counts wait in localStorage, which every tab of the app shares: each count reads,
// adds and writes them back at once, so two tabs never write over each other's counts, and
// only the tab that writes the database sends them (a covered tab says nothing).
import { inHost } from '../host/bridge';
import { now } from '../platform/clock';
import { STORAGE_KEYS } from '../platform/kv';
import { fetchText } from '../platform/net';
import { isoDay } from '../time/isoDay';
import { API } from './config';
import {
  addCount,
  addError,
  delivered,
  emptyHealth,
  hasAnything,
  putBack,
  readHealth,
  scrub,
  type HealthState,
} from './healthRules';
import { lsRead, lsWrite } from './ls';
import { deviceId } from './state';
import { isWriting } from '../store/db';

export const APP_VERSION = '0.1.0';
const FIRST_SEND_MS = 30_000;
const SEND_EVERY_MS = 15 * 60_000;
const REPORT_LIMIT_MS = 20_000;

let inFlight = false;

const stored = (): HealthState => readHealth(lsRead<unknown>(STORAGE_KEYS.healthState, null));
const store = (s: HealthState) => lsWrite(STORAGE_KEYS.healthState, s);

function change(fn: (s: HealthState) => void): void {
  const s = stored();
  fn(s);
  store(s);
}

export function count(name: string, n = 1): void {
  change((s) => addCount(s, name, n));
}

export function captureError(msg: unknown, place: unknown): void {
  change((s) => addError(s, { msg: scrub(String(msg ?? '')), place: scrub(String(place ?? '')) }));
}

export async function send(base = API): Promise<void> {
  if (!base || inFlight || !isWriting() || (typeof navigator !== 'undefined' && navigator.onLine === false)) return;
  const taken = stored();
  if (!hasAnything(taken)) return;
  inFlight = true;
  store(emptyHealth());
  const report = {
    v: APP_VERSION,
    day: isoDay(now()),
    install: deviceId(),
    platform: inHost() ? 'host' : 'browser',
    events: taken.events,
    errors: taken.errors,
  };
  let status: number | null = null;
  try {
    const a = await fetchText(
      base + '/api/ringlane/telemetry',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(report),
        keepalive: true,
      },
      REPORT_LIMIT_MS,
    );
    status = a.status;
  } catch {
    status = null;
  }
  if (!delivered(status)) change((s) => putBack(s, taken));
  inFlight = false;
}

export const RLStats = { count, send: () => send() };

/** Errors caught where they escape, from the page's start; `track` counts through `count`. */
export function installHealth(): void {
  (globalThis as { RLStats?: typeof RLStats }).RLStats = RLStats;
  addEventListener('error', (e) => captureError(e.message, `${e.filename?.split('/').pop() ?? ''}:${e.lineno ?? ''}`));
  addEventListener('unhandledrejection', (e) => {
    const r = (e as PromiseRejectionEvent).reason;
    captureError(r instanceof Error ? r.message : r, 'promise');
  });
}

let firstTimer: ReturnType<typeof setTimeout> | undefined;
let everyTimer: ReturnType<typeof setInterval> | undefined;

/** A report now and then, from the tab that writes once it does. */
export function startHealthReports(): void {
  if (!API || everyTimer !== undefined) return;
  firstTimer = setTimeout(() => void send(), FIRST_SEND_MS);
  everyTimer = setInterval(() => void send(), SEND_EVERY_MS);
}

/** Another tab writes now: the reports go from there. */
export function stopHealthReports(): void {
  clearTimeout(firstTimer);
  clearInterval(everyTimer);
  firstTimer = everyTimer = undefined;
}

/** For tests: the waiting state. */
export const healthState = (): HealthState => stored();
