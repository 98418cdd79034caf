/*
 * Checks how written phone numbers are read, formatted, keyed and matched to a country, first
 * against tables of fixed examples and then against generated text. The fixed cases build the
 * expected record from one blank record and compare it with what parsePhone returns. The generated
 * cases compare parsePhone with plainReading, a slow second reading built from cleanPhone, splitCC
 * and nsnInfo, so a change of the reading rules has to be made in both. Another loop feeds stored
 * and formatted numbers back in and expects the same number, country and key. The character pools
 * are built once, when the module loads, and the generators draw from them.
 */
import { describe, expect, it } from 'vitest';
import {
  AE_AREA,
  AU_AREA,
  CC_NAMES,
  IN_STD,
  MAIN_CC,
  PLACE_CC,
  ccFromText,
  ccName,
  cleanPhone,
  fmtPhone,
  homeFrom,
  leadCC,
  nsnInfo,
  parsePhone,
  phoneKey,
  placeOf,
  splitCC,
  telDigits,
  withCC,
} from './index';
import type { ParsedPhone } from './index';
import { rng } from '../../dev/testing/seededRandom';

/**
 * The blank record that an unreadable number must equal. Spreading it copies the reference to its
 * cands array, so records made from it share that array unless they bring their own; nothing here
 * may push into it.
 */
const NONE: ParsedPhone = { e164: '', cc: '', nsn: '', zero: false, kind: '', place: '', coded: false, cands: [] };
const rec = (over: Partial<ParsedPhone>): ParsedPhone => ({ ...NONE, ...over });
/** What a lead's `phone` holds after the number was read. */
const stored = (written: string): string => parsePhone(written).e164 || written;

/**
 * coded is false because the digits were written bare. Cases with 91, 0091 or +91 in front expect
 * the same record with coded set to true, so the flag is all that tells the writings apart.
 */
const IN_MOBILE = rec({ e164: '+919876543210', cc: '91', nsn: '9876543210', kind: 'mobile' });

