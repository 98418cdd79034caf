import { ccFromText } from './ccFromText';
import { parsePhone } from './parsePhone';
import { settlePhone } from './settlePhone';
import type { PhoneItem } from './settlePhone';
import { CC_NAMES } from './tables';
import type { ParsedPhone } from './types';

/** A number of an import list whose country is still open, and the code suggested for it. */
export type OpenNumber = { at: number; rec: ParsedPhone; likely: string };

/** Which numbers of a list wait for a country, and the code most coded numbers were written with. */
export type PhonePlan = { unsure: number[]; major: string; open: OpenNumber[] };

/** The code with the highest count; on a tie the numerically lowest. '' when none. */
function mostCounted(counts: Map<string, number>): string {
  let best = '';
  let most = 0;
  for (const [cc, n] of counts) if (n > most || (n === most && Number(cc) < Number(best))) [best, most] = [cc, n];
  return best;
}

/**
 * Settles every number that its writing settles and gathers, for the others, the
 * code to suggest: the row's city, the row's country words, the list's usual code,
 * the number's one fitting country, the home country (`home`, the settings' code).
 */
export function phonePlan(items: PhoneItem[], home: string): PhonePlan {
  const recs = items.map((it) => parsePhone(it.phone));
  const counts = new Map<string, number>();
  for (const r of recs)
    if (r.coded && r.cc && Object.hasOwn(CC_NAMES, r.cc)) counts.set(r.cc, (counts.get(r.cc) ?? 0) + 1);
  const major = mostCounted(counts);
  const unsure: number[] = [];
  const open: OpenNumber[] = [];
  items.forEach((item, at) => {
    const rec = recs[at];
    item.phoneRaw = item.phone;
    if (rec.e164) {
      settlePhone(item, rec, false);
    } else if (rec.nsn) {
      const likely =
        ccFromText(item.city) || ccFromText(item.clue) || major || (rec.cands.length === 1 ? rec.cands[0] : '') || home;
      unsure.push(at);
      open.push({ at, rec, likely });
    }
  });
  return { unsure, major, open };
}
