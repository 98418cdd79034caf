/*
 * Tests the phone field's rules on plain records, without a page. A lead is opened into a state
 * and an opening snapshot, steps such as typing or picking a country turn the state into the next
 * one, and the hint and the saved fields are then computed from the final state and that snapshot.
 * The order of steps matters, because a keystroke cancels a country chosen by hand before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { replaceDb } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import { newLead } from '../../store/leads';
import type { Lead } from '../../store/types';
import {
  GUESSED_WARNING,
  chooseCountry,
  cityTyped,
  confirmCountry,
  hintText,
  numberToStore,
  phoneHint,
  phoneStart,
  savedPhone,
  typed,
  type PhoneOpening,
  type PhoneState,
} from './phoneRules';

/**
 * Passed explicitly to the rules that read numbers, so the results do not depend on the home
 * country in the store.
 */
const HOME = '91';
const lead = (over: Partial<Lead> = {}): Lead => ({ ...newLead(), ...over });

/** A field opened on the lead, then put through the given steps, as the editor does. */
function field(l: Lead, ...steps: Array<(s: PhoneState) => PhoneState>) {
  const { state, opening } = phoneStart(l, HOME);
  // The steps run from left to right, each on the state the one before returned, while the opening
  // stays as it was. With no steps the result is the field as first opened.
  const s = steps.reduce((acc, f) => f(acc), state);
  return { s, o: opening as PhoneOpening, hint: phoneHint(s, opening, HOME), saved: savedPhone(s, opening, HOME) };
}
const type = (text: string) => (s: PhoneState) => typed(s, text, HOME);
const pick = (cc: string) => (s: PhoneState) => chooseCountry(s, cc, HOME);
/**
 * Takes no home country, because typing a city does not read the number again.
 */
const city = (text: string) => (s: PhoneState) => cityTyped(s, text);

beforeEach(() => replaceDb(freshDefault()));

describe('the number to be stored', () => {
  // The picker matters only when the text has no code of its own. 9876543210 settles on 91 by its
  // shape, yet with 971 chosen by hand it becomes +9719876543210. An open number takes the
  // picker's code, or the home code when that is empty, and counts as guessed unless the country
  // was chosen by hand.
  it.each([
    ['a shape that settles the country', '98765 43210', '91', false, '+919876543210', false],
    ['written with a code, whatever the picker says', '+971 50 123 4567', '91', true, '+971501234567', false],
    ['settled, and the same country chosen by hand', '9876543210', '91', true, '+919876543210', false],
    ['settled, but another country chosen by hand', '9876543210', '971', true, '+9719876543210', false],
    ['open: the picker country, guessed', '22 1234 5678', '61', false, '+612212345678', true],
    ['open, with "+? Other": the home country, guessed', '22 1234 5678', '', false, '+912212345678', true],
    ['open, country chosen by hand: not guessed', '22 1234 5678', '61', true, '+612212345678', false],
  ])('%s', (_label, text, cc, byHand, e164, guessed) => {
    const n = numberToStore(text, cc, byHand, HOME);
    expect(n?.rec.e164).toBe(e164);
    expect(n?.guessed).toBe(guessed);
  });

  it.each([
    ['too short', '98765'],
    ['empty', ''],
    ['no digits', 'call me'],
  ])('none when %s', (_label, text) => {
    expect(numberToStore(text, '91', false, HOME)).toBeNull();
  });
});

describe('the hint', () => {
  it('a ten-digit Indian mobile: "Saves as", India mobile, and the city from the number', () => {
    const { s, hint, saved } = field(lead(), type('9876543210'));
    expect(hintText(hint)).toBe('Saves as +91 98765 43210 · India mobile · city India (from number)');
    expect(hint.savesAs).toBe('+91 98765 43210');
    expect([s.cc, s.city, s.cityAuto]).toEqual(['91', 'India', true]);
    expect(saved).toEqual({ phone: '+919876543210', phoneRaw: '9876543210', pguess: false, pcheck: false });
  });

  it('a number written with a code shows only its country and kind, and moves the picker', () => {
    // The text carries a code, so there is no "Saves as" part. Pune was not filled in from a
    // number, so it stays and is not named in the hint either.
    const { s, hint } = field(lead({ city: 'Pune' }), type('+971 50 123 4567'));
    expect(hintText(hint)).toBe('UAE mobile');
    expect(s.cc).toBe('971');
    expect(s.city).toBe('Pune');
  });

  it('a landline fills its area, not the country', () => {
    const { s } = field(lead(), type('022 1234 5678'));
    expect(s.city).toBe('Mumbai');
  });

  it('an unreadable text has no line at all and is stored as typed', () => {
    // No number can be made of five digits, so the trimmed text itself becomes the phone and there
    // is no separate written form to keep.
    const { hint, saved } = field(lead(), type(' 98765 '));
    expect(hintText(hint)).toBe('');
    expect(hint.warn).toBe('');
    expect(saved).toEqual({ phone: '98765', phoneRaw: '', pguess: false, pcheck: false });
  });

  it('"written as" shows while the text is still the number of the opening', () => {
    const l = lead({ phone: '+919876543210', phoneRaw: '098765 43210', city: 'Delhi' });
    expect(field(l).hint.written).toBe('098765 43210');
    expect(hintText(field(l).hint)).toBe('India mobile · written as 098765 43210');
    // The text differs from the opening but stands for the same number, so the written form stays.
    // Changing the last digit in the next case makes it another number, and the line goes.
    expect(field(l, type('09876543210')).hint.written).toBe('098765 43210');
    expect(field(l, type('9876543211')).hint.written).toBe('');
  });

  it('a typed city stops following the number while it is not empty', () => {
    const l = lead();
    // The second number still moves the picker to 971; only the city is left alone.
    const kept = field(l, type('9876543210'), city('Pune'), type('+971 50 123 4567'));
    expect([kept.s.city, kept.s.cityAuto, kept.s.cc]).toEqual(['Pune', false, '971']);
    expect(hintText(kept.hint)).toBe('UAE mobile');
    // Emptied by the user, it stays empty until the number changes again.
    const emptied = field(l, type('9876543210'), city(''));
    expect(emptied.s.city).toBe('');
    // Clearing the city does not refill it, but the next keystroke in the phone field finds it
    // empty and fills in the new number's place.
    expect(field(l, type('9876543210'), city(''), type('+971 50 123 4567')).s.city).toBe('UAE');
  });
});

