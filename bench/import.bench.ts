// Importing a big export must feel instant. parseCSV is timed on a 10 MB lead CSV
// against two general CSV parsers (ratio: PapaParse's time over ours, ratio_udsv: uDSV's
// over ours; above 1 we are faster), readXlsx on a 50,000-row workbook against the
// SheetJS reader, and importRows from the text of 50,000 rows to a ready preview.
// importRedraw is one column choice changed on that preview: the rows are read again,
// nothing else is rebuilt. A comparison stands only when both sides read the same
// rows, so each is checked before anything is timed.
import Papa from 'papaparse';
import { inferSchema, initParser } from 'udsv';
import * as XLSX from 'xlsx';
import { buildLeads, detectMapping, leadKeys, normalizeRows, parseCSV } from '../src/import/index';
import { readXlsx } from '../src/import/xlsx/readXlsx';
import { derive, startPreview } from '../src/import/previewModel';
import { phonePlan } from '../src/phone/index';
import { report, timeMedian } from './lib';
import { rng } from '../dev/testing/seededRandom';
import { workbook } from '../dev/testing/zipBuilder';
import type { Cell } from '../dev/testing/zipBuilder';

/**
 * Makes seeded lead rows, turns them into CSV text or a workbook outside the clock, and times the
 * import steps on them. Each section runs when its name is asked for, or when no name is given.
 * The two parsing sections take their targets from a rival parser timed on the same input, while
 * the two later ones share one text and one list of kept leads and have fixed targets.
 */
export const names = ['parseCSV', 'readXlsx', 'importRows', 'importRedraw'];

const FIRST = ['Ravi', 'Sita', 'Asha', 'Kiran', 'Meena', 'Omar', 'Huda', 'Zoë', 'José', 'Anil', 'Priya', 'Rahul'];
const LAST = ['Kumar', 'Rao', 'Iyer', 'Das', 'Ali', 'Saeed', "D'Souza", 'Nair', 'Sharma', 'Patel'];
const CITY = ['Pune', 'Mumbai', 'Dubai', 'Sydney', 'Bengaluru', 'Chennai', '', 'Kochi'];

/** Lead rows as agents' exports hold them: names, numbers in many writings, e-mails, notes with commas and quotes. */
function leadRows(n: number, seed = 9): string[][] {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)];
  const digits = (k: number) => Array.from({ length: k }, () => Math.floor(r() * 10)).join('');
  const rows: string[][] = [['Full Name', 'Mobile', 'Email', 'City', 'Lead Source', 'Remarks']];
  for (let i = 0; i < n; i++) {
    const name = pick(FIRST) + ' ' + pick(LAST);
    const m = String(6 + Math.floor(r() * 4)) + digits(9);
    const phone = pick([
      m,
      m.slice(0, 5) + ' ' + m.slice(5),
      '+91 ' + m,
      '+971 5' + digits(8),
      '4' + digits(7),
      '0412 ' + digits(3) + ' ' + digits(3),
    ]);
    const email = r() < 0.6 ? name.toLowerCase().replace(/[^a-z]+/g, '.') + i + '@mail.com' : '';
    const note =
      r() < 0.3 ? `Wants a call back, "urgent", budget ${digits(2)}k` : r() < 0.5 ? 'Visited stall ' + digits(2) : '';
    rows.push([name, phone, email, pick(CITY), pick(['Facebook', 'Expo', 'Referral', 'Google Ads']), note]);
  }
  return rows;
}

/** Cells as texts without the empty ones at a row's end, which readers keep or drop as they please. */
const cellTexts = (r: readonly unknown[]): string[] => {
  const out = Array.from(r, (c) => (c == null ? '' : String(c)));
  while (out.length && out[out.length - 1] === '') out.pop();
  return out;
};