describe('readings of written numbers (home country 91)', () => {
  // Each row holds a label, the written text, the whole record, the formatted form and the place.
  // The trunk 0 decides much: "04 123 4567" loses its 0, leaves 41234567 and settles as a Dubai
  // landline, while "4123 4567" has the same digits but no certain country, so it stays open with
  // 971 as its one candidate.
  it.each<[string, string, ParsedPhone, string, string]>([
    ['a bare Indian mobile', '9876543210', IN_MOBILE, '+91 98765 43210', 'India'],
    [
      'an Indian mobile with its code and no plus',
      '919876543210',
      { ...IN_MOBILE, coded: true },
      '+91 98765 43210',
      'India',
    ],
    ['an Indian mobile after 00', '0091 98765 43210', { ...IN_MOBILE, coded: true }, '+91 98765 43210', 'India'],
    ['an Indian mobile after +91', '+91 98765 43210', { ...IN_MOBILE, coded: true }, '+91 98765 43210', 'India'],
    ['a trunk 0 after the code', '+91 0 98765 43210', { ...IN_MOBILE, coded: true }, '+91 98765 43210', 'India'],
    [
      'a UAE mobile with 0',
      '050 123 4567',
      rec({ e164: '+971501234567', cc: '971', nsn: '501234567', zero: true, kind: 'mobile' }),
      '+971 50 123 4567',
      'UAE',
    ],
    [
      'a UAE landline with 0',
      '04 123 4567',
      rec({ e164: '+97141234567', cc: '971', nsn: '41234567', zero: true, kind: 'landline', place: 'Dubai' }),
      '+971 4 123 4567',
      'Dubai',
    ],
    ['a UAE landline shape without 0', '4123 4567', rec({ nsn: '41234567', cands: ['971'] }), '4123 4567', ''],
    [
      'an Australian mobile',
      '0412 345 678',
      rec({ e164: '+61412345678', cc: '61', nsn: '412345678', zero: true, kind: 'mobile' }),
      '+61 412 345 678',
      'Australia',
    ],
    [
      'an Australian landline in brackets',
      '(02) 9876 5432',
      rec({ e164: '+61298765432', cc: '61', nsn: '298765432', zero: true, kind: 'landline', place: 'NSW / ACT' }),
      '+61 2 9876 5432',
      'NSW / ACT',
    ],
    [
      'an Indian landline, 2-digit STD',
      '022 2345 6789',
      rec({ e164: '+912223456789', cc: '91', nsn: '2223456789', zero: true, kind: 'landline', place: 'Mumbai' }),
      '+91 22 2345 6789',
      'Mumbai',
    ],
    [
      'an Indian landline, 3-digit STD',
      '0120 456 7890',
      rec({
        e164: '+911204567890',
        cc: '91',
        nsn: '1204567890',
        zero: true,
        kind: 'landline',
        place: 'Noida / Ghaziabad',
      }),
      '+91 120 4567 890',
      'Noida / Ghaziabad',
    ],
    ['an Indian landline shape without 0', '2223456789', rec({ nsn: '2223456789', cands: ['91'] }), '2223456789', ''],
    [
      'an STD code that looks like a mobile',
      '079 1234 5678',
      rec({ e164: '+917912345678', cc: '91', nsn: '7912345678', zero: true, kind: 'landline', place: 'Ahmedabad' }),
      '+91 79123 45678',
      'Ahmedabad',
    ],
    [
      'the same number read back from storage',
      '+917912345678',
      rec({ e164: '+917912345678', cc: '91', nsn: '7912345678', kind: 'mobile', coded: true }),
      '+91 79123 45678',
      'India',
    ],
    ['too few digits', '12345', NONE, '12345', ''],
    ['more than 15 digits', '1234567890123456', NONE, '1234567890123456', ''],
    ['spreadsheet exponent form', '9.87654321E+09', IN_MOBILE, '+91 98765 43210', 'India'],
    ['spreadsheet ".0"', '9876543210.0', IN_MOBILE, '+91 98765 43210', 'India'],
    [
      'a UK number',
      '+44 20 7946 0958',
      rec({ e164: '+442079460958', cc: '44', nsn: '2079460958', coded: true }),
      '+44 207 946 0958',
      'UK',
    ],
    [
      'a USA number',
      '+1 415 555 0123',
      rec({ e164: '+14155550123', cc: '1', nsn: '4155550123', coded: true }),
      '+1 415 555 0123',
      'USA / Canada',
    ],
    ['a code outside the table', '+48 123 456 789', rec({ e164: '+48123456789', coded: true }), '+48123456789', ''],
  ])('%s: %s', (_label, written, record, shown, place) => {
    const p = parsePhone(written);
    expect(p).toEqual(record);
    // Formatting starts from the stored form, because fmtPhone leaves a number written without a
    // code as it is. For an open or unreadable number e164 is empty and the written text goes in
    // instead.
    expect(fmtPhone(stored(written))).toBe(shown);
    expect(placeOf(p)).toBe(place);
  });

  // Only a number written with a code from the table gets regrouped. "9876543210" settles to India
  // when parsed, yet it comes back unchanged here because its code was found by shape and not
  // written; +48 is written, but has no entry to group by.
  it.each([
    ['an open number', '4123 4567'],
    ['an unreadable number', '12345'],
    ['a code outside the table', '+48 123 456 789'],
    ['a settled number written without a code', '9876543210'],
  ])('fmtPhone gives %s back as written', (_label, text) => {
    expect(fmtPhone(text)).toBe(text);
  });

  // Neither text has a plus. 919876543210 has 12 digits and leaves a certain Indian mobile after
  // 91, and 00971 counts as +971, so both are numbers written with a code.
  it('fmtPhone formats a number written with a code but not yet stored', () => {
    expect(fmtPhone('919876543210')).toBe('+91 98765 43210');
    expect(fmtPhone('00971 4 123 4567')).toBe('+971 4 123 4567');
  });

  // Digits that do not fill the usual groups must still be shown. "+91 98765 43210 123" has 15
  // digits, just within the limit, and its last three form an extra group; "+44 12 345" leaves
  // 12345, which is cut into 123 and 45.
  it.each([
    ['an Indian number longer than ten digits', '+91 98765 43210 123', '+91 98765 43210 123'],
    ['a short Indian landline', '+91 22 2345', '+91 22 2345'],
    ['a short number of another country', '+44 12 345', '+44 123 45'],
  ])('fmtPhone cuts %s and keeps the rest', (_label, text, shown) => {
    expect(fmtPhone(text)).toBe(shown);
  });

  it('reads absent and non-text values as empty', () => {
    for (const v of [undefined, null, {}, [], true, Symbol('x'), () => 1, NaN]) {
      expect(parsePhone(v)).toEqual(NONE);
      expect(fmtPhone(v)).toBe('');
      expect(phoneKey(v, '91')).toBe('');
      expect(telDigits(v)).toBe('');
    }
    // A finite number is read through its decimal text. 9.1987654321e11 prints as 919876543210, so
    // it carries its code and coded is true, unlike the ten-digit number above it.
    expect(parsePhone(9876543210)).toEqual(IN_MOBILE);
    expect(parsePhone(9.1987654321e11)).toEqual({ ...IN_MOBILE, coded: true });
  });
});

