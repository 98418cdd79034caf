// @vitest-environment happy-dom
// The long jobs in slices: each shows how far it is once it runs long, hands the page back
// between slices, and a cancel at any slice leaves the store as it was.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { newLead } from '../store/leads';
import { CANCELLED_TEXT, progressText, runJob } from '../shell/job';
import { createLeads } from '../import/createLeads';
import type { ImportItem } from '../import/types';
import { backupText } from './backupText';
import { leadsCSVInSlices } from './exportCSV';
import { leadsCSV } from './leadsCSV';
import { restoreBackup } from './restoreBackup';

const toastEl = () => document.getElementById('toast')!;
const cancelButton = () => toastEl().querySelector<HTMLButtonElement>('.toast-btn');

/** A clock that moves 20 ms at every reading, so every slice is due after one item. */
function racingClock(): void {
  let t = 0;
  // The spy stays until restoreAllMocks runs after the test, so a second job in the same test is
  // sliced just as finely.
  vi.spyOn(performance, 'now').mockImplementation(() => (t += 20));
}

/** Presses the progress line's Cancel as soon as it shows `at` items done. */
function cancelAt(at: string): void {
  const watch = new MutationObserver(() => {
    if (toastEl().textContent?.includes(at)) {
      // Stops watching before the click, since cancelling changes the toast's text again. It also
      // means one call cancels one job, and a later job in the same test runs to its end.
      watch.disconnect();
      cancelButton()!.click();
    }
  });
  // Watches nested nodes and text edits too, so the count is seen whether the line is rebuilt or
  // changed in place.
  watch.observe(toastEl(), { childList: true, subtree: true, characterData: true });
}

const item = (i: number): ImportItem => ({
  name: 'Imported ' + i,
  phone: '+9198700' + String(i).padStart(5, '0'),
  email: '',
  city: '',
  source: '',
  note: '',
  phoneRaw: '',
  pguess: false,
  pcheck: false,
  cityAuto: false,
  clue: '',
});

function kept(n: number) {
  const d = freshDefault();
  d.leads = Array.from({ length: n }, (_, i) => {
    // The note has quotes and a newline, the characters that could break a CSV row or a cut
    // between parts.
    const l = newLead({ name: 'Kept ' + i, phone: '+9198765' + String(i).padStart(5, '0'), note: 'a "quoted"\nnote' });
    l.id = 'k' + i;
    return l;
  });
  return d;
}

beforeEach(() => {
  // A new toast element for each test, so cancelAt must be called inside the test to watch the
  // right one.
  document.body.innerHTML = '<div id="toast"></div>';
  replaceDb(kept(3));
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('a long job', () => {
  it('that is short shows no progress line and gives its result', async () => {
    expect(await runJob('Importing', 3, async () => 'done')).toBe('done');
    expect(toastEl().classList.contains('open')).toBe(false);
  });

  it('says how far it is with thousands marked, and a cancel gives nothing and says nothing changed', async () => {
    expect(progressText('Importing', 12_000, 50_000)).toBe('Importing… 12,000 of 50,000');
    racingClock();
    cancelAt('Importing… 3 of 40');
    const ran: number[] = [];
    const out = await runJob('Importing', 40, async (job) => {
      for (let i = 0; i < 40; i++) {
        ran.push(i);
        if (job.due()) await job.next(i + 1);
      }
      return 'finished';
    });
    expect(out).toBeNull();
    // Item 2 is the third done, so the line reads 3 of 40 while the loop waits in next. The cancel
    // lands there and item 3 never starts.
    expect(ran).toEqual([0, 1, 2]);
    expect(toastEl().textContent).toBe(CANCELLED_TEXT);
  });
});

describe('the long jobs leave nothing half-written when cancelled', () => {
  it('an import adds no lead when cancelled, and all of them in the file order when not', async () => {
    const before = db.leads.map((l) => l.id);
    racingClock();
    cancelAt('Importing… 50 of 200');
    expect(
      await createLeads(
        Array.from({ length: 200 }, (_, i) => item(i)),
        'New',
      ),
    ).toBeNull();
    expect(db.leads.map((l) => l.id)).toEqual(before);

    // The watcher is gone by now, so the same import under the same clock runs through.
    expect(
      await createLeads(
        Array.from({ length: 200 }, (_, i) => item(i)),
        'New',
      ),
    ).toBe(200);
    expect(db.leads.map((l) => l.name).slice(0, 3)).toEqual(['Imported 0', 'Imported 1', 'Imported 2']);
    // Imported leads go in front of the old ones, which follow from index 200 in their former
    // order.
    expect(db.leads.slice(200).map((l) => l.id)).toEqual(before);
  });

  it('a restore replaces nothing when cancelled, and everything when not', async () => {
    const file = backupText(kept(60));
    // A deep copy, so a restore that altered the store's objects in place would show up in the
    // comparison.
    const mine = structuredClone(db);
    racingClock();
    cancelAt('Restoring… 20 of 60');
    // The confirm step answers yes, so "cancelled" can only come from the progress line, not from
    // a declined question.
    expect(await restoreBackup(file, async () => true)).toBe('cancelled');
    expect(db).toEqual(mine);
    expect(await restoreBackup(file, async () => true)).toBe('restored');
    expect(db.leads).toHaveLength(60);
  });

  it('the CSV made in parts is the CSV made at one go, notes with quotes and newlines included', async () => {
    const leads = kept(23).leads;
    // With 23 leads, 1 cuts after each lead, 5 leaves a last part of three and 22 a last part of
    // one. 23 and 100 take the path that makes the text in one call.
    for (const part of [1, 5, 22, 23, 100]) {
      const text = await runJob('Exporting', leads.length, (job) => leadsCSVInSlices(job, leads, part));
      expect(text).toBe(leadsCSV(leads));
    }
  });
});
