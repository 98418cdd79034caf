/*
 * Checks that serializing with kept per-lead texts never gives stale output. A case builds a fresh
 * database, serializes it so that its leads have kept text, makes one change and serializes again.
 * Results are parsed before comparing, because the serializer puts leads first and its text may
 * differ from JSON.stringify in member order. Kept text belongs to the lead object, so cases
 * reusing the same ids don't share it.
 */
import { describe, expect, it } from 'vitest';
import { freshDefault } from '../store/defaults';
import { newLead, log, setLabels, setStage } from '../store/leads';
import { serializeDb } from './leadTexts';
import type { Db, Lead } from '../store/types';

function sample(n: number): Db {
  const db = freshDefault();
  for (let i = 0; i < n; i++) {
    const l = newLead({
      name: 'Lead ' + i,
      phone: '+9198765432' + String(i).padStart(2, '0'),
      note: 'first note ' + i,
    });
    l.id = 'id' + i;
    db.leads.push(l);
  }
  return db;
}

// Every save must write the same value a plain JSON.stringify would, whatever changed since
// the last one: each case changes the database after a first save and compares again.
const CHANGES: Array<[string, (db: Db) => void]> = [
  [
    'a plain field',
    (db) => {
      db.leads[3].name = 'Renamed';
    },
  ],
  [
    'a number field',
    (db) => {
      db.leads[0].calls++;
    },
  ],
  [
    'a field removed',
    (db) => {
      // Removed, set and removed again between two saves, so the member ends absent whether or not
      // newLead had set it.
      delete (db.leads[1] as Partial<Lead>).missedAt;
      db.leads[1].missedAt = 5;
      delete (db.leads[1] as Partial<Lead>).missedAt;
    },
  ],
  [
    'a field added',
    (db) => {
      db.leads[2].missedAt = 123;
    },
  ],
  [
    'a label pushed in place',
    (db) => {
      db.leads[4].labels.push('Hot');
    },
  ],
  [
    'a label edited in place',
    (db) => {
      // The save in the middle keeps text holding "Warm". The edit after it leaves the same array
      // at the same length, so only comparing the elements shows the change.
      db.leads[4].labels.push('Warm');
      serializeDb(db);
      db.leads[4].labels[0] = 'Cold';
    },
  ],
  ['labels through setLabels', (db) => setLabels(db.leads[5], ['Hot', 'DND'])],
  ['history added at the front', (db) => log(db.leads[6], 'note', 'second')],
  [
    'history added twice between saves',
    (db) => {
      log(db.leads[6], 'note', 'a');
      log(db.leads[6], 'call', 'Called');
    },
  ],
  [
    'history replaced by a new list',
    (db) => {
      db.leads[7].history = [{ t: 1, k: 'note', x: 'only' }];
    },
  ],
  [
    'history emptied in place',
    (db) => {
      db.leads[7].history.length = 0;
    },
  ],
  [
    'history entry edited in the middle',
    (db) => {
      log(db.leads[8], 'note', 'x');
      serializeDb(db);
      // One entry goes out and one comes in, so the length and the newest entry still match the
      // last save.
      db.leads[8].history.splice(1, 1, { t: 9, k: 'note', x: 'swapped' });
    },
  ],
  [
    'a field set on an old history entry',
    (db) => {
      log(db.leads[8], 'note', 'y');
      serializeDb(db);
      // The entry stays the same object in the same place; comparing entries by reference alone
      // would miss the new member.
      (db.leads[8].history[1] as unknown as Record<string, unknown>).d = 42;
    },
  ],
  ['a stage change', (db) => setStage(db.leads[9], 'Won')],
  [
    'a lead inserted at the front',
    (db) => {
      db.leads.unshift(newLead({ name: 'New one' }));
    },
  ],
  [
    'a lead deleted',
    (db) => {
      db.leads.splice(2, 1);
    },
  ],
  [
    'the lead list replaced',
    (db) => {
      // The same lead objects in a new order: their texts can be reused, but the order has to come
      // from the list.
      db.leads = db.leads.slice().reverse();
    },
  ],
  [
    'settings and pending',
    (db) => {
      db.settings.goal = 10;
      db.pending = { id: 'id1', t: 1, dialer: true };
    },
  ],
  [
    'an unknown member with an object value',
    (db) => {
      (db.leads[0] as unknown as Record<string, unknown>).extra = { a: [1, 2] };
    },
  ],
  [
    'a nested object edited in place',
    (db) => {
      (db.leads[0] as unknown as Record<string, unknown>).extra = { a: 1 };
      serializeDb(db);
      // The lead still holds the same extra object, with a now 2 where the kept text says 1.
      (db.leads[0] as unknown as Record<string, { a: number }>).extra.a = 2;
    },
  ],
  [
    'a top-level member added',
    (db) => {
      db.savedAt = 77;
    },
  ],
];

describe('serializeDb', () => {
  it.each(CHANGES)('matches JSON.stringify after %s', (_label, change) => {
    const db = sample(600); // more than two runs of leads
    // This first pass also fills the kept texts; without it the change below would meet no old
    // text to get wrong.
    expect(JSON.parse(serializeDb(db))).toEqual(JSON.parse(JSON.stringify(db)));
    change(db);
    expect(JSON.parse(serializeDb(db))).toEqual(JSON.parse(JSON.stringify(db)));
    expect(serializeDb(db)).toBe(serializeDb(db));
  });

  it('writes an empty database and one without history lists', () => {
    const db = freshDefault();
    expect(JSON.parse(serializeDb(db))).toEqual(db);
    const odd = sample(2);
    // A history that is a string must still go through the snapshot code and be written as it is.
    (odd.leads[0] as unknown as Record<string, unknown>).history = 'not a list';
    expect(JSON.parse(serializeDb(odd))).toEqual(JSON.parse(JSON.stringify(odd)));
  });
});