describe('mended readings', () => {
  // The length is tested twice. "0049 1512 3456 7890" has 16 digits, but 14 once 00 is taken off,
  // so it passes. "+61 0 436" passes the first test with 6 digits, then loses its trunk 0 and
  // fails the second with 5, since +61436 could not be read back.
  it.each<[string, string, Partial<ParsedPhone>]>([
    // The digit limit is that of the number after its international prefix, as with "+".
    [
      '00 and 15 digits',
      '0049 1512 3456 7890',
      { e164: '+49151234567890', cc: '49', nsn: '151234567890', coded: true },
    ],
    ['00 and too few digits', '00 1234', NONE],
    // A stored form must read back as itself, so every trunk 0 goes.
    ['two trunk zeros', '+91 00 98765 43210', { e164: '+919876543210', coded: true }],
    ['a code and only zeros', '+91 0000', NONE],
    ['too few digits once the trunk 0 is gone', '+61 0 436', NONE],
    // Italian landlines keep their 0 abroad.
    ['an Italian landline', '+39 06 1234 5678', { e164: '+390612345678', cc: '39', nsn: '0612345678', coded: true }],
  ])('%s: %s', (_label, written, want) => {
    // toMatchObject compares just the fields a row names, so rows can leave out kind, place and
    // the like.
    expect(parsePhone(written)).toMatchObject(want);
  });

  it('an Italian landline keeps its 0 when shown and read back', () => {
    expect(fmtPhone('+390612345678')).toBe('+39 061 234 5678');
    // Code 39 is exempt from the dropping of zeros. Without that, 0612345678 would come back as
    // 612345678 and the stored number would change on its first round trip.
    expect(parsePhone(fmtPhone('+390612345678')).e164).toBe('+390612345678');
  });
});

describe('cleanPhone', () => {
  // The exponent is worked out on the text, since 1234567890123456789 is too large for a double to
  // hold exactly. Rounding is to whole digits: 9.8765432155E+09 is 9876543215.5 and becomes
  // 9876543216. 1E+999999999 stays as written, as it would otherwise need a billion digits.
  it.each([
    ['exponent form', '9.87654321E+09', '9876543210'],
    ['lower-case e without plus', '9.19876543210e11', '919876543210'],
    ['no fraction', '12E+3', '12000'],
    ['rounded half up', '9.8765432155E+09', '9876543216'],
    ['rounding carries over', '9.9999999999E+09', '10000000000'],
    ['beyond 2^53 without loss', '1.234567890123456789E+18', '1234567890123456789'],
    ['white space around', '  9.87654321E+09 ', '9876543210'],
    ['a ".0" fraction', '9876543210.0', '9876543210'],
    ['several zeros', '+91 98765 43210.000', '+91 98765 43210'],
    ['a non-zero fraction stays', '9876543210.5', '9876543210.5'],
    ['exponent inside other text stays', 'tel 9.8E+09', 'tel 9.8E+09'],
    ['a huge exponent stays as written', '1E+999999999', '1E+999999999'],
    ['absent', undefined, ''],
  ])('%s', (_label, value, want) => {
    expect(cleanPhone(value)).toBe(want);
  });
});

describe('phoneKey', () => {
  // Different writings of one mobile must give one key. The 20-digit text shows the case where the
  // reader stops early: its partial digits would make unlike texts equal, so the key is taken from
  // the full text again.
  it.each([
    ['a mobile with trunk 0', '098765 43210', '919876543210'],
    ['a bare mobile', '9876543210', '919876543210'],
    ['a mobile with its code', '+91 98765 43210', '919876543210'],
    ['an open number (home code in front)', '4123 4567', '9141234567'],
    ['a code outside the table', '+48 123 456 789', '48123456789'],
    ['an unreadable number', '12345', '12345'],
    ['a text of more than 15 digits', '1234-5678-9012-3456-7890', '12345678901234567890'],
    ['no digits', 'n/a', ''],
  ])('%s: %s', (_label, written, key) => {
    expect(phoneKey(written, '91')).toBe(key);
  });

  // The home code goes in front even where the shape fits another country: 2223456789 has 91 as
  // its candidate but gets 971 or 61 here. A number written with +91 is settled, so the home code
  // has no effect on it.
  it('puts the home country it is given in front of an open number', () => {
    expect(phoneKey('2223456789', '971')).toBe('9712223456789');
    expect(phoneKey('2223456789', '61')).toBe('612223456789');
    expect(phoneKey('+91 22 2345 6789', '61')).toBe('912223456789');
  });
});

