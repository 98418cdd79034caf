/*
 * Exercises what the lead editor decides before and during a save: whether a typed number or
 * e-mail already belongs to a lead, whether the fields are enough to save, and what a save writes
 * into the lead. The persisting tests pass a lead and a set of fields to persistLead, which
 * changes that lead in place, so they look at the same object afterwards. The history is compared
 * as pairs of kind and text, which proves both what was logged and that nothing else was. Time is
 * faked, so that updatedAt can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fmtDate } from '../../time/dateTexts';
import { changedSince, changeCounter, db, replaceDb } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import { newLead } from '../../store/leads';
import type { Lead } from '../../store/types';
import { duplicateQuestion, findDuplicate } from './leadDuplicate';
import { deleteQuestion, leadFacts, persistLead, refusal, type EditorFields } from './leadPersist';

const T0 = Date.parse('2026-12-20T10:00:00+05:30');
const lead = (over: Partial<Lead> = {}): Lead => ({ ...newLead(), ...over });

afterEach(() => vi.useRealTimers());
// The clock and the store are shared by the whole module, so both are set anew before every test.
// A test that moves the time or adds a lead leaves nothing behind for the next.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  replaceDb(freshDefault());
});

describe('the duplicate of a new lead', () => {
  const asha = lead({ name: 'Asha', phone: '+919876543210', email: 'Asha@Example.com' });
  const short = lead({ name: 'Short', phone: '12345' });
  // The short lead comes first, so finding Asha also shows that the search goes on past a lead
  // that does not match.
  const leads = [short, asha];

  it.each([
    ['the same number written without its code', '98765 43210', '', asha],
    ['the same number with a trunk 0', '098765-43210', '', asha],
    ['the same e-mail in another case', '', ' asha@example.COM ', asha],
    ['another number', '98765 43211', '', null],
    ['a short number never matches', '12345', '', null],
    ['nothing typed', '', '', null],
  ])('%s', (_label, phone, email, want) => {
    // toBe compares identity: the result must be the very object in the list, not an equal copy.
    // The '91' lets a number typed without a code, such as 98765 43210, match the stored
    // +919876543210.
    expect(findDuplicate(phone, email, leads, '91')).toBe(want);
  });

  it('asks with the name, or the phone without one; so does delete', () => {
    expect(duplicateQuestion(asha)).toBe('Asha already has this number or email. Add anyway?');
    expect(duplicateQuestion({ name: '', phone: '+919876543210' })).toBe(
      '+919876543210 already has this number or email. Add anyway?',
    );
    expect(deleteQuestion(asha)).toBe('Delete Asha?');
    expect(deleteQuestion({ name: '', phone: '+919876543210' })).toBe('Delete +919876543210?');
  });
});

describe('persisting the editor fields', () => {
  // The texts are padded with blanks so that a missing trim shows up. savePhone sets only the
  // phone here, and whatever a test passes in `over` wins, because it is spread last.
  const fields = (over: Partial<EditorFields> = {}): EditorFields => ({
    name: '  Asha Rao ',
    savePhone: (l) => {
      l.phone = '+919876543210';
    },
    email: ' a@b.co ',
    city: ' India ',
    source: ' Walk-in ',
    cityFromNumber: true,
    stage: 'New',
    labels: [],
    note: '',
    ...over,
  });

  it('writes the trimmed fields, the note and the time, and nothing for an unchanged stage', () => {
    const l = lead({ updatedAt: 0 });
    // The time moves on after the lead is built, so a value of T0 + 5000 can only come from the
    // save itself.
    vi.setSystemTime(T0 + 5000);
    persistLead(l, fields({ note: '  Wants a call on Monday ' }));
    expect(l).toMatchObject({
      name: 'Asha Rao',
      phone: '+919876543210',
      email: 'a@b.co',
      city: 'India',
      source: 'Walk-in',
      cityAuto: true,
      updatedAt: T0 + 5000,
    });
    expect(l.history.map((h) => [h.k, h.x])).toEqual([['note', 'Wants a call on Monday']]);
  });

  it('labels put on and taken off write one label entry; the same labels write none', () => {
    const l = lead({ labels: ['Hot', 'DND'] });
    // From Hot and DND to DND and Follow-up: one label is added, one is removed, and DND, present
    // in both, is left out of the entry. The sign before Hot is the minus U+2212, not a hyphen.
    persistLead(l, fields({ labels: ['DND', 'Follow-up'] }));
    expect(l.labels).toEqual(['DND', 'Follow-up']);
    expect(l.history.map((h) => [h.k, h.x])).toEqual([['label', '+Follow-up \u2212Hot']]);
    persistLead(l, fields({ labels: ['DND', 'Follow-up'] }));
    expect(l.history).toHaveLength(1);
  });

  it('a tap that changes nothing saves nothing and keeps updatedAt, unless the lead is new to the list', () => {
    const l = lead({ updatedAt: 0 });
    persistLead(l, fields());
    // The history array is copied too. A plain spread would share it with the lead, and an entry
    // pushed later would appear on both sides of the comparison.
    const kept = { ...l, history: [...l.history] };
    // The counter is read after the first save, so that save does not count as a change below.
    const saves = changeCounter();
    vi.setSystemTime(T0 + 5000);
    // What the sheet holds when nothing was typed: the lead's own values.
    const same = fields({ name: l.name, email: l.email, city: l.city, source: l.source, stage: l.stage });
    expect(persistLead(l, same)).toBe(false);
    expect(l).toEqual(kept);
    expect(changedSince(saves)).not.toContain(l);
    // With `added` true the comparison of before and after no longer stops the save, so the same
    // fields now move updatedAt.
    expect(persistLead(l, same, true)).toBe(true);
    expect(l.updatedAt).toBe(T0 + 5000);
    expect(persistLead(l, { ...same, city: 'Pune' })).toBe(true);
  });

  it('an automatic city that ended up empty is not marked automatic', () => {
    const l = lead();
    // cityFromNumber is still true here; the blanks trim to an empty city, and that alone turns
    // the mark off.
    persistLead(l, fields({ city: '  ' }));
    expect(l.cityAuto).toBe(false);
  });

  it('a closed stage writes one stage entry and clears the follow-up', () => {
    const l = lead({ stage: 'Interested', followUpAt: T0 + 86_400_000, fuKind: 'callback' });
    db.leads.push(l);
    // The follow-up set for a day later is cleared along with its kind, and the clearing adds no
    // history entry of its own.
    persistLead(l, fields({ stage: 'Lost' }));
    expect(l.history.map((h) => [h.k, h.x])).toEqual([['stage', 'Interested → Lost']]);
    expect([l.stage, l.followUpAt, l.fuKind]).toEqual(['Lost', null, null]);
  });

  it.each([
    ['all empty', '', ' ', '  ', 'Enter at least a name or phone number'],
    ['a name', 'A', '', '', ''],
    ['a phone', '', '9', '', ''],
    ['an e-mail', '', '', 'a@b', ''],
  ])('refusal: %s', (_label, name, phone, email, want) => {
    // Blanks count as empty, but one character in any of the three fields is enough: '9' and 'a@b'
    // pass because the form of a number or address is not judged here.
    expect(refusal(name, phone, email)).toBe(want);
  });
});

describe('the facts line', () => {
  it.each([
    ['a new lead', { calls: 0, lastResult: '', createdAt: T0 }, true, 'New lead'],
    ['one call', { calls: 1, lastResult: 'Busy', createdAt: T0 }, false, `1 call · Busy · Added ${fmtDate(T0)}`],
    ['no calls yet', { calls: 0, lastResult: '', createdAt: T0 }, false, `0 calls · Added ${fmtDate(T0)}`],
  ])('%s', (_label, l, isNew, want) => {
    // An empty last result is dropped together with its separator, so no double dot appears. For a
    // new lead the other facts are not looked at.
    expect(leadFacts(l, isNew)).toBe(want);
  });
});
