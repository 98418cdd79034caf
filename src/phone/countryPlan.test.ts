/*
 * Checks the path from a pasted list to settled country codes. `phonePlan` settles what it can
 * directly on the items it is given and leaves the rest as open numbers with a likely code;
 * `countryQuestion` turns those into a suggestion, presets and wording; `settleOpen` then writes
 * the chosen codes back. Because the items are changed in place, the tests build a fresh list,
 * call the functions in that order and inspect the same list afterwards.
 */
import { describe, expect, it } from 'vitest';
import { countryQuestion, phonePlan, settleOpen, SAME_AS_ABOVE } from './index';
import type { PhoneItem } from './index';

/**
 * A bare string leaves city and clue undefined, while an array row fills missing ones with ''. The
 * checks for an untouched city or an exact item rely on bare strings.
 */
const items = (...rows: (string | [string, string?, string?])[]): PhoneItem[] =>
  rows.map((r) => (typeof r === 'string' ? { phone: r } : { phone: r[0], city: r[1] ?? '', clue: r[2] ?? '' }));

describe('phonePlan', () => {
  it('settles Indian mobiles written without a code by shape: no question, no marks, city India', () => {
    const list = items('98765 43210', ['99887 76655', 'Pune']);
    const plan = phonePlan(list, '91');
    expect(plan.unsure).toEqual([]);
    expect(list[0]).toMatchObject({
      phone: '+919876543210',
      phoneRaw: '98765 43210',
      pcheck: false,
      pguess: false,
      city: 'India',
      cityAuto: true,
    });
    expect(list[1]).toMatchObject({ city: 'Pune' });
    // The flag marks only a city that was filled in, so a written one must come through without
    // it.
    expect(list[1].cityAuto).toBeUndefined();
  });

  it('numbers under 6 digits and codes outside the table', () => {
    const list = items('12345', '+88 123 456 789');
    const plan = phonePlan(list, '91');
    expect(plan.unsure).toEqual([]);
    // `toEqual` fails on extra defined fields, so a number this short must get no marks and no
    // city.
    expect(list[0]).toEqual({ phone: '12345', phoneRaw: '12345' });
    expect(list[1]).toMatchObject({ phone: '+88123456789', pcheck: false, pguess: false });
    expect(list[1].city).toBeUndefined();
  });

  it.each<[string, PhoneItem[], string, string[]]>([
    [
      'the city names the country, whatever the major code',
      items('+91 98765 43210', '+91 99887 76655', ['4123 4567', 'Dubai']),
      '91',
      ['971'],
    ],
    ['the clue when the city says nothing', items(['4123 4567', '', 'UAE']), '', ['971']],
    ['the major code', items('+971 50 123 4567', '+971 55 123 4567', '+91 98765 43210', '4123 4567'), '971', ['971']],
    ['the one candidate by shape', items('4123 4567'), '', ['971']],
    ['the home country', items('5555 5555'), '', ['44']],
  ])('likely: %s', (_, list, major, likely) => {
    // Home is 44 in every row, so 44 may appear only where city, clue, major code and shape all
    // say nothing. 4123 4567 has eight digits, which rules out India (ten) and Australia (nine).
    const plan = phonePlan(list, '44');
    expect(plan.major).toBe(major);
    expect(plan.open.map((o) => o.likely)).toEqual(likely);
  });

  it('major ties go to the numerically lowest code', () => {
    expect(phonePlan(items('+971 50 123 4567', '+61 412 345 678'), '91').major).toBe('61');
  });
});

describe('countryQuestion and settling', () => {
  it('a list mostly written with +971 suggests UAE, naming it, and lists UAE first', () => {
    const list = items('+971 50 123 4567', '+971 55 123 4567', '+971 4 123 4567', '4123 4567', '5123 4567');
    const plan = phonePlan(list, '91');
    const q = countryQuestion(list, plan, '91');
    expect(q.suggestion).toBe('971');
    expect(q.reason).toBe('Suggested because most numbers in this list that have a code are UAE.');
    expect(q.possible[0]).toBe('971');
    // The suggestion leads, then the main countries follow in their own order, with the repeated
    // 971 dropped.
    expect(q.options.slice(0, 3)).toEqual(['971', '91', '61']);
    expect(q.lead).toBe('2 numbers have no country code');
    expect(q.presets).toEqual([SAME_AS_ABOVE, SAME_AS_ABOVE]);
  });

  it('a tie among suggestions goes to the major code; other numbers keep their own preset', () => {
    const list = items('+61 412 345 678', ['4123 4567', 'Dubai'], ['5555 5555', 'Sydney']);
    const plan = phonePlan(list, '91');
    const q = countryQuestion(list, plan, '91');
    // 971 and 61 each have one open number; 61 wins because it is the list's major code, although
    // 971 was counted first.
    expect(q.suggestion).toBe('61');
    expect(q.presets).toEqual(['971', SAME_AS_ABOVE]);
    expect(q.rest).toBe(' and could be Australia or UAE. Which country?');
  });

  it.each<[string, PhoneItem[], string, string]>([
    [
      'rows naming a country',
      items(['5555 5555', 'Dubai']),
      '91',
      'Suggested from the city or country written in those rows.',
    ],
    ['the home country', items('5555 5555'), '44', 'Suggested from your home country in Settings.'],
    ['the shape', items('4123 4567'), '91', 'Suggested from how the numbers look.'],
  ])('reason: %s', (_, list, home, reason) => {
    // No number here carries a code, so the major code is empty and the reason falls through to
    // the later cases.
    const plan = phonePlan(list, home);
    const q = countryQuestion(list, plan, home);
    expect(q.reason).toBe(reason);
    expect(q.lead).toBe('1 number has no country code');
  });

  it('options hold every country once, the main ones and home before the rest', () => {
    const list = items('5555 5555');
    const q = countryQuestion(list, phonePlan(list, '44'), '44');
    expect(q.options.slice(0, 4)).toEqual(['44', '91', '971', '61']);
    expect(new Set(q.options).size).toBe(q.options.length);
    // The remaining codes are sorted by country name, so 93 may precede 1.
    expect(q.options.indexOf('93')).toBeLessThan(q.options.indexOf('1'));
  });

  it('settles each open number with its own choice or the overall one, marked as guessed', () => {
    const list = items('+91 98765 43210', '5555 5555', ['4123 4567', 'Dubai']);
    const plan = phonePlan(list, '91');
    // Choices line up with the open numbers, not the list: the first belongs to `list[1]`, since
    // `list[0]` already had a code.
    settleOpen(list, plan, '61', [SAME_AS_ABOVE, '971']);
    expect(list[0]).toMatchObject({ phone: '+919876543210', pguess: false, pcheck: false });
    expect(list[1]).toMatchObject({
      phone: '+6155555555',
      phoneRaw: '5555 5555',
      pguess: true,
      pcheck: true,
      city: 'Australia',
      cityAuto: true,
    });
    expect(list[2]).toMatchObject({ phone: '+97141234567', pguess: true, pcheck: true, city: 'Dubai' });
  });
});