describe('homeFrom', () => {
  // Any setting without a digit falls back to 91, so callers get a code they can put in front of a
  // number.
  it.each<[string, unknown, string]>([
    ['the default', '91', '91'],
    ['another code', '971', '971'],
    ['a written plus', '+61', '61'],
    ['empty', '', '91'],
    ['no digit', 'abc', '91'],
    ['a number', 971, '971'],
    ['not text', null, '91'],
  ])('%s', (_label, setting, want) => {
    expect(homeFrom(setting)).toBe(want);
  });
});

describe('ccFromText', () => {
  // When a text names places in two countries, the order of the tries decides, not the order of
  // the words: "Dubai / Mumbai" gives 91. The "goá" case matters because JavaScript's \b knows
  // only ASCII letters and would see a word end before the á.
  it.each([
    ['an emirate', 'Office in Sharjah', '971'],
    ['India is tried before UAE', 'Dubai / Mumbai', '91'],
    ['India is tried before Australia', 'Sydney or Pune', '91'],
    ['letter case ignored', 'MELBOURNE', '61'],
    ['a short word', 'AUS', '61'],
    ['only whole words', 'Austin, Austria', ''],
    ['a word inside a longer one', 'Goan', ''],
    ['a word next to a letter of another script', 'goá', ''],
    ['punctuation around a word', '(dubai)', '971'],
    ['dotted form', 'U.A.E', '971'],
    ['dotted form with final dot', 'based in u.a.e.', '971'],
    ['two words', 'Abu  Dhabi', '971'],
    ['two words split by a line break', 'Tamil\nNadu', '91'],
    ['nothing named', 'Berlin', ''],
    ['empty', '', ''],
    ['not text', 42, ''],
  ])('%s: %s', (_label, text, cc) => {
    expect(ccFromText(text)).toBe(cc);
  });
});

describe('ccName and splitCC', () => {
  // A code of digits without a name is given back with a plus. "constructor" is a property every
  // plain object inherits, so a lookup that did not check for own keys would return a function
  // instead of a name.
  it.each([
    ['a main country', '91', 'India'],
    ['another known code', '7', 'Russia'],
    ['an unknown code', '48', '+48'],
    ['an empty code', '', ''],
    ['a name of the object prototype', 'constructor', ''],
  ])('ccName of %s', (_label, code, name) => {
    expect(ccName(code)).toBe(name);
  });

  // When no code matches, rest is the whole input, so cc and rest joined always give the digits
  // back in these cases.
  it.each([
    ['a 3-digit code', '971501234567', { cc: '971', rest: '501234567' }],
    ['a 2-digit code', '919876543210', { cc: '91', rest: '9876543210' }],
    ['a 1-digit code', '14155550123', { cc: '1', rest: '4155550123' }],
    ['no known code', '48123456789', { cc: '', rest: '48123456789' }],
    ['empty', '', { cc: '', rest: '' }],
  ])('splitCC of %s', (_label, digits, want) => {
    expect(splitCC(digits)).toEqual(want);
  });
});

