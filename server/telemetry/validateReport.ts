// Reads an app-health report. The route takes no token, so everything is capped: names,
// numbers, texts and the error count. Extra entries are dropped, not refused, so one odd
// counter does not cost the phone its whole report.
import { bodyRecord } from '../http/jsonBody.ts';
import { daysParam, one, type Query } from '../http/queryParams.ts';

export interface HealthReport {
  ver: string;
  day: string;
  install: string;
  platform: 'apk' | 'web' | '';
  events: Map<string, number>;
  errors: { msg: string; place: string }[];
}

export const MAX_EVENT_NAMES = 60;
export const MAX_ERRORS = 20;
const NAME = /^[A-Za-z0-9_.:-]{1,60}$/;
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const INSTALL = /^[A-Za-z0-9_-]{1,80}$/;

function isoDay(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

export function validateReport(body: unknown, now: number): HealthReport {
  const b = bodyRecord(body, 'The report');
  const ver = typeof b.v === 'string' ? b.v.slice(0, 40) : '';
  // The phone's own day, unless it is far from the server's (a wrong clock).
  let day = isoDay(now);
  if (typeof b.day === 'string' && DAY_TEXT.test(b.day)) {
    const t = Date.parse(b.day + 'T12:00:00Z');
    if (Number.isFinite(t) && Math.abs(t - now) < 2.5 * 86_400_000) day = b.day;
  }
  const install = typeof b.install === 'string' && INSTALL.test(b.install) ? b.install : '';
  const platform =
    b.platform === 'host' || b.platform === 'apk'
      ? 'apk'
      : b.platform === 'browser' || b.platform === 'web'
        ? 'web'
        : '';
  const events = new Map<string, number>();
  if (typeof b.events === 'object' && b.events !== null && !Array.isArray(b.events)) {
    for (const [name, n] of Object.entries(b.events)) {
      if (events.size >= MAX_EVENT_NAMES) break;
      if (!NAME.test(name) || typeof n !== 'number' || !Number.isFinite(n) || n <= 0) continue;
      events.set(name, Math.min(Math.floor(n), 1_000_000));
    }
  }
  const errors: HealthReport['errors'] = [];
  if (Array.isArray(b.errors)) {
    for (const e of b.errors.slice(0, MAX_ERRORS)) {
      if (typeof e !== 'object' || e === null) continue;
      const r = e as Record<string, unknown>;
      const msg = typeof r.msg === 'string' ? r.msg.slice(0, 300) : '';
      if (!msg) continue;
      errors.push({ msg, place: typeof r.place === 'string' ? r.place.slice(0, 120) : '' });
    }
  }
  return { ver, day, install, platform, events, errors };
}

export function validateUsageQuery(q: Query): { days: number } {
  return { days: daysParam(one(q, 'days')) };
}
