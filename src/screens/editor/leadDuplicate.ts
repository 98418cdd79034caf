// The duplicate question of a new lead: an existing lead with the same number (written
// any way) or the same e-mail.
import { phoneKey } from '../../phone';
import type { Lead } from '../../store/types';
import { textOf as str } from '../../store/textOf';
import { shownName } from '../../store/shownName';

// Keys shorter than this are fragments (an extension, a typo) and match too much.
const MIN_KEY_DIGITS = 7;

/** The first lead with the same phone key or the same e-mail ignoring case; null for none. */
export function findDuplicate(phone: string, email: string, leads: readonly Lead[], home: string): Lead | null {
  const key = str(phone).trim() ? phoneKey(phone, home) : '';
  const mail = str(email).trim().toLowerCase();
  if (!key && !mail) return null;
  for (const l of leads) {
    if (key) {
      const k = phoneKey(l.phone, home);
      if (k.length >= MIN_KEY_DIGITS && k === key) return l;
    }
    if (mail && str(l.email).trim().toLowerCase() === mail) return l;
  }
  return null;
}

export const duplicateQuestion = (l: Pick<Lead, 'name' | 'phone'>) =>
  `${shownName(l)} already has this number or email. Add anyway?`;
