// The sample data: ten leads and made-up calls over the last 14 days, so every screen and
// the analytics have something to show. The generator is seeded and drawn in a fixed
// order, so a given moment always gives the same leads.
import { now } from '../platform/clock';
import { at, startOfDay } from '../time/dates';
import { DAY, HOUR, MIN } from '../time/units';
import { RESULTS } from '../store/defaults';
import { isClosed, newLead, stageNames } from '../store/leads';
import type { FuKind, HistoryEntry, Lead } from '../store/types';
import { parkMiller } from './parkMiller';

/**
 * fu is a function because the table is built once, at load, while follow-up times have to count
 * from the moment demoLeads runs. In the rows below kind is null exactly when fu is.
 */
type Row = {
  name: string;
  phone: string;
  email: string;
  note: string;
  stage: string;
  labels: string[];
  fu: (() => number) | null;
  kind: FuKind | null;
  source: string;
  city: string;
};

/**
 * The cells go by position and most are plain strings, so two swapped ones, such as email and
 * note, raise no type error.
 */
const R = (
  name: string,
  phone: string,
  email: string,
  note: string,
  stage: string,
  labels: string[],
  fu: (() => number) | null,
  kind: FuKind | null,
  source: string,
  city: string,
): Row => ({ name, phone, email, note, stage, labels, fu, kind, source, city });

/**
 * A row's place sets the lead's age and which random numbers it gets, so inserting or moving one
 * can change the calls of the rows after it. A stage must be spelled as in the stage list, or its
 * lead gets no stage path.
 */
export const DEMO_ROWS: readonly Row[] = [
  R('Aarav Sharma', '+91 98765 43210', 'aarav.sharma@example.com', '', 'New', [], null, null, 'Facebook ad', 'Pune'),
  R(
    'Diya Menon',
    '+91 98470 12345',
    '',
    'Wants the weekend batch',
    'Called',
    ['Warm'],
    () => at(10, 0, 1),
    'callback',
    'Referral',
    'Kochi',
  ),
  R(
    'Kabir Malhotra',
    '+91 99100 23456',
    'kabir.m@example.com',
    'Asked for the fee details',
    'Interested',
    ['Hot'],
    () => now() + 3 * HOUR,
    'callback',
    'Instagram',
    'Delhi',
  ),
  R(
    'Ananya Iyer',
    '+91 98200 34567',
    'ananya.iyer@example.org',
    "Registered for Saturday's Zoom",
    'Registered (Zoom/Event)',
    ['Hot'],
    () => at(11, 0, 1),
    'callback',
    'Website',
    'Mumbai',
  ),
  R(
    'Rohan Patel',
    '+91 98250 45678',
    '',
    'Met at the office, sending the proposal',
    'Meeting Done',
    [],
    () => at(10, 30, 3),
    'callback',
    'Event',
    'Ahmedabad',
  ),
  R('Sneha Reddy', '+91 99490 56789', '', '', 'New', [], null, null, 'Facebook ad', 'Hyderabad'),
  R(
    'Vikram Rao',
    '+91 98450 67890',
    'vikram.rao@example.net',
    'Thinking it over, call next week',
    'Follow-up',
    ['Cold'],
    () => now() - 2 * HOUR,
    'callback',
    'Referral',
    'Bengaluru',
  ),
  R(
    'Priya Das',
    '+91 98300 78901',
    '',
    'Not looking right now',
    'Called',
    ['Not interested'],
    null,
    null,
    'Facebook ad',
    'Kolkata',
  ),
  R('Arjun Nair', '+91 98410 89012', '', '', 'Called', [], () => at(10, 5, 1), 'retry', 'Website', 'Chennai'),
  R(
    'Meera Joshi',
    '+91 98290 90123',
    'meera.joshi@example.com',
    'Paid for the full course',
    'Won',
    ['Hot'],
    null,
    null,
    'Website',
    'Jaipur',
  ),
];

/** The ten sample leads, in list order, with their history. */
export function demoLeads(): Lead[] {
  const t = now();
  const today = startOfDay(t);
  const draw = parkMiller(7);
  const stages = stageNames();
  return DEMO_ROWS.map((row, i) => {
    const lead = newLead({
      name: row.name,
      phone: row.phone,
      email: row.email,
      source: row.source,
      city: row.city,
      stage: row.stage,
      labels: row.labels,
      note: row.note,
    });
    if (row.fu) {
      lead.followUpAt = row.fu();
      lead.fuKind = row.kind;
      // A follow-up already due, like the one two hours ago, starts out as notified.
      lead.notified = lead.followUpAt <= t;
    }
    if (row.stage !== 'New') {
      lead.calls = 1;
      lead.lastCallAt = t - DAY;
    }
    // Has to come before the tries are made, as the last try takes its outcome from lastResult.
    if (row.kind === 'retry') lead.lastResult = 'Not picked';

    const created = t - (14 - i) * DAY;
    lead.createdAt = created;
    // Leaves before the first draw, so New leads do not shift the numbers of the others.
    if (row.stage === 'New') return lead;

    const made: HistoryEntry[] = [];
    const tries = 1 + Math.floor(draw() * 4);
    for (let k = 0; k < tries; k++) {
      const day = Math.min(13, Math.floor(((14 - i) * (k + 1)) / (tries + 1)));
      const base = new Date(today);
      // Moving the calendar date keeps midnight across a clock change, which subtracting 24-hour
      // days would not.
      base.setDate(base.getDate() - (13 - day));
      const when = base.getTime() + 10 * HOUR + Math.floor(draw() * 9) * HOUR + Math.floor(draw() * 60) * MIN;
      if (when > t) continue;
      const last = k === tries - 1;
      // The last try draws nothing here, as it must agree with lastResult. Earlier ones connect
      // when the draw is above 0.55.
      const connected = last ? lead.lastResult !== 'Not picked' : draw() > 0.55;
      const result = connected ? 'Connected' : RESULTS[1 + Math.floor(draw() * 3)];
      // Ranges from 40 to 439; a try that did not connect has 0 and takes no draw.
      const talk = connected ? 40 + Math.floor(draw() * 400) : 0;
      made.push({ t: when, k: 'call', x: 'Called' });
      made.push({ t: when + 2 * MIN, k: 'result', x: result, d: talk });
    }

    const upTo = stages.indexOf(lead.stage);
    let prev = stages[0];
    // Starts at 1 because a step needs a stage before it. A closed stage other than the lead's own
    // is passed over without moving prev, so the next entry joins the stages on either side.
    for (let s = 1; s <= upTo; s++) {
      const name = stages[s];
      if (isClosed(name) && name !== lead.stage) continue;
      made.push({ t: created + s * 20 * HOUR, k: 'stage', x: `${prev} → ${name}` });
      prev = name;
    }

    // Replaces the 1 set above with the number of call entries made, never below 1.
    lead.calls = Math.max(1, made.filter((h) => h.k === 'call').length);
    // Stable, so entries of the same moment keep the order they were made in.
    lead.history = [...lead.history, ...made].sort((a, b) => b.t - a.t);
    return lead;
  });
}
