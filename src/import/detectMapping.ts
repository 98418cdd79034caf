import { emailSpan } from './email';
import { HEADER_RULES, headerRank, namesOther } from './headerWords';
import type { HeaderRole } from './headerWords';
import { isPhoneLike } from './phoneLike';
import type { ColumnMap, Detection, Row } from './types';

/** Rows taking part in detection, the header row included. */
export const SAMPLE_ROWS = 60;

const HEADER_PHONE_MIN = 0.3;
const CONTENT_PHONE_MIN = 0.4;
const CONTENT_PHONE_CELLS_MIN = 2;
const CONTENT_EMAIL_MIN = 0.4;
const CONTENT_NAME_MIN = 0.5;
const EMAIL_HEADER_MAX = 0.2;
const EMAIL_HEADER_LETTERS_MIN = 0.5;

const ANY_LETTER = /\p{L}/u;
const AZ_LETTER = /[a-z]/i;

const hasEmail = (s: string): boolean => emailSpan(s) !== null;

/** Sample cells of a column that pass the test. */
function hitsIn(sample: readonly Row[], col: number, test: (s: string) => boolean): number {
  let hits = 0;
  for (const r of sample) {
    const cell = r[col] ?? '';
    if (cell && test(cell)) hits++;
  }
  return hits;
}

/**
 * Of the columns a role's words name, the lowest rank and then the leftmost. Phone
 * columns are many in contact exports (home, work, mobile, one per number kept): one
 * that holds numbers comes first, then the rank, then the most numbers, so a second
 * number column filled for one contact never wins over the main one.
 */
function pickColumn(role: HeaderRole, found: readonly { col: number; rank: number }[], sample: readonly Row[]): number {
  const hits = role === 'phone' ? found.map((f) => hitsIn(sample, f.col, isPhoneLike)) : null;
  let at = 0;
  for (let k = 1; k < found.length; k++) {
    if (hits && hits[k] > 0 !== hits[at] > 0) {
      if (hits[k] > 0) at = k;
    } else if (found[k].rank !== found[at].rank) {
      if (found[k].rank < found[at].rank) at = k;
    } else if (hits && hits[k] > hits[at]) at = k;
  }
  return found[at].col;
}

/** Whether the first row is a header, and which column holds which field. */
export function detectMapping(rows: readonly Row[]): Detection {
  const first = rows[0] ?? [];
  const claimed: Partial<Record<HeaderRole, number>> = {};
  const looksLikeData = first.some((c) => isPhoneLike(c) || hasEmail(c));
  let hasHeader = false;
  if (!looksLikeData) {
    // A role can only be claimed from a header row, so the sample starts below it.
    const below = rows.slice(1, SAMPLE_ROWS);
    const taken = new Set<number>();
    for (const rule of HEADER_RULES) {
      const found: { col: number; rank: number }[] = [];
      for (let col = 0; col < first.length; col++) {
        if (taken.has(col)) continue;
        const rank = headerRank(rule, first[col] ?? '');
        if (rank >= 0) found.push({ col, rank });
      }
      if (!found.length) continue;
      const col = pickColumn(rule.role, found, below);
      claimed[rule.role] = col;
      taken.add(col);
    }
    hasHeader = Object.keys(claimed).length > 0;
    // Contact exports hold the name in parts: first + middle + last, even beside a
    // display name, unless the first-name column is empty where a name column is not.
    const { first: given, last, name } = claimed;
    const parts =
      given !== undefined &&
      last !== undefined &&
      (name === undefined || hitsIn(below, given, Boolean) > 0 || hitsIn(below, name, Boolean) === 0);
    if (parts) claimed.name = given;
    else if (given !== undefined && claimed.name === undefined) claimed.name = given;
    if (!parts) delete claimed.middle;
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
      if (!cell) continue;
      filled++;
      if (test(cell)) passed++;
    }
    return filled ? passed / filled : 0;
  };
  const holder = (col: number): keyof ColumnMap | undefined =>
    (Object.keys(map) as (keyof ColumnMap)[]).find((role) => map[role] === col);

  if (map.phone === undefined || ratio(map.phone, isPhoneLike) < HEADER_PHONE_MIN) {
    // The most numbers wins, not the highest share: a column filled in one row is
    // "all numbers" too. One number alone never decides where there are more rows.
    const least = sample.length > 1 ? CONTENT_PHONE_CELLS_MIN : 1;
    let best = -1;
    let bestHits = least - 1;
    for (let col = 0; col < width; col++) {
      if (holder(col) !== undefined && map.phone !== col) continue;
      if (ratio(col, isPhoneLike) <= CONTENT_PHONE_MIN) continue;
      const hits = hitsIn(sample, col, isPhoneLike);
      if (hits > bestHits) {
        best = col;
        bestHits = hits;
      }
    }
    if (best >= 0) {
      const other = holder(best);
      if (other !== undefined && other !== 'phone') delete map[other];
      map.phone = best;
    }
  }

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
