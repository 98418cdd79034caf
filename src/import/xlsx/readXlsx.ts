import type { Row } from '../types';
import { XmlError, attrsOf, scanXml } from './scanXml';
import { OutOfSheet, scanSheet, sharedTable } from './sheetScan';
import { XLSX_TEXTS, XlsxError } from './xlsxErrors';
import { ZipParts } from './zipParts';

const DEFAULT_SHEET = 'xl/worksheets/sheet1.xml';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/**
 * Cells held over all rows once gaps are filled. A row with one value at XFD is
 * 16,384 cells; a few thousand such rows must not take the phone's memory.
 */
export const MAX_CELLS = 5_000_000;

/** The first worksheet of an XLSX file as rows of trimmed text cells, blank rows dropped. */
export function readXlsx(bytes: Uint8Array): Row[] {
  const zip = new ZipParts(bytes);
  const shared = sharedStrings(zip.text('xl/sharedStrings.xml'));
  let path = firstSheetPath(zip);
  if (!zip.has(path)) path = DEFAULT_SHEET;
  const xml = zip.text(path);
  if (xml === null) throw new XlsxError(XLSX_TEXTS.noSheet);
  return sheetRows(xml, shared);
}

function sharedStrings(xml: string | null): string[] {
  if (xml === null) return [];
  try {
    return sharedTable(xml);
  } catch (err) {
    if (err instanceof XmlError) throw new XlsxError(XLSX_TEXTS.damaged);
    throw err;
  }
}

/** The part of the workbook's first sheet, or the default when anything on the way is missing. */
function firstSheetPath(zip: ZipParts): string {
  try {
    const wb = zip.text('xl/workbook.xml');
    const rels = zip.text('xl/_rels/workbook.xml.rels');
    if (wb === null || rels === null) return DEFAULT_SHEET;
    const id = firstSheetRelId(wb);
    if (!id) return DEFAULT_SHEET;
    let target = '';
    scanXml(rels, {
      wantsText: false,
      open(local, tag) {
        if (target || local !== 'Relationship') return;
        const a = attrsOf(tag);
        if (a.get('Id') === id) target = a.get('Target') ?? '';
      },
      close() {},
      text() {},
    });
    if (!target) return DEFAULT_SHEET;
    if (target.startsWith('/')) return target.slice(1);
    return 'xl/' + (target.startsWith('./') ? target.slice(2) : target);
  } catch (err) {
    // A part that cannot be inflated is as good as missing here; a bomb still stops.
    if (err instanceof XlsxError && err.message === XLSX_TEXTS.tooLarge) throw err;
    return DEFAULT_SHEET;
  }
}

/** The relationship id of the first `sheet` element: `r:id`, else `id` in the relationships namespace. */
function firstSheetRelId(xml: string): string {
  // Namespace declarations of the open elements, innermost last.
  const scopes: Map<string, string>[] = [];
  let id = '';
  let done = false;
  scanXml(xml, {
    wantsText: false,
    open(local, tag, selfClosing) {
      if (done) return;
      const a = attrsOf(tag);
      const decl = new Map<string, string>();
      for (const [k, val] of a) if (k.startsWith('xmlns:')) decl.set(k.slice(6), val);
      scopes.push(decl);
      if (local === 'sheet') {
        done = true;
        id = a.get('r:id') ?? '';
        if (!id) {
          for (const [k, val] of a) {
            const colon = k.indexOf(':');
            if (colon < 0 || k.slice(colon + 1) !== 'id') continue;
            const prefix = k.slice(0, colon);
            for (let s = scopes.length - 1; s >= 0; s--) {
              const ns = scopes[s].get(prefix);
              if (ns === undefined) continue;
              if (ns === REL_NS) id = val;
              break;
            }
            if (id) break;
          }
        }
      }
      if (selfClosing) scopes.pop();
    },
    close() {
      if (!done) scopes.pop();
    },
    text() {},
  });
  return id;
}

function sheetRows(xml: string, shared: readonly string[]): Row[] {
  const rows: Row[] = [];
  let cells = 0;
  let row: string[] = [];
  let width = 0;
  const sink = {
    cell(col: number, value: string): void {
      row[col] = value;
      if (value) {
        if (col + 1 > width) width = col + 1;
      } else if (col + 1 === width) {
        // A later empty cell replaced the last filled one.
        width = 0;
        for (let k = col - 1; k >= 0; k--)
          if (row[k]) {
            width = k + 1;
            break;
          }
      }
    },
    end(): void {
      if (width) {
        cells += width;
        if (cells > MAX_CELLS) throw new XlsxError(XLSX_TEXTS.tooLarge);
        const out = new Array<string>(width);
        for (let k = 0; k < width; k++) out[k] = row[k] ?? '';
        rows.push(out);
      }
      row = [];
      width = 0;
    },
  };
  try {
    scanSheet(xml, shared, sink);
  } catch (err) {
    if (err instanceof XmlError) throw new XlsxError(XLSX_TEXTS.damaged);
    if (err instanceof OutOfSheet) throw new XlsxError(XLSX_TEXTS.outOfSheet);
    throw err;
  }
  return rows;
}
