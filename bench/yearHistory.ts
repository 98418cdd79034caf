// The benchmark databases with a year of history: each lead's 20 entries spread over the
// last 365 days, newest first as the app writes them, the lead made before its first
// entry. Seeded, like genDb beneath it.
import { rng } from '../dev/testing/seededRandom';
import { DAY } from '../src/time/units';
import type { Db } from '../src/store/types';
import { genDb } from './gen';

export function genYearDb(n: number, seed = 11): Db {
  const db = genDb(n, seed);
  const r = rng(seed + 1);
  const now = Date.now();
  for (const l of db.leads) {
    const times = l.history.map(() => now - Math.floor(r() * 365 * DAY)).sort((a, b) => b - a);
    l.history.forEach((e, i) => {
      e.t = times[i];
      if (e.k === 'stage') e.x = r() < 0.5 ? 'New → Called' : 'Called → Interested';
    });
    l.createdAt = Math.min(l.createdAt, times[times.length - 1] - Math.floor(r() * 7 * DAY));
  }
  return db;
}