describe('nsnInfo', () => {
  // The boolean before the answer says whether a 0 was written. kind tells that the shape fits and
  // certain that it is enough to settle on: 2223456789 is a landline either way but certain only
  // with the 0. 7912345678 changes kind as well, from mobile to an Ahmedabad landline.
  it.each<[string, string, string, boolean, ReturnType<typeof nsnInfo>]>([
    ['Indian landline with 0', '91', '2223456789', true, { kind: 'landline', place: 'Mumbai', certain: true }],
    ['Indian landline without 0', '91', '2223456789', false, { kind: 'landline', place: 'Mumbai', certain: false }],
    ['Indian landline of an unlisted area', '91', '3123456789', true, { kind: 'landline', place: '', certain: true }],
    [
      'STD code before a mobile shape',
      '91',
      '7912345678',
      true,
      { kind: 'landline', place: 'Ahmedabad', certain: true },
    ],
    ['Indian mobile', '91', '7912345678', false, { kind: 'mobile', place: '', certain: true }],
    ['Indian number of 9 digits', '91', '987654321', false, { kind: '', place: '', certain: false }],
    ['UAE mobile', '971', '501234567', false, { kind: 'mobile', place: '', certain: true }],
    ['UAE 9 digits with a wrong second digit', '971', '511234567', true, { kind: '', place: '', certain: false }],
    ['UAE landline', '971', '61234567', true, { kind: 'landline', place: 'Sharjah / Ajman', certain: true }],
    ['UAE landline of no area', '971', '51234567', true, { kind: '', place: '', certain: false }],
    ['Australian mobile', '61', '412345678', false, { kind: 'mobile', place: '', certain: true }],
    ['Australian landline', '61', '812345678', false, { kind: 'landline', place: 'WA / SA / NT', certain: false }],
    ['Australian 9 digits of no area', '61', '512345678', true, { kind: '', place: '', certain: false }],
    ['another country', '44', '2079460958', true, { kind: '', place: '', certain: false }],
    ['not digits', '91', '98765x3210', false, { kind: '', place: '', certain: false }],
  ])('%s', (_label, cc, n, zero, want) => {
    expect(nsnInfo(cc, n, zero)).toEqual(want);
  });

  it('defaults to read without 0', () => {
    expect(nsnInfo('91', '2223456789').certain).toBe(false);
  });
});

describe('withCC', () => {
  it('settles an open number to the chosen country without touching the original', () => {
    const open = parsePhone('4123 4567');
    const settled = withCC(open, '971');
    expect(settled).toEqual(
      rec({ e164: '+97141234567', cc: '971', nsn: '41234567', kind: 'landline', place: 'Dubai', cands: ['971'] }),
    );
    // The settled record keeps the candidates, but in an array of its own, so a later change to
    // one record cannot reach the other.
    expect(settled.cands).not.toBe(open.cands);
    expect(open).toEqual(rec({ nsn: '41234567', cands: ['971'] }));
  });

  it("classifies with the record's own 0", () => {
    // Built by hand, because parsePhone would settle 02223456789 to India at once and never return
    // it as open.
    const withZero = rec({ nsn: '2223456789', zero: true, cands: ['91'] });
    expect(withCC(withZero, '91')).toMatchObject({
      e164: '+912223456789',
      kind: 'landline',
      place: 'Mumbai',
      zero: true,
    });
    // 44 is not a main country, so the number gets its stored form but neither kind nor place.
    expect(withCC(withZero, '44')).toMatchObject({ e164: '+442223456789', cc: '44', kind: '', place: '' });
  });

  // The first two records have an empty nsn, so there is no national number to put a code before;
  // in the third the number is open but no country was chosen.
  it.each<[string, ParsedPhone, string]>([
    ['an unreadable number', parsePhone('12345'), '91'],
    ['a number written with an unknown code', parsePhone('+48 123 456 789'), '91'],
    ['an empty code', parsePhone('4123 4567'), ''],
  ])('leaves %s as it is', (_label, r, code) => {
    expect(withCC(r, code)).toEqual(r);
  });
});

describe('telDigits', () => {
  it.each([
    ['a formatted number', '+91 98765 43210', '+919876543210'],
    ['brackets and dashes', '(02) 9876-5432', '0298765432'],
    ['text around', 'call +1 415 555 0123 now', '+14155550123'],
    ['empty', '', ''],
  ])('%s', (_label, text, want) => {
    expect(telDigits(text)).toBe(want);
  });
});

describe('leadCC', () => {
  // The number's own code comes first: 050 123 4567 gives 971 although the city is Mumbai. A
  // written code outside the table gives '' and does not fall through to the city. Open and
  // unreadable numbers go by the city, then by the home code.
  it.each([
    ['a number with a known code', '+44 20 7946 0958', '', '44'],
    ['a number with an unknown code', '+48 123 456 789', 'Dubai', ''],
    ['a settled number', '050 123 4567', 'Mumbai', '971'],
    ['an open number and a city', '4123 4567', 'Sydney', '61'],
    ['an open number and no city', '4123 4567', '', '91'],
    ['an unreadable number and a city', '12345', 'Dubai', '971'],
  ])('%s', (_label, phone, city, want) => {
    expect(leadCC({ phone, city }, '91')).toBe(want);
  });

  it('falls back to the home country it is given', () => {
    expect(leadCC({ phone: '4123 4567' }, '971')).toBe('971');
    expect(leadCC(null, '971')).toBe('971');
  });
});

