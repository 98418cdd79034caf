import type { Row } from '../types';
import { XmlError, attrsOf, scanXml } from './scanXml';
import type { XmlVisitor } from './scanXml';
import { XLSX_TEXTS, XlsxError } from './xlsxErrors';
import { ZipParts } from './zipParts';

const DEFAULT_SHEET = 'xl/worksheets/sheet1.xml';
const REL_NS = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';

/** The largest column (XFD) and row a sheet can have. */
const MAX_COLS = 16_384;
const MAX_ROWS = 1_048_576;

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

function scan(xml: string, v: XmlVisitor): void {
  try {
    scanXml(xml, v);
  } catch (err) {
    if (err instanceof XmlError) throw new XlsxError(XLSX_TEXTS.damaged);
    throw err;
  }
}

function sharedStrings(xml: string | null): string[] {
  const table: string[] = [];
  if (xml === null) return table;
  let inSi = 0;
  let parts: string[] = [];
  const v: XmlVisitor = {
    wantsText: false,
    open(local) {
      if (local === 'si') {
        inSi++;
        if (inSi === 1) parts = [];
      } else if (local === 't' && inSi) v.wantsText = true;
    },
    close(local) {
      if (local === 't') v.wantsText = false;
      else if (local === 'si' && inSi) {
        inSi--;
        if (!inSi) table.push(parts.join(''));
      }
    },
    text(s) {
      parts.push(s);
    },
  };
  scan(xml, v);
  return table;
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

/** The 0-based column of a reference such as "AB12"; -1 without leading capitals. */
function columnOf(ref: string | undefined): number {
  if (!ref) return -1;
  let col = 0;
  let i = 0;
  for (; i < ref.length; i++) {
    const c = ref.charCodeAt(i);
    if (c < 65 || c > 90) break;
    col = col * 26 + (c - 64);
    if (col > MAX_COLS) throw new XlsxError(XLSX_TEXTS.outOfSheet);
  }
  if (!i) return -1;
  let j = i;
  while (j < ref.length && ref.charCodeAt(j) === 48) j++;
  const digits = ref.slice(j).match(/^[0-9]*/)![0];
  if (digits.length > 7 || +digits > MAX_ROWS) throw new XlsxError(XLSX_TEXTS.outOfSheet);
  return col - 1;
}

function sheetRows(xml: string, shared: readonly string[]): Row[] {
  const rows: Row[] = [];
  let cells = 0;
  let row: string[] | null = null;
  let last = -1;
  let width = 0;
  let inCell = false;
  let type = '';
  let col = 0;
  let inInline = false;
  let gotV = false;
  let inV = false;
  let value: string[] = [];
  const place = (): void => {
    let s = value.join('');
    if (type === 's') {
      const k = gotV && /^\s*[0-9]+\s*$/.test(s) ? Number(s) : -1;
      s = k >= 0 && k < shared.length ? shared[k] : '';
    }
    s = s.trim();
    if (row === null) return;
    row[col] = s;
    last = col;
    if (s && col + 1 > width) width = col + 1;
    else if (!s && col + 1 === width) width = widthOf(row, col);
  };
  const v: XmlVisitor = {
    wantsText: false,
    open(local, tag) {
      if (local === 'row') {
        row = [];
        last = -1;
        width = 0;
      } else if (local === 'c' && row !== null) {
        const a = attrsOf(tag);
        inCell = true;
        type = a.get('t') ?? '';
        const c = columnOf(a.get('r'));
        col = c >= 0 ? c : last + 1;
        if (col >= MAX_COLS) throw new XlsxError(XLSX_TEXTS.outOfSheet);
        inInline = false;
        gotV = false;
        value = [];
      } else if (!inCell) {
        return;
      } else if (local === 'v' && type !== 'inlineStr' && !gotV) {
        inV = true;
        gotV = true;
        v.wantsText = true;
      } else if (local === 'is') {
        inInline = true;
      } else if (local === 't' && type === 'inlineStr' && inInline) {
        v.wantsText = true;
      }
    },
    close(local) {
      if (local === 'row' && row !== null) {
        if (width) {
          cells += width;
          if (cells > MAX_CELLS) throw new XlsxError(XLSX_TEXTS.tooLarge);
          const out = new Array<string>(width);
          for (let k = 0; k < width; k++) out[k] = row[k] ?? '';
          rows.push(out);
        }
        row = null;
      } else if (!inCell) {
        return;
      } else if (local === 'c') {
        place();
        inCell = false;
        v.wantsText = false;
      } else if (local === 'v' && inV) {
        inV = false;
        v.wantsText = false;
      } else if (local === 't') {
        v.wantsText = false;
      } else if (local === 'is') {
        inInline = false;
      }
    },
    text(s) {
      value.push(s);
    },
  };
  scan(xml, v);
  return rows;
}

/** The width of a row after its cell at `col` became empty. */
function widthOf(row: readonly string[], col: number): number {
  for (let k = col - 1; k >= 0; k--) if (row[k]) return k + 1;
  return 0;
}
