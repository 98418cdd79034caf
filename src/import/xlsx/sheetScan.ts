// The two big parts of a workbook, the worksheet and the shared strings, read by a
// scanner made for them: one pass over the text with character codes, elements told
// apart by local name without cutting names out, and only the `r` and `t` attributes
// of cells read. A 50,000-row sheet is tens of megabytes of markup; the general
// scanner (scanXml) is kept for the small parts.
import { XmlError, unescapeXml } from './scanXml';

const LT = 60;
const GT = 62;
const SLASH = 47;
const QUOT = 34;
const APOS = 39;
const COLON = 58;
const BANG = 33;
const QUESTION = 63;
const EQUALS = 61;

const isSpace = (c: number): boolean => c === 32 || c === 9 || c === 10 || c === 13;

/** One markup item at `lt`: its kind, the local name's span and where it ends. */
type Tag = { kind: number; local: number; nameEnd: number; end: number; selfClosing: boolean };
const OPEN = 1;
const CLOSE = 2;
const TEXT_CDATA = 3;
const OTHER = 4;

/** Reads the markup at `lt` into `t`. */
function readTag(xml: string, lt: number, t: Tag): void {
  const c1 = xml.charCodeAt(lt + 1);
  if (c1 === QUESTION) {
    const e = xml.indexOf('?>', lt + 2);
    if (e < 0) throw new XmlError('unterminated instruction');
    t.kind = OTHER;
    t.end = e + 1;
    return;
  }
  if (c1 === BANG) {
    if (xml.startsWith('<!--', lt)) {
      const e = xml.indexOf('-->', lt + 4);
      if (e < 0) throw new XmlError('unterminated comment');
      t.kind = OTHER;
      t.end = e + 2;
    } else if (xml.startsWith('<![CDATA[', lt)) {
      const e = xml.indexOf(']]>', lt + 9);
      if (e < 0) throw new XmlError('unterminated CDATA');
      t.kind = TEXT_CDATA;
      t.local = lt + 9;
      t.nameEnd = e;
      t.end = e + 2;
    } else {
      const gt = xml.indexOf('>', lt);
      if (gt < 0) throw new XmlError('unterminated declaration');
      t.kind = OTHER;
      t.end = gt;
    }
    return;
  }
  const closing = c1 === SLASH;
  let i = closing ? lt + 2 : lt + 1;
  let local = i;
  const n = xml.length;
  for (; i < n; i++) {
    const c = xml.charCodeAt(i);
    if (c === COLON) local = i + 1;
    else if (c === GT || c === SLASH || isSpace(c)) break;
  }
  if (i === local) throw new XmlError('element without a name');
  t.local = local;
  t.nameEnd = i;
  if (closing) {
    const gt = xml.indexOf('>', i);
    if (gt < 0) throw new XmlError('unterminated end tag');
    t.kind = CLOSE;
    t.end = gt;
    t.selfClosing = false;
    return;
  }
  let quote = 0;
  for (; i < n; i++) {
    const c = xml.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === QUOT || c === APOS) quote = c;
    else if (c === GT) break;
  }
  if (i >= n) throw new XmlError('unterminated start tag');
  t.kind = OPEN;
  t.end = i;
  t.selfClosing = xml.charCodeAt(i - 1) === SLASH;
}

/** The local name of the tag is `name` (one or two ASCII letters here). */
function is(xml: string, t: Tag, name: string): boolean {
  if (t.nameEnd - t.local !== name.length) return false;
  for (let k = 0; k < name.length; k++) if (xml.charCodeAt(t.local + k) !== name.charCodeAt(k)) return false;
  return true;
}

/** Text between tags, entities expanded. */
const textOf = (xml: string, from: number, to: number): string => unescapeXml(xml.slice(from, to));

const PRESERVE = '<t xml:space="preserve">';

