// The state of one open "Check & import" sheet and what each draw derives from it.
// Nothing here is stored. The lead list's keys and the column option texts are worked
// out once (the options again only when the header switch flips), so a change of one
// choice re-reads the rows and redraws the few changed parts, nothing more.
import { phonePlan } from '../phone';
import type { PhonePlan } from '../phone';
import { buildLeads } from './buildLeads';
import type { Built, LeadKeys } from './buildLeads';
import { colLetter } from './colLetter';
import { detectMapping } from './detectMapping';
import { normalizeRows } from './normalizeRows';
import type { ColumnMap, Role, Row } from './types';

export type Field = { role: Role; title: string };

const FIELDS: readonly Field[] = [
  { role: 'name', title: 'Name' },
  { role: 'middle', title: 'Middle name' },
  { role: 'last', title: 'Last name' },
  { role: 'phone', title: 'Phone' },
  { role: 'email', title: 'Email' },
  { role: 'city', title: 'City' },
  { role: 'source', title: 'Source' },
  { role: 'note', title: 'Note' },
];

export type PreviewState = {
  rows: Row[];
  source: string;
  hasHeader: boolean;
  map: ColumnMap;
  stage: string;
  width: number;
  fields: Field[];
  /** Which country each short cell names, learnt over the redraws of this import. */
  places: Map<string, string>;
};

export type Derived = Built & { plan: PhonePlan; dataRows: number };

const SPACE_AT_END = /^\s|\s$/;

/** A row as trimmed texts; rows of the readers already are, and are kept as they come. */
function textRow(r: readonly unknown[]): Row {
  let clean = Array.isArray(r);
  for (let k = 0; clean && k < r.length; k++) {
    const c = r[k];
    clean = typeof c === 'string' && !SPACE_AT_END.test(c);
  }
  if (clean) return r as Row;
  return Array.from(r, (c) => (typeof c === 'string' ? c.trim() : c == null ? '' : String(c).trim()));
}

/** Cells as trimmed text, free text made a table, the detection run once. */
export function startPreview(raw: readonly (readonly unknown[])[], source: string, stage: string): PreviewState {
  const cells: Row[] = raw.map(textRow);
  const rows = normalizeRows(cells);
  const d = detectMapping(rows);
  let width = 0;
  for (const r of rows) if (r.length > width) width = r.length;
  return {
    rows,
    source,
    hasHeader: d.hasHeader,
    map: { ...d.map },
    stage,
    width,
    // The name's further parts are offered only where the file has them.
    fields: FIELDS.filter((f) => (f.role !== 'last' && f.role !== 'middle') || d.map[f.role] !== undefined),
    places: new Map(),
  };
}

/** The data rows read into items, with the counts and the numbers that need a country. */
export function derive(s: PreviewState, known: LeadKeys, home: string): Derived {
  const data = s.hasHeader ? s.rows.slice(1) : s.rows;
  const built = buildLeads(data, s.map, known, home, s.places);
  return { ...built, plan: phonePlan(built.items, home), dataRows: data.length };
}

/** The option texts of the columns: header text, or an example from the first row. */
export function columnOptions(s: Pick<PreviewState, 'rows' | 'hasHeader' | 'width'>): string[] {
  const first = s.rows[0] ?? [];
  const out: string[] = [];
  for (let col = 0; col < s.width; col++) {
    const cell = first[col] ?? '';
    out.push(s.hasHeader ? colLetter(col) + ' · ' + (cell || 'Column') : colLetter(col) + ' · e.g. ' + cell);
  }
  return out;
}

/** The count line's parts. */
export function countParts(d: Derived): string[] {
  const parts = [
    `${d.items.length} new`,
    d.duplicates === 1 ? '1 duplicate skipped' : `${d.duplicates} duplicates skipped`,
    `${d.invalid} without phone/email`,
  ];
  if (d.plan.unsure.length) parts.push(`${d.plan.unsure.length} need a country`);
  return parts;
}