describe('tables', () => {
  it('hold the listed counts', () => {
    expect(Object.keys(CC_NAMES)).toHaveLength(43);
    expect(Object.keys(IN_STD)).toHaveLength(58);
    // The order is fixed, not just the content. readNumber unpacks this list by position and
    // passes 0, 1 and 2 to classify for the same countries, and bit i of its candidates stands for
    // entry i. A swapped pair would store numbers under the wrong code.
    expect(MAIN_CC).toEqual(['91', '971', '61']);
    expect(PLACE_CC.map((p) => p.cc)).toEqual(MAIN_CC);
    for (const cc of MAIN_CC) expect(CC_NAMES[cc]).toBeTruthy();
    expect(Object.keys(AE_AREA).sort()).toEqual(['2', '3', '4', '6', '7', '9']);
    expect(Object.keys(AU_AREA).sort()).toEqual(['2', '3', '7', '8']);
  });

  // Splitting by 3, 2, then 1 digits and reading a stored form back both rely on it.
  it.each([
    ['country codes', Object.keys(CC_NAMES)],
    ['STD codes', Object.keys(IN_STD)],
  ])('no one of the %s is the start of another', (_label, codes) => {
    // If 97 were listed beside 971, a number of country 97 whose next digit is 1 would be split as
    // 971, and its stored form would read back as another number. Equal entries are skipped
    // because a text always starts with itself.
    for (const a of codes) for (const b of codes) if (a !== b) expect(b.startsWith(a), `${a} starts ${b}`).toBe(false);
  });
});

// ---- Random inputs ----

/** Every code point of a Unicode property class. */
function classChars(re: RegExp): string[] {
  const out: string[] = [];
  for (let c = 0; c <= 0x10ffff; c++) {
    // Halves of surrogate pairs are not characters on their own; wild adds two of them from a
    // separate pool.
    if (c >= 0xd800 && c <= 0xdfff) continue;
    const ch = String.fromCodePoint(c);
    if (re.test(ch)) out.push(ch);
  }
  return out;
}

const UNI_DIGITS = classChars(/^\p{Nd}$/u);
const UNI_PUNCT = classChars(/^\p{P}$/u);
/**
 * \s brings in tab, line breaks and U+FEFF, which the separator class Z does not hold but trim
 * removes.
 */
const UNI_SPACE = classChars(/^[\p{Z}\s]$/u);

/** The reading written out step by step, without the reader's shortcuts. */
function plainReading(value: unknown): ParsedPhone {
  const t = cleanPhone(value).replace(/[^0-9+]/g, '');
  let d = t.replace(/\+/g, '');
  // Other characters are already gone, so a plus counts when it stands anywhere before the first
  // digit: "(+91" and "+ 91" both qualify, "91+" does not.
  const plus = t.startsWith('+');
  // The third digit must not be 0. "000..." is therefore a number with several leading zeros, not
  // one with an international prefix.
  const via00 = !plus && /^00[1-9]/.test(d);
  if (via00) d = d.slice(2);
  if (d.length < 6 || d.length > 15) return { ...NONE, cands: [] };
  const settle = (cc: string, nsn: string, zero: boolean, coded: boolean): ParsedPhone => {
    const info = nsnInfo(cc, nsn, zero);
    return { e164: '+' + cc + nsn, cc, nsn, zero, kind: info.kind, place: info.place, coded, cands: [] };
  };
  if (plus || via00) {
    const { cc, rest } = splitCC(d);
    if (!cc) return { ...NONE, e164: '+' + d, coded: true, cands: [] };
    const nsn = cc === '39' ? rest : rest.replace(/^0+/, '');
    // The code counts towards the 6 digits, as in the first length test, but the dropped zeros do
    // not.
    return cc.length + nsn.length >= 6 ? settle(cc, nsn, false, true) : { ...NONE, cands: [] };
  }
  for (const code of MAIN_CC) {
    const rest = d.slice(code.length);
    const len = code === '91' ? 10 : 9;
    // Length and certainty are both needed. 9123456789 starts with 91 but leaves 8 digits instead
    // of 10, so it goes on to be read as a bare number. Passing false for the 0 means that
    // landline shapes, certain only with a 0, do not match here.
    if (d.startsWith(code) && rest.length === len && nsnInfo(code, rest, false).certain)
      return settle(code, rest, false, true);
  }
  const zero = d.startsWith('0');
  const n = d.replace(/^0+/, '');
  const certain = MAIN_CC.filter((c) => nsnInfo(c, n, zero).certain);
  // Two certain countries are as undecided as none, so the number settles only on a single one.
  if (certain.length === 1) return settle(certain[0], n, zero, false);
  // Candidates need a fitting shape, not certainty. A text such as "000000" also ends here, with
  // an empty nsn, no candidates and zero still true.
  return { ...NONE, nsn: n, zero, cands: MAIN_CC.filter((c) => nsnInfo(c, n, zero).kind !== '') };
}

