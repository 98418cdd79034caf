// One hand-over of 500 incoming leads (450 new, 50 repeat enquiries written without
// their country code) merged into lists of 10,000 and 50,000 leads: the ids and numbers
// are looked up through a walk of the list, not a scan per lead.
import { genDb, genPhone } from './gen';
import { median, report } from './lib';
import { db, replaceDb } from '../src/store/db';
import { addIncoming } from '../src/sources/addIncoming';
import { rng } from '../dev/testing/seededRandom';
import type { Lead } from '../src/store/types';

/**
 * Times addIncoming alone, with the same batch in every round, and reports a median for each list
 * size. Before each round the shared db gets its starting leads back, outside the timed span, so
 * one round's merge does not turn the next round's new leads into repeats.
 */
export const names = ['incomingMerge'];
const SIZES = [10_000, 50_000];
const TARGET_MS = 50;
const BATCH = 500;
const REPEATS = 50;
const CITIES = ['Dubai', 'Pune', 'Sydney', '', 'Mumbai'];

function batch(leads: readonly Lead[]): unknown[] {
  const r = rng(11);
  const out: unknown[] = [];
  const indian = leads.filter((l) => l.phone.startsWith('+91'));
  for (let i = 0; i < BATCH; i++) {
    const repeat = i % (BATCH / REPEATS) === 0;
    // Every tenth row is a repeat: i = 10 takes entry 370, modulo the count of +91 leads, and
    // swaps its +91 for a leading 0. At least one such lead must exist.
    const phone = repeat
      ? '0' + indian[(i * 37) % indian.length].phone.slice(3)
      : i % 3
        ? genPhone(r)
        : genPhone(r)
            .replace(/^\+9715/, '05')
            .replace(/^\+91/, '');
    out.push({
      id: 'fb_' + i.toString(36) + Math.floor(r() * 1e9).toString(36),
      name: `Lead ${i}`,
      phone,
      email: '',
      city: CITIES[i % CITIES.length],
      form: 'Spring offer',
      src: 'Meta',
      created: Date.now() - i * 1000,
      extra: { 'Budget?': '50 lakh', 'When can we call?': 'Evening' },
    });
  }
  return out;
}

export async function run(): Promise<void> {
  for (const n of SIZES) {
    const base = genDb(n);
    replaceDb(base);
    const leads = base.leads.slice();
    const saved = leads.map((l) => ({ l, history: l.history, alt: l.alt }));
    const list = batch(leads);
    const times: number[] = [];
    for (let i = 0; i < 13; i++) {
      db.leads = leads.slice();
      // The sliced list still shares its lead objects, so their history and alt are reset too, as
      // copies that keep the saved arrays unchanged.
      for (const s of saved) {
        s.l.history = s.history.slice();
        if (s.alt) s.l.alt = s.alt.slice();
        else delete s.l.alt;
      }
      const t0 = performance.now();
      const res = addIncoming(list, '91');
      const ms = performance.now() - t0;
      // Repeats may exceed 50, since a generated number can match a listed one.
      if (res.added + res.repeats !== BATCH || res.repeats < REPEATS)
        throw new Error(`merge gave ${res.added} new and ${res.repeats} repeats`);
      // Rounds 0 to 2 are warm-up, leaving ten timings.
      if (i >= 3) times.push(ms);
    }
    report({
      name: 'incomingMerge',
      n,
      median_ms: median(times),
      target_ms: n === 50_000 ? TARGET_MS : undefined,
      batch: BATCH,
    });
  }
}