/** Throws, naming the first difference, unless both readings hold the same rows. */
function sameRows(what: string, ours: readonly (readonly unknown[])[], theirs: readonly (readonly unknown[])[]): void {
  if (ours.length !== theirs.length) throw new Error(`${what}: ${ours.length} rows against ${theirs.length}`);
  for (let i = 0; i < ours.length; i++) {
    const a = cellTexts(ours[i]);
    const b = cellTexts(theirs[i]);
    if (a.length !== b.length || a.some((c, k) => c !== b[k]))
      throw new Error(`${what}: row ${i + 1} differs: ${JSON.stringify(a)} against ${JSON.stringify(b)}`);
  }
  console.log(`${what}: the same ${ours.length} rows`);
}

const toCsv = (rows: string[][]): string =>
  rows.map((r) => r.map((c) => (/[",\n]/.test(c) ? '"' + c.replace(/"/g, '""') + '"' : c)).join(',')).join('\r\n') +
  '\r\n';

export async function run(only: string | undefined): Promise<void> {
  const want = (n: string) => !only || only === n;

  if (want('parseCSV')) {
    let rows = 0;
    let text = '';
    while (text.length < 10_000_000) {
      rows += 25_000;
      text = toCsv(leadRows(rows));
    }
    const schema = inferSchema(text);
    const parser = initParser(schema);
    const mine = parseCSV(text);
    sameRows('parseCSV against PapaParse', mine, Papa.parse<string[]>(text, { skipEmptyLines: true }).data);
    sameRows('parseCSV against uDSV', mine, [schema.cols.map((c) => c.name), ...parser.stringArrs(text)]);
    const ours = await timeMedian(() => parseCSV(text), 7);
    const papa = await timeMedian(() => Papa.parse(text, { skipEmptyLines: true }), 7);
    const udsv = await timeMedian(() => parser.stringArrs(text), 7);
    report({
      name: 'parseCSV',
      n: rows,
      median_ms: ours,
      target_ms: papa,
      ratio: papa / ours,
      ratio_udsv: udsv / ours,
    });
  }

  if (want('readXlsx')) {
    // 50,000 rows with the header; an empty cell is left out, as a spreadsheet program does.
    const rows = leadRows(49_999);
    const bytes = workbook(
      rows.map((r) => r.map((c, k): Cell => (c === '' ? null : k === 1 && /^[0-9]+$/.test(c) ? Number(c) : c))),
    );
    const sheetjs = (): unknown[][] => {
      const wb = XLSX.read(bytes, { type: 'array' });
      return XLSX.utils.sheet_to_json<unknown[]>(wb.Sheets[wb.SheetNames[0]], {
        header: 1,
        raw: false,
        blankrows: false,
        defval: '',
      });
    };
    const mine = readXlsx(bytes);
    if (mine.length !== 50_000) throw new Error(`readXlsx read ${mine.length} rows of 50000`);
    sameRows('readXlsx against SheetJS', mine, sheetjs());
    sameRows('readXlsx against the rows written', mine, rows);
    const ours = await timeMedian(() => readXlsx(bytes), 5, 1);
    const theirs = await timeMedian(sheetjs, 5, 1);
    report({ name: 'readXlsx', n: mine.length, median_ms: ours, target_ms: theirs / 2, ratio: theirs / ours });
  }

  if (want('importRows') || want('importRedraw')) {
    const text = toCsv(leadRows(50_000, 11));
    const kept = leadRows(10_000, 12)
      .slice(1)
      .map(([name, phone, email]) => ({ name, phone, email }));
    if (want('importRows')) {
      const ms = await timeMedian(() => {
        const rows = normalizeRows(parseCSV(text));
        const d = detectMapping(rows);
        const built = buildLeads(d.hasHeader ? rows.slice(1) : rows, d.map, leadKeys(kept, '91'), '91');
        return phonePlan(built.items, '91');
      }, 7);
      report({ name: 'importRows', n: 50_000, median_ms: ms, target_ms: 1000 });
    }
    if (want('importRedraw')) {
      const s = startPreview(parseCSV(text), 'bench.csv', 'New');
      const known = leadKeys(kept, '91');
      let flip = false;
      const ms = await timeMedian(() => {
        flip = !flip;
        if (flip) delete s.map.city;
        else s.map.city = 3;
        return derive(s, known, '91');
      }, 7);
      report({ name: 'importRedraw', n: 50_000, median_ms: ms, target_ms: 1000 });
    }
  }
}