function phoneLike(r: () => number): string {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const digits = (n: number) => Array.from({ length: n }, () => String(Math.floor(r() * 10))).join('');
  const shape = r();
  // About one text in ten is in exponent form, with 0 to 13 digits after the point and an exponent
  // of 0 to 19, so both rounding and results beyond 15 digits occur. With no fraction digits it
  // gives forms such as "5.E+3".
  if (shape < 0.1)
    return `${Math.floor(r() * 9) + 1}.${digits(Math.floor(r() * 14))}${pick(['E', 'e'])}${pick(['+', ''])}${Math.floor(r() * 20)}`;
  const prefix = pick([
    '',
    '',
    '+',
    '00',
    '0',
    '000',
    '91',
    '971',
    '61',
    '+91 ',
    '+971 ',
    '+61 (0)',
    '+39 0',
    '+0',
    '+ 1',
    '0091',
    '+91 00',
  ]);
  // One separator is drawn for the whole text. Some, like ")(" and ".", make odd writing that must
  // still be read by its digits.
  const sep = pick([' ', '-', '', '.', ' / ', ')(']);
  let body = '';
  const groups = 1 + Math.floor(r() * 5);
  // Leaders such as 22, 79 and 120 begin Indian STD codes and 9, 5 and 4 begin mobiles, so real
  // shapes turn up far more often than with uniform digits. Five groups can reach 40 digits, well
  // past the point where reading stops.
  for (let g = 0; g < groups; g++)
    body += (g ? sep : '') + pick(['', '', '9', '5', '4', '2', '0', '22', '79', '120']) + digits(Math.floor(r() * 6));
  // U+200B looks like white space but trim keeps it. After ".0" it therefore stops the fraction
  // from being at the end, and the clean-up must leave that fraction in place.
  const tail = r() < 0.5 ? '' : pick(UNI_SPACE) + (r() < 0.3 ? pick(['\u200b', '']) : '');
  // The endings aim at the trailing clean-up: of ".0.0" just the last part goes, and " ext 12"
  // adds two digits and an e, which sends the text through cleanPhone without being an exponent.
  return prefix + body + pick(['', '', '.0', '.00', ' ', '.', 'E+3', ' ext 12', '.0.0', '0.0']) + tail;
}

function wild(r: () => number): string {
  const pools = [
    UNI_DIGITS,
    UNI_PUNCT,
    UNI_SPACE,
    ['+', '0', 'e', 'E', '.', '-', '(', ')'],
    ['\ud800', '\udfff', '\u200b', '😀', 'a', 'ß', '\u0301'],
  ];
  // About one text in fifty has 5,000 characters or more, to cover early stopping; the others stay
  // below 40 so that the loops remain quick.
  const len = r() < 0.02 ? 5000 + Math.floor(r() * 20000) : Math.floor(r() * 40);
  let s = '';
  for (let i = 0; i < len; i++) {
    // Half of the characters are plain digits. With the pools alone, few texts would reach the 6
    // digits a number needs.
    const pool = r() < 0.5 ? ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'] : pools[Math.floor(r() * pools.length)];
    s += pool[Math.floor(r() * pool.length)];
  }
  return s;
}

