/*
 * Checks how enquiries from outside become leads: a known id is skipped, a known phone number adds
 * a note to the lead that has it, and anything else becomes a new lead at the front. Each test
 * starts from a fresh database and a fixed clock, then reads both the returned counts and
 * `db.leads`. The last groups test the phone tail and the cleaning of raw records on their own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { newLead } from '../store/leads';
import type { Lead } from '../store/types';
import { addIncoming, incomingToastText } from './addIncoming';
import { cleanIncoming, incomingNote } from './cleanIncoming';
import { keyTail, phoneTail } from './phoneTail';
import { phoneKey } from '../phone';

/**
 * The offset is written out, so the instant is the same whatever time zone the tests run in.
 */
const T = Date.parse('2026-12-21T12:00:00+05:30');

beforeEach(() => {
  replaceDb(freshDefault());
  // Only `Date` is faked; real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(T);
});

/**
 * A raw enquiry, created a minute before the clock's time so that form time and arrival time can
 * be told apart. The phone is the same by default, so a test that wants separate leads must pass
 * its own numbers.
 */
const inc = (over: Record<string, unknown> = {}) => ({
  id: 'm1',
  name: 'Asha Rao',
  phone: '+91 98765 43210',
  email: 'asha@x.in',
  city: '',
  form: 'Spring offer',
  src: 'Meta',
  created: T - 60_000,
  ...over,
});
/**
 * Appends straight to the list without `addIncoming`, and returns the very object stored there, so
 * tests can compare by identity.
 */
const existing = (over: Partial<Lead>) => {
  const l = { ...newLead({ name: 'Old' }), ...over };
  db.leads.push(l);
  return l;
};

describe('new leads', () => {
  it('arrive in the first stage under their own id, with the source, the note and the time of the form', () => {
    // The renamed stage shows that new leads take the name of the first stage as it is now, not a
    // fixed one.
    db.stages[0].name = 'Fresh';
    const r = addIncoming([inc({ extra: { 'Budget?': '5 lakh', 'Visit?': true } })], '91');
    expect(r).toMatchObject({ added: 1, repeats: 0, lastAdded: true });
    const l = db.leads[0];
    expect(l).toMatchObject({
      id: 'm1',
      name: 'Asha Rao',
      phone: '+919876543210',
      email: 'asha@x.in',
      source: 'Meta',
      stage: 'Fresh',
      createdAt: T - 60_000,
      pcheck: false,
      pguess: false,
      city: 'India',
      cityAuto: true,
      phoneRaw: '+91 98765 43210',
    });
    // The note carries the arrival time T, while `createdAt` above keeps the time of the form.
    expect(l.history).toEqual([{ t: T, k: 'note', x: 'Meta lead · Spring offer\nBudget?: 5 lakh\nVisit?: true' }]);
    expect(incomingToastText(r)).toBe('New lead: Asha Rao');
  });

  // The last column is expected of both `pcheck` and `pguess`. For 42345678 the city Dubai
  // supplies the code 971; without a city, 2212345678 gets the home code 91 and its leading 22
  // gives Mumbai.
  it.each([
    ['Dubai', '42345678', 'Dubai', '+97142345678', 'Dubai', false, true],
    ['no city: the home country, and the city from it', '2212345678', '', '+912212345678', 'Mumbai', true, true],
    [
      "a city that differs from the number's place stays",
      '+61 2 9374 4000',
      'Pune',
      '+61293744000',
      'Pune',
      false,
      false,
    ],
    ['an unreadable number stays as written', '12-34', '', '12-34', '', false, false],
  ])('%s', (_label, phone, city, stored, cityAfter, cityAuto, check) => {
    addIncoming([inc({ phone, city })], '91');
    expect(db.leads[0]).toMatchObject({ phone: stored, city: cityAfter, cityAuto, pcheck: check, pguess: check });
  });

  it('a batch goes to the front one by one, the last of it first; no created time means now', () => {
    existing({ id: 'old' });
    // Each lead is put in front of the one before, so a then b ends as b, a, old. Neither a text
    // nor `Infinity` is a usable time, so both fall back to T.
    addIncoming(
      [
        inc({ id: 'a', phone: '9000000001', created: 'yesterday' }),
        inc({ id: 'b', phone: '9000000002', created: Infinity }),
      ],
      '91',
    );
    expect(db.leads.map((l) => l.id)).toEqual(['b', 'a', 'old']);
    expect(db.leads[0].createdAt).toBe(T);
    expect(db.leads[1].createdAt).toBe(T);
  });

  it('the same lead handed over twice gives one lead; the second time nothing happens', () => {
    expect(addIncoming([inc()], '91').added).toBe(1);
    // "m 1." cleans to "m1", so both records are already known. They count neither as added nor as
    // repeats, and the history does not grow.
    const again = addIncoming([inc(), inc({ id: 'm 1.' })], '91');
    expect(again).toEqual({ added: 0, repeats: 0, last: null, lastAdded: false });
    expect(db.leads).toHaveLength(1);
    expect(db.leads[0].history).toHaveLength(1);
  });

  it('ignores elements that are no record and ids empty after cleaning; ids lose their punctuation', () => {
    // Null, a string and an array are not records, and " .!" has nothing left after cleaning. In
    // the last id the hyphen and underscore stay while the space, dot and exclamation mark go.
    const r = addIncoming(
      [null, 'x', [inc()], inc({ id: ' .!' }), inc({ id: 'ab c.d-e_f!', phone: '9000000003' })],
      '91',
    );
    expect(r.added).toBe(1);
    expect(db.leads.map((l) => l.id)).toEqual(['abcd-e_f']);
  });

  // Only the phone number joins an enquiry to a lead; an equal e-mail does not.
  it('the same e-mail with a new number is a new lead', () => {
    existing({ id: 'x', phone: '+919000000009', email: 'asha@x.in' });
    expect(addIncoming([inc()], '91').added).toBe(1);
    expect(db.leads).toHaveLength(2);
  });
});

