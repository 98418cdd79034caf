// Which leads changed, and when: a counter moves at every change, and each lead carries
// the counter of its last one (beside it, never in its stored record). The operations that
// change leads mark what they touch, so a save writes those leads' groups and the
// followers (alarms, the sync's hashes, Drive, the backup text …) redo their share for
// those leads only, instead of walking 50,000 leads at every tap.
//
// A change nobody marked is still found: a save with no marks since the previous one
// compares every lead with what is stored, the store runs the same comparison in idle
// time after a save by marks, and whatever a comparison finds is marked here, so the
// followers learn of it too.

let counter = 0;
// How many times leads were marked, whole replacements aside.
let marks = 0;
// The counter at the last whole replacement: what changed before it is unknown lead by lead.
let wholeAt = 0;
const lastChange = new WeakMap<object, number>();
// Leads in the order of their marks, a lead again at each mark; a lead's latest entry is
// the one whose counter is its own. Trimmed when it grows well beyond the leads it names.
let journal: object[] = [];
let journalAt: number[] = [];
// Entries before this counter were dropped: asking from before it is asking for everything.
let trimmedAt = 0;

const JOURNAL_MAX = 4096;

/** The change counter: it moves whenever any lead is marked, or the whole list replaced. */
export function changeCounter(): number {
  return counter;
}

/** How many times leads were marked one by one (a whole replacement does not count). */
export function markCount(): number {
  return marks;
}

/** The counter of the lead's last marked change; 0 for a lead never marked since the start. */
export function changeOf(lead: object): number {
  return lastChange.get(lead) ?? 0;
}

/**
 * Marks leads as changed. Every operation that changes a lead in place, adds one or puts
 * a new object in a lead's place calls this (a merge of two leads marks the one it keeps).
 */
export function touch(...leads: object[]): void {
  touchAll(leads);
}

/** Marks a list of leads changed at once (an import, the incoming leads of a feed). */
export function touchAll(leads: readonly object[]): void {
  if (!leads.length) return;
  counter++;
  marks++;
  for (const l of leads) {
    lastChange.set(l, counter);
    journal.push(l);
    journalAt.push(counter);
  }
  if (journal.length > JOURNAL_MAX) trim();
}

/** The whole list was replaced (restore, wipe, sample data, the cloud's list): every lead counts as changed. */
export function markWhole(): void {
  counter++;
  wholeAt = counter;
  trimmedAt = counter;
  journal = [];
  journalAt = [];
}

/**
 * The leads marked since counter `n`, each once, latest last; null when that cannot be
 * told lead by lead (the whole list was replaced since, or `n` is older than what is
 * kept), and the caller must look at every lead.
 */
export function changedSince(n: number): object[] | null {
  if (n < wholeAt || n < trimmedAt) return null;
  if (n >= counter) return [];
  // The journal's counters only grow: find the first entry after n.
  let lo = 0;
  let hi = journalAt.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (journalAt[mid] <= n) lo = mid + 1;
    else hi = mid;
  }
  const out: object[] = [];
  for (let i = lo; i < journal.length; i++) {
    const l = journal[i];
    if (lastChange.get(l) === journalAt[i]) out.push(l);
  }
  return out;
}

// Keeps each lead's latest entry only; when even those are too many, forgets the older half.
function trim(): void {
  const keep: object[] = [];
  const keepAt: number[] = [];
  for (let i = 0; i < journal.length; i++) {
    if (lastChange.get(journal[i]) !== journalAt[i]) continue;
    keep.push(journal[i]);
    keepAt.push(journalAt[i]);
  }
  if (keep.length > JOURNAL_MAX / 2) {
    const from = keep.length - JOURNAL_MAX / 4;
    trimmedAt = keepAt[from - 1];
    keep.splice(0, from);
    keepAt.splice(0, from);
  }
  journal = keep;
  journalAt = keepAt;
}
