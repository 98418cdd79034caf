// Takes app-health reports and reads the owner's app health page from them. A phone counts
// once per day by its install id; its platform tells the Android app from a browser.
import { createHash } from 'node:crypto';
import type { Db } from '../db/openDb.ts';
import { hitCounter } from '../db/throttle.ts';
import {
  activeByDay,
  addErrors,
  addFeatureCounts,
  errorTotals,
  featureTotals,
  recordActive,
  versionsSeen,
  type ErrorCount,
} from '../db/telemetry.ts';
import { ApiError } from '../http/ApiError.ts';
import { TELEMETRY_PER_ADDRESS, TELEMETRY_WINDOW_MS } from '../auth/limits.ts';
import type { UserRow } from '../db/users.ts';
import type { HealthReport } from './validateReport.ts';

/**
 * The comparison is strict, so a count equal to the limit still passes. The key's prefix keeps
 * these counts apart from others in the same counter.
 */
export async function checkReportRate(db: Db, address: string, now: number): Promise<void> {
  if ((await hitCounter(db, `tel-addr:${address}`, now, TELEMETRY_WINDOW_MS)) > TELEMETRY_PER_ADDRESS)
    throw new ApiError('THROTTLED', 'Too many reports from this address. Try again later.');
}

export async function takeReport(db: Db, r: HealthReport, now: number): Promise<void> {
  // A report without an install id or platform counts no phone, but its features and errors are
  // still added.
  if (r.install && r.platform) await recordActive(db, r.day, r.install, r.platform, r.ver);
  await addFeatureCounts(db, r.day, r.events);
  // Repeats within one report are folded first: three equal errors become one entry with `n` 3.
  const merged = new Map<string, ErrorCount>();
  for (const e of r.errors) {
    // The line break keeps place and message apart, so "a" with "bc" and "ab" with "c" hash
    // differently.
    const ekey = createHash('sha256')
      .update(e.place + '\n' + e.msg)
      .digest('hex')
      .slice(0, 32);
    const m = merged.get(ekey);
    if (m) m.n++;
    else merged.set(ekey, { ekey, msg: e.msg, place: e.place, n: 1 });
  }
  await addErrors(db, r.day, r.ver, [...merged.values()], now);
}

/**
 * Days are cut in UTC, whatever the server's time zone.
 */
function dayText(t: number): string {
  return new Date(t).toISOString().slice(0, 10);
}

/**
 * Numeric comparison puts 1.10 after 1.9; plain text order would reverse them.
 */
function compareVersions(a: string, b: string): number {
  return a.localeCompare(b, 'en', { numeric: true });
}

export async function healthFigures(db: Db, asker: UserRow, days: number, now: number) {
  if (asker.role !== 'owner') throw new ApiError('FORBIDDEN', 'Only the owner can see this.');
  // Today is one of the days, so 7 days start 6 days back.
  const fromDay = dayText(now - (days - 1) * 86_400_000);
  const [act, feats, errs, vers] = await Promise.all([
    activeByDay(db, fromDay),
    featureTotals(db, fromDay),
    errorTotals(db, fromDay),
    versionsSeen(db, fromDay),
  ]);

  // A day without any row gets no entry, not a zero.
  const byDay = new Map<string, { day: string; apk: number; web: number }>();
  for (const r of act) {
    const d = byDay.get(r.day) ?? { day: r.day, apk: 0, web: 0 };
    // Anything other than `apk` counts as web.
    if (r.platform === 'apk') d.apk += Number(r.n);
    else d.web += Number(r.n);
    byDay.set(r.day, d);
  }
  const active = [...byDay.values()].sort((a, b) => a.day.localeCompare(b.day));
  const features = feats
    .map((f) => ({ name: f.name, n: Number(f.n) }))
    .sort((a, b) => b.n - a.n || a.name.localeCompare(b.name));

  // Rows with the same key are joined across versions; message and place come from the first one
  // met.
  const grouped = new Map<string, { msg: string; place: string; vers: Set<string>; n: number; last: number }>();
  for (const e of errs) {
    const g = grouped.get(e.ekey) ?? { msg: e.msg, place: e.place, vers: new Set<string>(), n: 0, last: 0 };
    if (e.ver) g.vers.add(e.ver);
    g.n += Number(e.n);
    g.last = Math.max(g.last, Number(e.last));
    grouped.set(e.ekey, g);
  }
  // Sorting comes before the cut, so the 100 kept are those seen most recently.
  const errors = [...grouped.values()]
    .sort((a, b) => b.last - a.last)
    .slice(0, 100)
    .map((g) => ({
      msg: g.msg,
      place: g.place,
      // A list, newest first; the phone joins it for display.
      vers: [...g.vers].sort(compareVersions).reverse(),
      n: g.n,
      last: g.last,
    }));
  // Latest day seen first; on the same day the higher version leads, hence the swapped arguments.
  const versions = vers
    .sort((a, b) => String(b.lastDay).localeCompare(String(a.lastDay)) || compareVersions(b.ver, a.ver))
    .map((v) => ({ ver: v.ver }));
  return { days, active, features, errors, versions };
}