/** The shared string table: per `si`, the text of every `t` inside it joined. */
export function sharedTable(xml: string): string[] {
  const out: string[] = [];
  const t: Tag = { kind: 0, local: 0, nameEnd: 0, end: 0, selfClosing: false };
  let depth = 0;
  let inT = false;
  let parts = '';
  let pos = 0;
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt < 0) break;
    if (inT && lt > pos) parts += textOf(xml, pos, lt);
    readTag(xml, lt, t);
    pos = t.end + 1;
    if (t.kind === OPEN) {
      if (is(xml, t, 'si')) {
        if (t.selfClosing) {
          if (!depth) out.push('');
          continue;
        }
        // Most entries are written <si><t>text</t></si>: read in one step.
        if (!depth) {
          const at = t.end + 1;
          const open = xml.startsWith('<t>', at) ? 3 : xml.startsWith(PRESERVE, at) ? PRESERVE.length : 0;
          const te = open ? xml.indexOf('<', at + open) : -1;
          if (te >= 0 && xml.startsWith('</t></si>', te)) {
            out.push(textOf(xml, at + open, te));
            pos = te + 9;
            continue;
          }
        }
        if (depth++ === 0) parts = '';
      } else if (depth && is(xml, t, 't') && !t.selfClosing) inT = true;
    } else if (t.kind === CLOSE) {
      if (is(xml, t, 't')) inT = false;
      else if (depth && is(xml, t, 'si') && --depth === 0) {
        out.push(parts);
        inT = false;
      }
    } else if (t.kind === TEXT_CDATA && inT) parts += xml.slice(t.local, t.nameEnd);
  }
  return out;
}

/** Thrown for references beyond the sheet's last column or row. */
export class OutOfSheet extends Error {}

export const MAX_COLS = 16_384;
export const MAX_ROWS = 1_048_576;

const T_OTHER = 0;
const T_SHARED = 1;
const T_INLINE = 2;

/** Reads a cell's `r` and `t` attributes: the column (-1 without letters) and the type. */
function cellAttrs(xml: string, from: number, to: number, into: { col: number; type: number }): void {
  into.col = -1;
  into.type = T_OTHER;
  let i = from;
  while (i < to) {
    while (i < to && isSpace(xml.charCodeAt(i))) i++;
    const a0 = i;
    while (i < to && xml.charCodeAt(i) !== EQUALS && !isSpace(xml.charCodeAt(i))) i++;
    const a1 = i;
    while (i < to && isSpace(xml.charCodeAt(i))) i++;
    if (xml.charCodeAt(i) !== EQUALS) break;
    i++;
    while (i < to && isSpace(xml.charCodeAt(i))) i++;
    const q = xml.charCodeAt(i);
    if (q !== QUOT && q !== APOS) break;
    const v0 = i + 1;
    const v1 = xml.indexOf(q === QUOT ? '"' : "'", v0);
    if (v1 < 0 || v1 > to) break;
    i = v1 + 1;
    if (a1 - a0 !== 1) continue;
    const name = xml.charCodeAt(a0);
    if (name === 114) into.col = columnOf(xml, v0, v1);
    else if (name === 116) {
      const len = v1 - v0;
      if (len === 1 && xml.charCodeAt(v0) === 115) into.type = T_SHARED;
      else if (len === 9 && xml.startsWith('inlineStr', v0)) into.type = T_INLINE;
    }
  }
}

/** The 0-based column of a reference such as "AB12" between from and to; -1 without leading capitals. */
function columnOf(xml: string, from: number, to: number): number {
  let col = 0;
  let i = from;
  for (; i < to; i++) {
    const c = xml.charCodeAt(i);
    if (c < 65 || c > 90) break;
    col = col * 26 + (c - 64);
    if (col > MAX_COLS) throw new OutOfSheet();
  }
  if (i === from) return -1;
  let row = 0;
  for (; i < to; i++) {
    const c = xml.charCodeAt(i);
    if (c < 48 || c > 57) break;
    row = row * 10 + (c - 48);
    if (row > MAX_ROWS) throw new OutOfSheet();
  }
  return col - 1;
}

/** The number written in digits only between from and to, or -1. */
function digitsAt(xml: string, from: number, to: number): number {
  if (to <= from || to - from > 9) return -1;
  let k = 0;
  for (let i = from; i < to; i++) {
    const c = xml.charCodeAt(i);
    if (c < 48 || c > 57) return -1;
    k = k * 10 + (c - 48);
  }
  return k;
}

