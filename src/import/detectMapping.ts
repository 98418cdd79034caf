/*
 * Guesses, from a table's rows alone, whether the first row is a header and which column feeds
 * which field. Header words claim columns first, and cell contents then correct or complete the
 * claims for phone, e-mail and name, in that order. Each step reads the one shared map the earlier
 * steps have changed, so a column already held is not given to a second field.
 */
import { emailSpan } from './email';
import { HEADER_RULES, headerMatches, namesOther } from './headerWords';
import type { HeaderRole } from './headerWords';
import { isPhoneLike } from './phoneLike';
import type { ColumnMap, Detection, Row } from './types';

/** Rows taking part in detection, the header row included. */
export const SAMPLE_ROWS = 60;

const HEADER_PHONE_MIN = 0.3;
const CONTENT_PHONE_MIN = 0.4;
const CONTENT_EMAIL_MIN = 0.4;
const CONTENT_NAME_MIN = 0.5;
const EMAIL_HEADER_MAX = 0.2;
const EMAIL_HEADER_LETTERS_MIN = 0.5;

const ANY_LETTER = /\p{L}/u;
const AZ_LETTER = /[a-z]/i;

const hasEmail = (s: string): boolean => emailSpan(s) !== null;

/** Whether the first row is a header, and which column holds which field. */
export function detectMapping(rows: readonly Row[]): Detection {
  const first = rows[0] ?? [];
  const claimed: Partial<Record<HeaderRole, number>> = {};
  // One number or e-mail in the first row makes it data: no header word is tried, and contents
  // alone decide.
  const looksLikeData = first.some((c) => isPhoneLike(c) || hasEmail(c));
  let hasHeader = false;
  if (!looksLikeData) {
    const taken = new Set<number>();
    for (const rule of HEADER_RULES) {
      for (let col = 0; col < first.length; col++) {
        if (taken.has(col) || !headerMatches(rule, first[col] ?? '')) continue;
        claimed[rule.role] = col;
        taken.add(col);
        // The leftmost free match wins. "Contact Email" fits phone too, but email's rule runs
        // earlier and takes it.
        break;
      }
    }
    hasHeader = Object.keys(claimed).length > 0;
    if (claimed.first !== undefined && claimed.name === undefined) claimed.name = claimed.first;
    delete claimed.first;
  }
  const map: ColumnMap = claimed as ColumnMap;

  const sample = rows.slice(hasHeader ? 1 : 0, SAMPLE_ROWS);
  let width = 0;
  for (const r of rows) if (r.length > width) width = r.length;
  const ratio = (col: number, test: (s: string) => boolean): number => {
    let filled = 0;
    let passed = 0;
    for (const r of sample) {
      const cell = r[col] ?? '';
      // Blanks don't count: 3 numbers among 4 filled cells give 0.75, however many rows are empty.
      if (!cell) continue;
      filled++;
      if (test(cell)) passed++;
    }
    return filled ? passed / filled : 0;
  };
  const holder = (col: number): keyof ColumnMap | undefined =>
    (Object.keys(map) as (keyof ColumnMap)[]).find((role) => map[role] === col);

  // A header's phone column stays at 0.3 or more, while a replacement must exceed 0.4. If none
  // does, the header's claim stands.
  if (map.phone === undefined || ratio(map.phone, isPhoneLike) < HEADER_PHONE_MIN) {
    let best = -1;
    let bestRatio = CONTENT_PHONE_MIN;
    for (let col = 0; col < width; col++) {
      if (holder(col) !== undefined && map.phone !== col) continue;
      const r = ratio(col, isPhoneLike);
      if (r > bestRatio) {
        best = col;
        bestRatio = r;
      }
    }
    if (best >= 0) {
      const other = holder(best);
      if (other !== undefined && other !== 'phone') delete map[other];
      map.phone = best;
    }
  }

  // An "Email" column holding mostly words becomes the name, which frees email for the search
  // below.
  if (map.email !== undefined && map.name === undefined) {
    const col = map.email;
    if (ratio(col, hasEmail) < EMAIL_HEADER_MAX && ratio(col, (s) => ANY_LETTER.test(s)) > EMAIL_HEADER_LETTERS_MIN) {
      map.name = col;
      delete map.email;
    }
  }

  if (map.email === undefined) {
    for (let col = 0; col < width; col++) {
      if (holder(col) === undefined && ratio(col, hasEmail) > CONTENT_EMAIL_MIN) {
        map.email = col;
        break;
      }
    }
  }

  if (map.name === undefined) {
    const nameCell = (s: string): boolean => AZ_LETTER.test(s) && !hasEmail(s) && !isPhoneLike(s);
    for (let col = 0; col < width; col++) {
      if (holder(col) !== undefined || (hasHeader && namesOther(first[col] ?? ''))) continue;
      if (ratio(col, nameCell) > CONTENT_NAME_MIN) {
        map.name = col;
        break;
      }
    }
  }
  return { hasHeader, map };
}