const ODD_VALUES: unknown[] = [
  undefined,
  null,
  0,
  -0,
  -9876543210,
  1e21,
  9.1987654321e21,
  Infinity,
  NaN,
  12345678901234567890n,
  true,
  {},
  [],
  ['9876543210'],
  Object.create(null),
  {
    toString: () => {
      throw new Error('x');
    },
  },
  new Proxy(
    {},
    {
      // Any property read throws, including the lookups JavaScript makes to turn an object into
      // text, so the functions must guard even the reading of a field.
      get: () => {
        throw new Error('x');
      },
      has: () => {
        throw new Error('x');
      },
    },
  ),
  Symbol('s'),
  () => '9876543210',
  new Date(0),
  /x/,
  new String('9876543210'),
  '9'.repeat(1_000_000),
  '+' + '0'.repeat(100_000),
  'e'.repeat(100_000),
  '1.' + '5'.repeat(50_000) + 'E+3',
  UNI_DIGITS.join(''),
  UNI_PUNCT.join(''),
  UNI_SPACE.join('') + '9876543210' + UNI_SPACE.join(''),
];

function exerciseAll(v: unknown): void {
  const p = parsePhone(v);
  // The exact key set is compared, so a new field of the record has to be added here too.
  expect(Object.keys(p).sort()).toEqual(['cands', 'cc', 'coded', 'e164', 'kind', 'nsn', 'place', 'zero']);
  expect(p.e164).toMatch(/^(\+[0-9]{6,15})?$/);
  expect(p.nsn).toMatch(/^[0-9]*$/);
  expect(['', 'mobile', 'landline']).toContain(p.kind);
  expect(phoneKey(v, '91')).toMatch(/^[0-9]*$/);
  expect(telDigits(v)).toMatch(/^[0-9+]*$/);
  expect(typeof fmtPhone(v)).toBe('string');
  expect(typeof cleanPhone(v)).toBe('string');
  expect(typeof placeOf(p)).toBe('string');
  // concat('') adds the answer for "no country named" to the main codes, in a new array.
  expect(MAIN_CC.concat('')).toContain(ccFromText(v));
  expect(typeof ccName(v)).toBe('string');
  expect(typeof splitCC(v).rest).toBe('string');
  expect(typeof nsnInfo(v, v, v).certain).toBe('boolean');
  // The casts pass values that are no records at all; withCC must still return something with a
  // text in e164.
  expect(typeof withCC(v as ParsedPhone, v as string).e164).toBe('string');
  expect(typeof placeOf(v as ParsedPhone)).toBe('string');
  expect(typeof leadCC(v, '91')).toBe('string');
}

describe('any input', () => {
  it('never throws, and every answer has its type', () => {
    for (const v of ODD_VALUES) exerciseAll(v);
    // A constant seed makes the run repeat the same texts, so a failure can be reproduced.
    const r = rng(20240611);
    for (let i = 0; i < 3000; i++) exerciseAll(wild(r));
  });

  it('is read exactly as the steps say, for phone-like and random texts', () => {
    const r = rng(7);
    for (let i = 0; i < 30000; i++) {
      // Two of three texts look like phone numbers and every third is wild. JSON.stringify in the
      // message makes control characters and lone surrogates visible.
      const s = i % 3 ? phoneLike(r) : wild(r);
      expect(parsePhone(s), JSON.stringify(s)).toEqual(plainReading(s));
    }
  });

  it('gives a stored form that reads back as itself, formatted or not, with the same key', () => {
    const r = rng(99);
    let settled = 0;
    for (let i = 0; i < 30000; i++) {
      const s = phoneLike(r);
      const p = parsePhone(s);
      if (!p.e164) continue;
      settled++;
      // kind and coded are left out of the comparison, since they may differ: 079 1234 5678 is a
      // landline when written, but its stored form +917912345678 reads as a mobile with a code.
      const back = parsePhone(p.e164);
      expect(back.e164, s).toBe(p.e164);
      expect(back.cc, s).toBe(p.cc);
      expect(parsePhone(fmtPhone(p.e164)).e164, s).toBe(p.e164);
      // A lead saved in its stored form must still match a new import of the original writing.
      expect(phoneKey(p.e164, '91'), s).toBe(phoneKey(s, '91'));
    }
    // Texts without a stored form are skipped above, so this count makes sure that the loop really
    // tested something.
    expect(settled).toBeGreaterThan(3000);
  });

  it('does not read digits of other scripts as phone digits', () => {
    // These are Arabic-Indic digits spelling 050 123 4567. The reader takes character codes 48 to
    // 57 only, so it finds no digit and the key is empty too.
    expect(parsePhone('٠٥٠ ١٢٣ ٤٥٦٧')).toEqual(NONE);
    expect(phoneKey('٠٥٠ ١٢٣ ٤٥٦٧', '91')).toBe('');
  });
});
