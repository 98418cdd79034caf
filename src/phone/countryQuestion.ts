import { ccFromText } from './ccFromText';
import { ccName } from './ccName';
import type { OpenNumber, PhonePlan } from './phonePlan';
import type { PhoneItem } from './settlePhone';
import { CC_NAMES, MAIN_CC } from './tables';

/** A per-number choice that follows the overall one. */
export const SAME_AS_ABOVE = '';

/** Everything the "Country code" question shows, worked out before drawing. */
export type CountryQuestion = {
  open: OpenNumber[];
  suggestion: string;
  /** Per open number: its own preset code, or `SAME_AS_ABOVE`. */
  presets: string[];
  possible: string[];
  /** Codes of every country choice, in order. */
  options: string[];
  reason: string;
  /** The bold part and the rest of the question. */
  lead: string;
  rest: string;
};

const uniqueCodes = (codes: Iterable<string>): string[] => [...new Set([...codes].filter(Boolean))];

/** The option text of a code, as in India +91. */
export const ccOption = (cc: string): string => ccName(cc) + ' +' + cc;

let sortedCodes: string[] | null = null;
function allCodesByName(): string[] {
  sortedCodes ??= Object.keys(CC_NAMES).sort((a, b) => ccName(a).localeCompare(ccName(b)));
  return sortedCodes;
}

/** The suggestion, presets, choices and reason of the question for a list's open numbers. */
export function countryQuestion(items: readonly PhoneItem[], plan: PhonePlan, home: string): CountryQuestion {
  const open = plan.open;
  const counts = new Map<string, number>();
  for (const o of open) counts.set(o.likely, (counts.get(o.likely) ?? 0) + 1);
  let suggestion = '';
  let most = 0;
  const rank = (cc: string): number => (cc === plan.major ? 0 : cc === home ? 1 : 2);
  for (const [cc, n] of counts) {
    const better =
      n > most ||
      (n === most &&
        (rank(cc) < rank(suggestion) || (rank(cc) === rank(suggestion) && Number(cc) < Number(suggestion))));
    if (better) [suggestion, most] = [cc, n];
  }
  const presets = open.map((o) => (o.likely !== suggestion ? o.likely : SAME_AS_ABOVE));
  const possible = uniqueCodes([
    suggestion,
    ...open.map((o) => o.likely),
    ...open.flatMap((o) => o.rec.cands),
    plan.major,
  ]);
  const options = uniqueCodes([...possible, ...MAIN_CC, home, ...allCodesByName()]);

  let reason: string;
  if (suggestion === plan.major) {
    reason = `Suggested because most numbers in this list that have a code are ${ccName(suggestion)}.`;
  } else if (open.some((o) => o.likely === suggestion && namesCountry(items[o.at]))) {
    reason = 'Suggested from the city or country written in those rows.';
  } else if (suggestion === home && !open.some((o) => o.rec.cands.includes(home))) {
    reason = 'Suggested from your home country in Settings.';
  } else {
    reason = 'Suggested from how the numbers look.';
  }

  const n = open.length;
  const lead = n === 1 ? `${n} number has no country code` : `${n} numbers have no country code`;
  const could = possible.length > 1 ? ' and could be ' + possible.slice(0, 3).map(ccName).join(' or ') : '';
  return { open, suggestion, presets, possible, options, reason, lead, rest: could + '. Which country?' };
}

const namesCountry = (item: PhoneItem | undefined): boolean =>
  !!item && (!!ccFromText(item.city) || !!ccFromText(item.clue));