describe('the warnings', () => {
  // Guessed but without the check mark, since that mark would bring up the other warning first.
  // Three tries is the lowest count that asks, and the last result must not be Connected.
  const guessed = lead({ phone: '+612212345678', pguess: true, city: 'x', attempts: 3, lastResult: 'Not picked' });

  it('a lead to confirm asks until "Yes, it\'s right", and then saves both marks clear', () => {
    const l = lead({ phone: '+612212345678', pguess: true, pcheck: true, city: 'x' });
    expect(field(l).hint.warn).toBe(GUESSED_WARNING);
    // Confirming clears both marks in the state. The number is still that of the opening, so the
    // save takes the marks from the state and not from a new guess.
    const done = field(l, confirmCountry);
    expect(done.hint.warn).toBe('');
    expect(done.saved).toEqual({ phone: '+612212345678', phoneRaw: '', pguess: false, pcheck: false });
    // Untouched, the marks are kept as they were.
    expect(field(l).saved).toMatchObject({ pguess: true, pcheck: true });
  });

  it('choosing a country also settles it', () => {
    const l = lead({ phone: '+612212345678', pguess: true, pcheck: true, city: 'x' });
    // Picking the country the number already has is enough: the choice by hand counts, not a
    // change of code.
    const { hint, saved } = field(l, pick('61'));
    expect(hint.warn).toBe('');
    expect(saved).toMatchObject({ pguess: false, pcheck: false });
  });

  it.each([
    ['three failed tries', {}, 'Calls keep failing. Is Australia the right country?'],
    ['only two tries', { attempts: 2 }, ''],
    ['the last call connected', { lastResult: 'Connected' }, ''],
    ['a code that was not guessed', { pguess: false }, ''],
  ])('failing calls: %s', (_label, over, want) => {
    expect(field({ ...guessed, ...over }).hint.warn).toBe(want);
  });

  it('the failing-calls question goes once the country is chosen by hand', () => {
    expect(field(guessed, pick('91')).hint.warn).toBe('');
  });
});

describe('saving the phone fields', () => {
  it('an open number takes the picker country and is marked guessed; chosen by hand it is not', () => {
    const l = lead();
    expect(field(l, type('22 1234 5678')).saved).toEqual({
      phone: '+912212345678',
      phoneRaw: '22 1234 5678',
      pguess: true,
      pcheck: false,
    });
    // The typed text is the same as above; only the choice by hand replaces +91 with +61 and
    // removes the guess.
    expect(field(l, type('22 1234 5678'), pick('61')).saved).toEqual({
      phone: '+612212345678',
      phoneRaw: '22 1234 5678',
      pguess: false,
      pcheck: false,
    });
  });

  it('changing only the country of a coded number rewrites the text and keeps the old number as written', () => {
    const l = lead({ phone: '+919876543210' });
    // The national number 9876543210 stays and only the code in front changes. Because it equals
    // the national number at opening, the save treats this as a change of country and keeps the
    // old +919876543210 as the written form.
    const { s, saved } = field(l, pick('971'));
    expect(s.text).toBe('+971 9 876 5432 10');
    expect(saved).toEqual({ phone: '+9719876543210', phoneRaw: '+919876543210', pguess: false, pcheck: false });
    // A way of writing kept from before wins over the number at opening.
    expect(field({ ...l, phoneRaw: '98765-43210' }, pick('971')).saved.phoneRaw).toBe('98765-43210');
  });

  it.each([
    [
      'the same number written another way keeps its marks',
      { phone: '+612212345678', pguess: true, pcheck: true },
      '+61 2 2123 45678',
      { pguess: true, pcheck: true, phoneRaw: '' },
    ],
    [
      'a new number loses the check and takes its own guess',
      { phone: '+612212345678', pguess: true, pcheck: true },
      '+61 412 345 678',
      { pguess: false, pcheck: false, phoneRaw: '' },
    ],
    ['an emptied number is stored empty', { phone: '+919876543210' }, '', { phone: '', phoneRaw: '' }],
    ['the text as shown leaves no written form', {}, '+91 98765 43210', { phone: '+919876543210', phoneRaw: '' }],
  ])('%s', (_label, over, text, want) => {
    // Sameness is judged by the number and not its spacing: +61 2 2123 45678 is still
    // +612212345678 and keeps both marks, while another number starts with the check cleared. A
    // written form is kept for a new number only when the text differs from the formatted one.
    expect(field(lead(over), type(text)).saved).toMatchObject(want);
  });
});
