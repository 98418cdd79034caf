/*
 * Runs the message helpers on plain records, from choosing a text to building the link. Settings,
 * account and home code are passed in on each call that has a default for them, so the live db
 * records never decide a result. Expected texts are partly taken from WA_KINDS and partly written
 * out, so rewording a default text breaks the written-out rows.
 */
import { describe, expect, it } from 'vitest';
import { fmtLong } from '../time/dateTexts';
import { local } from '../time/testZone';
import { fillWa, waLink, waLogText, waNumber, waText } from './waMessage';
import { WA_KINDS } from './waTexts';

/**
 * With both members empty {me} fills to nothing, which leaves the default texts ending in a dash
 * for fillWa to strip.
 */
const noAccount = { name: '', business: '' };

describe('waText', () => {
  // The rows pass null rather than undefined, since undefined would bring in db.settings.wa.
  // WA_KINDS[0] and [3] stand for 'notpicked' and 'callback' by position, so reordering that list
  // breaks them.
  it.each([
    ['no texts of the user: the default', null, 'notpicked', WA_KINDS[0].text],
    ['a key of the user wins', { notpicked: 'Mine' }, 'notpicked', 'Mine'],
    ['an emptied text stays empty', { notpicked: '' }, 'notpicked', ''],
    ['a key missing from the map falls back', { meeting: 'x' }, 'callback', WA_KINDS[3].text],
    ['an unknown kind gives nothing', null, 'birthday', ''],
  ])('%s', (_label, wa, key, want) => {
    expect(waText(key, wa)).toBe(want);
  });
});

describe('fillWa', () => {
  const at = local(2026, 12, 21, 16, 30);

  it.each([
    [
      'first name only, and no dangling dash without a signature',
      'notpicked',
      'Asha Rao',
      null,
      noAccount,
      'Hi Asha, I tried calling you just now. When is a good time to talk?',
    ],
    [
      'a lead without a name is "there"',
      'notpicked',
      '',
      null,
      { name: 'Meera', business: '' },
      'Hi there, I tried calling you just now. When is a good time to talk? – Meera',
    ],
    [
      'no time reads "the agreed time"',
      'callback',
      'Asha',
      null,
      noAccount,
      'Hi Asha, as discussed, I will call you on the agreed time.',
    ],
    [
      'a time in the long form',
      'meeting',
      'Asha',
      at,
      noAccount,
      `Hi Asha, confirming our meeting on ${fmtLong(at)}. See you then!`,
    ],
    [
      'the business signs when the name is empty',
      'newlead',
      '  Ravi  Kumar ',
      null,
      { name: ' ', business: 'Iyer Tutors' },
      'Hi Ravi, thanks for your enquiry! When is a good time to call you? – Iyer Tutors',
    ],
  ])('%s', (_label, key, name, time, account, want) => {
    expect(fillWa(key, { name }, time, account, null)).toBe(want);
  });

  it('replaces every placeholder wherever it occurs, and only once', () => {
    // The first call fills to "Asha Rao/Asha Acme Asha - Meera -" and loses just the last dash;
    // the second keeps two spaces where the empty business stood.
    const wa = { notpicked: '{fullname}/{name} {business} {name} - {me} -' };
    expect(fillWa('notpicked', { name: 'Asha Rao' }, null, { name: 'Meera', business: 'Acme' }, wa)).toBe(
      'Asha Rao/Asha Acme Asha - Meera',
    );
    // A name written like a placeholder is not filled in again.
    expect(fillWa('notpicked', { name: '{me}' }, null, { name: 'Meera', business: '' }, wa)).toBe(
      '{me}/{me}  {me} - Meera',
    );
  });

  it('removes only a trailing dash, hyphen or en dash, with its spaces', () => {
    expect(fillWa('x', { name: 'A' }, null, noAccount, { x: 'Call at 10 - 11 -  ' })).toBe('Call at 10 - 11');
    expect(fillWa('x', { name: 'A' }, null, noAccount, { x: 'Well –' })).toBe('Well');
    expect(fillWa('x', { name: 'A' }, null, noAccount, { x: '' })).toBe('');
  });
});

describe('waNumber', () => {
  // Leading zeros go before the length is judged: 0 98765 43210 becomes ten digits and gets 91 in
  // front, while 919876543210 has more than ten and is taken to carry its code already.
  it.each([
    ['written with + keeps its own code', '+971 50 123 4567', '91', '971501234567'],
    ['a leading 0 and ten digits with spaces gets the home code', '0 98765 43210', '91', '919876543210'],
    ['twelve digits without + stay as they are', '919876543210', '91', '919876543210'],
    ['an empty number gives nothing', '', '91', ''],
    ['only zeros give nothing', '000', '91', ''],
    ['no home code leaves the digits', '98765 43210', '', '9876543210'],
    ['a home code setting is read for its digits', '98765 43210', '+61', '619876543210'],
    ['"+" alone gives nothing', '+', '91', ''],
  ])('%s', (_label, stored, cc, want) => {
    expect(waNumber(stored, cc)).toBe(want);
  });
});

describe('the history text of an opening', () => {
  const of = (n: number) => 'x'.repeat(n);
  // Lengths count code points, not UTF-16 units. The emoji row has 56 + 1 + 10 = 67 characters, so
  // the cut keeps 57 and ends on the emoji; slicing the string at 57 units would leave half of it.
  it.each([
    ['61 characters: the first 57 and an ellipsis', of(61), 'WhatsApp: ' + of(57) + '…'],
    ['60 characters: whole', of(60), 'WhatsApp: ' + of(60)],
    ['no text', '', 'WhatsApp opened'],
    ['an emoji at the cut is kept whole', of(56) + '😀' + of(10), 'WhatsApp: ' + of(56) + '😀…'],
  ])('%s', (_label, text, want) => {
    expect(waLogText(text)).toBe(want);
  });
});

describe('waLink', () => {
  it('puts the number in the path and the encoded text in `text`', () => {
    expect(waLink('919876543210')).toBe('https://wa.me/919876543210');
    // Parsing the link back shows the encoding holds: a raw & would end the text value at "Hi ".
    const u = new URL(waLink('919876543210', 'Hi & bye? 100% – ok'));
    expect(u.pathname).toBe('/919876543210');
    expect(u.searchParams.get('text')).toBe('Hi & bye? 100% – ok');
  });
});
