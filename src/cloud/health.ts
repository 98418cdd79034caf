// `RLStats`, the app-health counters: how often the main features are used and which
// errors happened, sent now and then without a login. Only event names and numbers go,
// and error texts are scrubbed before they are even stored.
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

export const APP_VERSION = '0.1.0';
const FIRST_SEND_MS = 30_000;
const SEND_EVERY_MS = 15 * 60_000;
const REPORT_LIMIT_MS = 20_000;

let state: HealthState = readHealth(lsRead<unknown>(STORAGE_KEYS.healthState, null));
let inFlight = false;

const store = () => lsWrite(STORAGE_KEYS.healthState, state);

export function count(name: string, n = 1): void {
  addCount(state, name, n);
  store();
}

export function captureError(msg: unknown, place: unknown): void {
  addError(state, { msg: scrub(String(msg ?? '')), place: scrub(String(place ?? '')) });
  store();
}

export async function send(base = API): Promise<void> {
  if (!base || inFlight || (typeof navigator !== 'undefined' && navigator.onLine === false)) return;
  if (!hasAnything(state)) return;
  inFlight = true;
  const taken = state;
  state = emptyHealth();
  store();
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
  if (!delivered(status)) {
    putBack(state, taken);
    store();
  }
  inFlight = false;
}

export const RLStats = { count, send: () => send() };

/** Errors caught where they escape, and a report now and then; `track` counts through `count`. */
export function installHealth(): void {
  (globalThis as { RLStats?: typeof RLStats }).RLStats = RLStats;
  addEventListener('error', (e) => captureError(e.message, `${e.filename?.split('/').pop() ?? ''}:${e.lineno ?? ''}`));
  addEventListener('unhandledrejection', (e) => {
    const r = (e as PromiseRejectionEvent).reason;
    captureError(r instanceof Error ? r.message : r, 'promise');
  });
  if (!API) return;
  setTimeout(() => void send(), FIRST_SEND_MS);
  setInterval(() => void send(), SEND_EVERY_MS);
}

/** For tests: the waiting state. */
export const healthState = (): HealthState => state;