/** A shared-string index written as digits (white space around allowed), or -1. */
function indexOf(text: string): number {
  const s = text.trim();
  if (!s || s.length > 9) return -1;
  for (let k = 0; k < s.length; k++) {
    const c = s.charCodeAt(k);
    if (c < 48 || c > 57) return -1;
  }
  return Number(s);
}

/**
 * Walks the rows of a worksheet, giving each row's values (trimmed) by column to
 * `row`: `cell(col, value)` for every cell and `end()` after every row.
 */
export function scanSheet(
  xml: string,
  shared: readonly string[],
  sink: { cell(col: number, value: string): void; end(): void },
): void {
  const t: Tag = { kind: 0, local: 0, nameEnd: 0, end: 0, selfClosing: false };
  const attrs = { col: -1, type: T_OTHER };
  let inRow = false;
  let inCell = false;
  let type = T_OTHER;
  let col = 0;
  let last = -1;
  let capture = false;
  let gotV = false;
  let inInline = false;
  let text = '';
  let pos = 0;
  const put = (): void => {
    let s = text;
    if (type === T_SHARED) {
      const k = gotV ? indexOf(s) : -1;
      s = k >= 0 && k < shared.length ? shared[k] : '';
    }
    sink.cell(col, s.trim());
    last = col;
  };
  for (;;) {
    const lt = xml.indexOf('<', pos);
    if (lt < 0) break;
    if (capture && lt > pos) text += textOf(xml, pos, lt);
    readTag(xml, lt, t);
    pos = t.end + 1;
    if (t.kind === OPEN) {
      if (!inCell) {
        if (is(xml, t, 'row')) {
          if (inRow) sink.end();
          inRow = !t.selfClosing;
          last = -1;
          if (t.selfClosing) sink.end();
        } else if (inRow && is(xml, t, 'c')) {
          cellAttrs(xml, t.nameEnd, t.end, attrs);
          type = attrs.type;
          col = attrs.col >= 0 ? attrs.col : last + 1;
          if (col >= MAX_COLS) throw new OutOfSheet();
          text = '';
          gotV = false;
          inInline = false;
          if (t.selfClosing) {
            put();
            continue;
          }
          // Most cells are written <c …><v>value</v></c>: read in one step.
          const v0 = t.end + 4;
          if (type !== T_INLINE && xml.startsWith('<v>', t.end + 1)) {
            const ve = xml.indexOf('<', v0);
            if (ve >= 0 && xml.startsWith('</v></c>', ve)) {
              if (type === T_SHARED) {
                let k = digitsAt(xml, v0, ve);
                if (k < 0) k = indexOf(textOf(xml, v0, ve));
                sink.cell(col, k >= 0 && k < shared.length ? shared[k].trim() : '');
                last = col;
              } else {
                text = textOf(xml, v0, ve);
                gotV = true;
                put();
              }
              pos = ve + 8;
              continue;
            }
          }
          inCell = true;
        }
      } else if (t.selfClosing) {
        if (is(xml, t, 'v') && type !== T_INLINE) gotV = true;
      } else if (type === T_INLINE) {
        if (is(xml, t, 'is')) inInline = true;
        else if (inInline && is(xml, t, 't')) capture = true;
      } else if (!gotV && is(xml, t, 'v')) {
        gotV = true;
        capture = true;
      }
    } else if (t.kind === CLOSE) {
      if (inCell) {
        if (is(xml, t, 'c')) {
          put();
          inCell = false;
          capture = false;
        } else if (is(xml, t, 'v') || is(xml, t, 't')) capture = false;
        else if (is(xml, t, 'is')) inInline = false;
      } else if (inRow && is(xml, t, 'row')) {
        sink.end();
        inRow = false;
      }
    } else if (t.kind === TEXT_CDATA && capture) text += xml.slice(t.local, t.nameEnd);
  }
  if (inRow) sink.end();
}
