// The slot search against a full book: 10,000 leads with follow-ups, most of them packed
// into every working slot from tomorrow on, so the search has to walk some eighty
// working days before it finds room.
import { nextFreeSlot } from '../src/calling/followups';
import { now } from '../src/platform/clock';
import { db, replaceDb } from '../src/store/db';
import { freshDefault } from '../src/store/defaults';
import { MIN } from '../src/time/units';
import { newLead } from '../src/store/leads';
import type { FuKind } from '../src/store/types';
import { report, timeMedian } from './lib';

export const names = ['nextFreeSlot'];

const N = 10_000;
const PACKED = 9_000;
const KINDS: FuKind[] = ['retry', 'callback', 'meeting'];

/** Calendar day `n` days from today at 10:00, walked by date so clock changes cannot shift it. */
const tenOn = (today: Date, n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() + n, 10);

function seed(): void {
  replaceDb(freshDefault());
  const stages = db.stages.map((s) => s.name);
  const today = new Date();
  let day = 0;
  let slotStart = 0;
  let minute = 9 * 60; // forces the first working day to be picked
  for (let i = 0; i < N; i++) {
    const lead = newLead({ name: `Lead ${i}`, phone: `+9198${10_000_000 + i}` });
    if (i < PACKED) {
      // Every 5-minute slot of 10:00–18:55 from tomorrow on, Sundays skipped.
      if (minute >= 9 * 60) {
        do day++;
        while (tenOn(today, day).getDay() === 0);
        slotStart = tenOn(today, day).getTime();
        minute = 0;
      }
      lead.followUpAt = slotStart + minute * MIN;
      minute += 5;
    } else {
      // The rest spread over the past month and the next half year, some in closed stages.
      const spread = ((i * 0.618034) % 1) * 210 - 30;
      lead.followUpAt = today.getTime() + Math.round(spread * 24 * 60) * MIN;
      lead.stage = stages[i % stages.length];
    }
    lead.fuKind = KINDS[i % KINDS.length];
    db.leads.push(lead);
  }
}

export async function run(_only?: string): Promise<void> {
  seed();
  const first = nextFreeSlot(null);
  const daysAhead = Math.round((first - now()) / 86_400_000);
  const median = await timeMedian(() => nextFreeSlot(null), 21, 3);
  report({ name: 'nextFreeSlot', n: N, median_ms: median, target_ms: 20, days_ahead: daysAhead });
}