describe('repeat enquiries', () => {
  it('a number with and without its country code ends as one lead with the note and the id in alt', () => {
    const first = addIncoming([inc({ id: 'm1', phone: '+91 98765 43210' })], '91');
    expect(first.added).toBe(1);
    const r = addIncoming([inc({ id: 'm2', phone: '098765 43210', form: 'Winter offer' })], '91');
    expect(r).toMatchObject({ added: 0, repeats: 1, lastAdded: false });
    expect(db.leads).toHaveLength(1);
    const l = db.leads[0];
    expect(l.alt).toEqual(['m2']);
    // History runs newest first, so the repeat's note stands above the first one.
    expect(l.history.map((h) => h.x)).toEqual([
      'Enquired again · Meta lead · Winter offer',
      'Meta lead · Spring offer',
    ]);
    expect(incomingToastText(r)).toBe('Asha Rao enquired again');
    // The noted id never comes twice either.
    expect(addIncoming([inc({ id: 'm2', phone: '9000000004' })], '91').last).toBeNull();
  });

  it('goes to the first lead in list order with that number, also one made earlier in the same batch', () => {
    existing({ id: 'p', phone: '+919876543210' });
    existing({ id: 'q', phone: '+919876543210' });
    // Two leads share the number, and only the earlier one in the list gets the id; the other is
    // left without an `alt` at all.
    addIncoming([inc({ id: 'r1', phone: '9876543210' })], '91');
    expect(db.leads.find((l) => l.id === 'p')!.alt).toEqual(['r1']);
    expect(db.leads.find((l) => l.id === 'q')!.alt).toBeUndefined();

    // The city gives n1 the code 971, so the full number of n2 matches it. That works only if a
    // lead made earlier in the batch can already be found.
    addIncoming(
      [inc({ id: 'n1', phone: '501234567', city: 'Dubai' }), inc({ id: 'n2', phone: '+971 50 123 4567' })],
      '91',
    );
    expect(db.leads[0]).toMatchObject({ id: 'n1', alt: ['n2'] });
  });

  it('fewer than 7 digits is never a repeat', () => {
    // Three leads end up with the same five digits, since so short a number is no evidence of the
    // same person.
    existing({ id: 'short', phone: '12345' });
    const r = addIncoming([inc({ id: 's1', phone: '12345' }), inc({ id: 's2', phone: '12345' })], '91');
    expect(r).toMatchObject({ added: 2, repeats: 0 });
  });

  it('two new leads and one repeat: the plural toast with the repeat count; the last touched is the repeat', () => {
    // The empty name makes the toast text below fall back to the phone number.
    const old = existing({ id: 'o', name: '', phone: '+919811111111' });
    const r = addIncoming(
      [
        inc({ id: 'a', phone: '9822222222' }),
        inc({ id: 'b', phone: '9833333333' }),
        inc({ id: 'c', phone: '9811111111' }),
      ],
      '91',
    );
    expect(incomingToastText(r)).toBe('2 new leads, 1 repeat');
    expect(r.last).toBe(old);
    expect(incomingToastText({ added: 0, repeats: 1, last: old, lastAdded: false })).toBe(
      '+919811111111 enquired again',
    );
    // Once there are both new leads and repeats the text gives counts instead of a name, and
    // "repeat" stays the same for 2.
    expect(incomingToastText({ added: 1, repeats: 2, last: old, lastAdded: false })).toBe('1 new lead, 2 repeat');
  });

  it('finds a repeat behind a number the reader cleans first (a spreadsheet ".0")', () => {
    // Merely stripping the punctuation would give 98765432100, whose last seven digits are 5432100
    // instead of 6543210, and the repeat would be missed.
    existing({ id: 'sheet', phone: '9876543210.0' });
    expect(addIncoming([inc({ id: 'z', phone: '+919876543210' })], '91').repeats).toBe(1);
  });
});

