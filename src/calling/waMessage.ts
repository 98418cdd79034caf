// Preparing a WhatsApp message: which text, filled for which lead, sent to which
// number. No DOM here; the settings and account come in as arguments with the live
// records as defaults, so the rules can be tried on any record.
import { db } from '../store/db';
import type { Account, Lead, Settings } from '../store/types';
import { telDigits } from '../phone';
import { fmtLong } from '../time/dateTexts';
import { NO_NAME, NO_TIME, WA_KINDS, WA_LINK, WA_LOG_KEEP, WA_LOG_MAX, WA_OPENED } from './waTexts';
import { textOf as str } from '../store/textOf';
import { firstWord } from '../store/shownName';

/** The text to use for a kind: the user's own when the map has the key (even empty), else the default. */
export function waText(key: string, wa: Settings['wa'] = db.settings.wa): string {
  if (wa && typeof wa === 'object' && Object.hasOwn(wa, key)) return str(wa[key]);
  return WA_KINDS.find((k) => k.key === key)?.text ?? '';
}

const PLACEHOLDER = /\{(name|fullname|time|me|business)\}/g;
// Only a dash at the very end, with the spaces on both sides of it.
const DANGLING_DASH = /\s*[–-]\s*$/;

/**
 * The filled-in message. All placeholders are replaced in one pass, so a lead whose
 * name is itself written like a placeholder stays as written.
 */
export function fillWa(
  key: string,
  lead: Pick<Lead, 'name'> | null | undefined,
  time?: number | null,
  account: Pick<Account, 'name' | 'business'> = db.account,
  wa: Settings['wa'] = db.settings.wa,
): string {
  const full = str(lead?.name).trim();
  const me = str(account?.name).trim() || str(account?.business).trim();
  const values: Record<string, string> = {
    name: firstWord(full) || NO_NAME,
    fullname: full,
    time: (time != null && fmtLong(time)) || NO_TIME,
    me,
    business: str(account?.business).trim(),
  };
  return waText(key, wa)
    .replace(PLACEHOLDER, (_, p: string) => values[p])
    .replace(DANGLING_DASH, '')
    .trim();
}

/** The digits WhatsApp expects for a stored number; empty when there are none. */
export function waNumber(stored: unknown, homeSetting: unknown = db.settings.cc): string {
  const dial = telDigits(stored);
  if (dial.startsWith('+')) return dial.replace(/\D/g, '');
  const digits = dial.replace(/\D/g, '').replace(/^0+/, '');
  if (!digits) return '';
  const home = str(homeSetting).replace(/\D/g, '');
  return home && digits.length <= 10 ? home + digits : digits;
}

/**
 * The history text of an opening. The cut counts whole characters, so an emoji at the
 * edge is never split into half a surrogate pair.
 */
export function waLogText(text: string): string {
  if (!text) return WA_OPENED;
  const chars = Array.from(text);
  return 'WhatsApp: ' + (chars.length > WA_LOG_MAX ? chars.slice(0, WA_LOG_KEEP).join('') + '…' : text);
}

/** The click-to-chat address for a WhatsApp number, with the message when there is one. */
export function waLink(number: string, text = ''): string {
  return WA_LINK + encodeURIComponent(number) + (text ? '?text=' + encodeURIComponent(text) : '');
}
