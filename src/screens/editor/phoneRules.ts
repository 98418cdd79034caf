// The rules of the lead editor's phone field, apart from the DOM: which number a typed
// text is stored as, what the hint under the field says, and how the phone fields are
// written on save. Every step is a function of the field state and the lead as it was
// at opening, so each rule can be tried on plain records.
import { ccName, fmtPhone, leadCC, parsePhone, phoneKey, placeOf, withCC, type ParsedPhone } from '../../phone';
import { homeCC } from '../../store/homeCC';
import type { Lead } from '../../store/types';
import { textOf as str } from '../../store/textOf';

/** What the field holds while the sheet is open. */
export type PhoneState = {
  /** The phone field's text as typed. */
  text: string;
  /** The country picker's code; empty for "+? Other". */
  cc: string;
  /** The country was chosen in the picker since the last keystroke. */
  byHand: boolean;
  /** The city field follows the number. */
  cityAuto: boolean;
  /** The user is still to confirm a guessed code. */
  confirm: boolean;
  /** The code was supplied by the system. */
  guessed: boolean;
  /** The city field's text. */
  city: string;
};

/** The lead as it was when the sheet opened. */
export type PhoneOpening = {
  phone: string;
  key: string;
  nsn: string;
  raw: string;
  attempts: number;
  lastResult: string;
};

export type ToStore = { rec: ParsedPhone; guessed: boolean } | null;

/** The number a typed text is stored as, and whether its code was guessed; null when there is none. */
export function numberToStore(text: string, pickerCC: string, byHand: boolean, home: string = homeCC()): ToStore {
  const p = parsePhone(text);
  if (p.coded) return { rec: p, guessed: false };
  if (p.e164 && (!byHand || pickerCC === p.cc)) return { rec: p, guessed: false };
  if (p.nsn) {
    const rec = withCC(p, pickerCC || home);
    if (rec.e164) return { rec, guessed: !byHand };
  }
  return null;
}

/**
 * The picker and the city as the number says: the picker follows the number's country,
 * and an empty or automatic city becomes the number's place.
 */
export function settle(s: PhoneState, home: string = homeCC()): PhoneState {
  const n = numberToStore(s.text, s.cc, s.byHand, home);
  const cc = n?.rec.cc ?? '';
  if (!cc) return s;
  const next = { ...s };
  if (cc !== s.cc) next.cc = cc;
  if (s.cityAuto || !s.city.trim()) {
    next.city = placeOf(n!.rec);
    next.cityAuto = true;
  }
  return next;
}

export function phoneStart(lead: Lead, home: string = homeCC()): { state: PhoneState; opening: PhoneOpening } {
  const phone = str(lead.phone);
  const state: PhoneState = {
    text: fmtPhone(phone),
    cc: leadCC(lead, home),
    byHand: false,
    cityAuto: lead.cityAuto === true,
    confirm: lead.pcheck === true,
    guessed: lead.pguess === true,
    city: str(lead.city),
  };
  const opening: PhoneOpening = {
    phone,
    key: phoneKey(phone, home),
    nsn: parsePhone(phone).nsn,
    raw: str(lead.phoneRaw),
    attempts: typeof lead.attempts === 'number' ? lead.attempts : 0,
    lastResult: str(lead.lastResult),
  };
  return { state: settle(state, home), opening };
}

/** A keystroke in the phone field. */
export function typed(s: PhoneState, text: string, home: string = homeCC()): PhoneState {
  return settle({ ...s, text, byHand: false }, home);
}

/**
 * A country chosen in the picker. A number written with a code is rewritten with the
 * chosen code in front of the same national number, so the text and the picker agree.
 */
export function chooseCountry(s: PhoneState, cc: string, home: string = homeCC()): PhoneState {
  const next: PhoneState = { ...s, cc, byHand: true, confirm: false, guessed: false };
  const p = parsePhone(s.text);
  if (p.coded && p.nsn && cc) next.text = fmtPhone('+' + cc + p.nsn);
  return settle(next, home);
}

/**
 * A keystroke in the city field: from now on the city is the user's. It does not
 * refill an emptied city from the number, or the user could never clear the field.
 */
export function cityTyped(s: PhoneState, city: string): PhoneState {
  return { ...s, city, cityAuto: false };
}

/** "Yes, it's right": the code stands as it is. */
export function confirmCountry(s: PhoneState): PhoneState {
  return { ...s, confirm: false, guessed: false };
}

export type PhoneHint = {
  /** The formatted number after "Saves as"; empty when that line is not shown. */
  savesAs: string;
  /** Country name and kind ("India mobile"); empty without a country. */
  country: string;
  /** The number as it was written, while the text is still that number. */
  written: string;
  /** The city, while it comes from the number. */
  city: string;
  /** The warning text; empty for none. */
  warn: string;
};

export const GUESSED_WARNING = 'The country code was guessed. Is it right?';
export const failingWarning = (country: string) => `Calls keep failing. Is ${country} the right country?`;
export const CONFIRM_LABEL = "Yes, it's right";

export function phoneHint(s: PhoneState, o: PhoneOpening, home: string = homeCC()): PhoneHint {
  const n = numberToStore(s.text, s.cc, s.byHand, home);
  const coded = parsePhone(s.text).coded;
  const name = n?.rec.cc ? ccName(n.rec.cc) : '';
  const country = name ? name + (n!.rec.kind ? ' ' + n!.rec.kind : '') : '';
  let warn = '';
  if (s.confirm) warn = GUESSED_WARNING;
  else if (s.guessed && !s.byHand && o.attempts >= 3 && o.lastResult !== 'Connected' && name)
    warn = failingWarning(name);
  return {
    savesAs: n && !coded ? fmtPhone(n.rec.e164) : '',
    country,
    written: o.raw && phoneKey(s.text, home) === o.key ? o.raw : '',
    city: s.cityAuto && s.city.trim() ? s.city : '',
    warn,
  };
}

/** The hint's lines as plain text, joined as shown ("" when there are none). */
export function hintText(h: PhoneHint): string {
  const first = h.savesAs ? 'Saves as ' + h.savesAs + (h.country ? ' · ' + h.country : '') : h.country;
  return [first, h.written && 'written as ' + h.written, h.city && `city ${h.city} (from number)`]
    .filter(Boolean)
    .join(' · ');
}

export type SavedPhone = Pick<Lead, 'phone' | 'phoneRaw' | 'pguess' | 'pcheck'>;

/** The phone fields as saved from the field's state. */
export function savedPhone(s: PhoneState, o: PhoneOpening, home: string = homeCC()): SavedPhone {
  const text = s.text.trim();
  const n = numberToStore(text, s.cc, s.byHand, home);
  const phone = n ? n.rec.e164 : text;
  const same = phoneKey(text, home) === o.key;
  const onlyCountry = !!n && !!o.nsn && n.rec.nsn === o.nsn;
  let phoneRaw: string;
  if (!same && !onlyCountry) phoneRaw = n && text !== fmtPhone(n.rec.e164) ? text : '';
  else phoneRaw = o.raw || (o.phone && o.phone !== phone ? o.phone : '');
  return {
    phone,
    phoneRaw,
    pguess: s.byHand ? false : same ? s.guessed : !!n?.guessed,
    pcheck: same ? s.confirm : false,
  };
}