describe('the tail of a phone key', () => {
  it.each([
    '+91 98765 43210',
    '098765 43210',
    '9876543210.0',
    '9.87654321e9',
    '00971 50 123 4567',
    '12345',
    '',
    '1234567',
    '+9198765432101234567890',
  ])('is the number of the last seven digits of the full key for %j', (written) => {
    const key = phoneKey(written, '91');
    // A key such as one ending in 50 123 4567 gives 1234567. Shorter keys give -1, which no real
    // tail can equal.
    expect(phoneTail(written, '91')).toBe(key.length >= 7 ? Number(key.slice(-7)) : -1);
    // `keyTail` starts from a finished key and `phoneTail` from the written number; both must
    // agree, or a lookup by one would miss what was stored by the other.
    expect(keyTail(key)).toBe(phoneTail(written, '91'));
  });
});

describe('cleaning', () => {
  it('cuts texts, turns answers into text and accepts only a finite time', () => {
    const l = cleanIncoming({
      id: 'x'.repeat(100),
      name: 'n'.repeat(400),
      phone: { n: 98765 },
      src: 'Google',
      form: { evil: 1 },
      extra: {
        a: ['one', 2, { x: 1 }, ['deep']],
        b: { nested: true },
        c: null,
        d: 'w'.repeat(1000),
        ['q'.repeat(400)]: 'x',
      },
      created: 1e20,
    })!;
    expect(l.id).toHaveLength(80);
    expect(l.name).toHaveLength(300);
    // An object in a text field becomes empty text. The time 1e20 is finite but beyond the 8.64e15
    // milliseconds a `Date` can hold, and comes back as null.
    expect([l.phone, l.form, l.created]).toEqual(['', '', null]);
    // Three of the five answers remain: b is an object and c is null, so both are dropped. The
    // long answer and the long question are each cut to 300.
    expect(l.extra.map(([q, a]) => [q.length, a.length])).toEqual([
      [1, 6],
      [1, 300],
      [300, 1],
    ]);
    // Inside a list the object and the nested list are left out, and the rest is joined with
    // commas.
    expect(l.extra[0][1]).toBe('one, 2');
    expect(incomingNote({ ...l, form: '' })).toMatch(/^Google lead\na: one, 2\n/);
  });

  // `String` switches to exponent form from 1e21 upwards and below a millionth, so those rows need
  // the digits written out. A boolean gives empty text here, although as a further answer it is
  // kept as "true".
  it.each<[string, unknown, string]>([
    ['a phone number', 9876543210, '9876543210'],
    ['a number with its country code', 919876543210, '919876543210'],
    ['digits past the exponent point of String', 1.2345678901234568e21, '1234567890123456774144'],
    ['a negative integer', -42, '-42'],
    ['a fraction', 12.5, '12.5'],
    ['a fraction below a millionth', -1.5e-7, '-0.00000015'],
    ['not a number', NaN, ''],
    ['an infinity', -Infinity, ''],
    ['a yes', true, ''],
  ])('takes %s in a text field as text written in full', (_, v, text) => {
    const l = cleanIncoming({ id: 'a', name: v, phone: v, email: v, city: v, form: v, src: v })!;
    expect([l.name, l.phone, l.email, l.city, l.form, l.src]).toEqual(Array(6).fill(text));
  });

  it('cuts a number written in full to 300 characters', () => {
    const { phone } = cleanIncoming({ id: 'a', phone: 1e308 })!;
    // Written in full, 1e308 has 309 digits, so the cut leaves the 1 and 299 more.
    expect(phone).toMatch(/^1\d{299}$/);
  });

  it('keeps at most 40 further answers', () => {
    const extra = Object.fromEntries(Array.from({ length: 60 }, (_, i) => ['q' + i, 'a']));
    expect(cleanIncoming({ id: 'a', extra })!.extra).toHaveLength(40);
  });
});
