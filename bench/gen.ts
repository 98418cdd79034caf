// Realistic databases for benchmarks: Indian, UAE and Australian numbers written the
// ways people write them, the default stages and labels, follow-ups of every kind around
// today, and 20 history entries per lead (or as many as asked). Seeded, so every run measures the same data.
import { freshDefault } from '../src/store/defaults';
import { DAY, HOUR, MIN } from '../src/time/units';
import type { Db, HistoryEntry, Lead } from '../src/store/types';
import { rng } from '../dev/testing/seededRandom';

const FIRST = [
  'Asha',
  'Ravi',
  'Meera',
  'Arjun',
  'Fatima',
  'Omar',
  'Chloe',
  'Liam',
  'Priya',
  'Vikram',
  'Sara',
  'Noah',
  'Aisha',
  'Kiran',
  'Zara',
];
const LAST = [
  'Rao',
  'Sharma',
  'Iyer',
  'Khan',
  'Al Mansoori',
  'Smith',
  'Nguyen',
  'Patel',
  'Das',
  'Menon',
  'Brown',
  'Haddad',
];
const CITIES = ['Mumbai', 'Pune', 'Delhi', 'Bengaluru', 'Dubai', 'Abu Dhabi', 'Sydney', 'Melbourne', 'Chennai', ''];
const SOURCES = ['Meta ads', 'Google Ads', 'Walk-in', 'Referral', 'Website', ''];
const NOTES = [
  'Asked for the brochure',
  'Busy, call after 6',
  'Interested in the weekend batch',
  'Wants a discount',
  'Will discuss with family',
];

export function genPhone(r: () => number): string {
  const d = (n: number) => Array.from({ length: n }, () => Math.floor(r() * 10)).join('');
  const k = r();
  // The first digit is 6 to 9, as in Indian mobiles: a draw of 0.5 gives 6 + 2 = 8, and nine more
  // digits make ten.
  if (k < 0.6) return '+91' + (6 + Math.floor(r() * 4)) + d(9);
  if (k < 0.8) return '+9715' + d(8);
  return '+614' + d(8);
}

/**
 * n leads. A follow-up already past has rung and been answered (`notified`), as on a phone
 * in daily use, so no alarm takes the screen from a benchmark. (The hand-over to the host's
 * alarms, the one reminder benchmark, does not read it.)
 */
export function genDb(n: number, seed = 7, historyLength = 20): Db {
  const r = rng(seed);
  const db = freshDefault();
  const now = Date.now();
  const stages = db.stages.map((s) => s.name);
  const labels = db.labels.map((l) => l.name);
  const pick = <T>(xs: T[]) => xs[Math.floor(r() * xs.length)];
  for (let i = 0; i < n; i++) {
    const created = now - Math.floor(r() * 120) * DAY - Math.floor(r() * 10) * HOUR;
    const history: HistoryEntry[] = [];
    let t = now - Math.floor(r() * 5) * HOUR;
    for (let h = 0; h < historyLength; h++) {
      const k = pick(['call', 'result', 'note', 'follow', 'stage', 'label']);
      const x =
        k === 'call'
          ? 'Called'
          : k === 'result'
            ? pick(['Connected', 'Not picked', 'Busy'])
            : k === 'note'
              ? pick(NOTES)
              : k === 'follow'
                ? 'Reminder: Tomorrow, 10:00 AM'
                : k === 'stage'
                  ? 'New → Called'
                  : '+Hot';
      history.push(k === 'result' ? { t, k, x, d: Math.floor(r() * 300) } : { t, k, x });
      t -= Math.floor(r() * 3 * DAY);
    }
    const fu = r() < 0.6 ? now + Math.floor(((r() * 20 - 5) * DAY) / (5 * MIN)) * 5 * MIN : null;
    const lead: Lead = {
      id: 'L' + i.toString(36) + Math.floor(r() * 1e6).toString(36),
      name: `${pick(FIRST)} ${pick(LAST)}`,
      phone: genPhone(r),
      email: r() < 0.3 ? `lead${i}@example.com` : '',
      source: pick(SOURCES),
      city: pick(CITIES),
      stage: pick(stages),
      labels: r() < 0.5 ? [pick(labels)] : [],
      followUpAt: fu,
      fuKind: fu == null ? null : pick(['callback', 'meeting', 'retry'] as const),
      notified: fu != null && fu <= now,
      calls: Math.floor(r() * 8),
      attempts: Math.floor(r() * 3),
      lastCallAt: r() < 0.7 ? now - Math.floor(r() * 30) * DAY : null,
      lastResult: pick(['', 'Connected', 'Not picked', 'Busy', 'Switched off']),
      createdAt: created,
      updatedAt: created + HOUR,
      history,
      phoneRaw: '',
      pguess: false,
      pcheck: false,
      cityAuto: false,
    };
    if (r() < 0.02) lead.missedAt = now - Math.floor(r() * 2 * DAY);
    db.leads.push(lead);
  }
  return db;
}
