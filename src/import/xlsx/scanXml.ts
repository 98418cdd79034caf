// A small XML reader for the few parts of a workbook: elements are reported by local
// name (the prefix dropped), so "x:row" and "row" read alike. No DTD is read and no
// entity but the five predefined ones and character references is expanded.

export type XmlVisitor = {
  /** An element starts; `tag` is the raw text between "<" and ">" for `attrsOf`. */
  open(local: string, tag: string, selfClosing: boolean): void;
  close(local: string): void;
  /** Character data, entities expanded; only reported while `wantsText` is true. */
  text(s: string): void;
  wantsText: boolean;
};

/** The XML text cannot be read. */
export class XmlError extends Error {}

const NAMED: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const ENTITY = /&(#x[0-9a-fA-F]{1,6}|#[0-9]{1,7}|amp|lt|gt|quot|apos);/g;

/** Text with the predefined entities and character references expanded. */
export function unescapeXml(s: string): string {
  if (s.indexOf('&') < 0) return s;
  return s.replace(ENTITY, (all, body: string) => {
    if (body.charCodeAt(0) !== 35) return NAMED[body];
    const code = body.charCodeAt(1) === 120 ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff && !(code >= 0xd800 && code <= 0xdfff) ? String.fromCodePoint(code) : all;
  });
}

function localOf(name: string): string {
  const colon = name.lastIndexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

/** The end of a start tag beginning at `from`: the first ">" outside quoted values. */
function tagEnd(xml: string, from: number): number {
  let quote = 0;
  for (let i = from; i < xml.length; i++) {
    const c = xml.charCodeAt(i);
    if (quote) {
      if (c === quote) quote = 0;
    } else if (c === 34 || c === 39) quote = c;
    else if (c === 62) return i;
  }
  return -1;
}

function needEnd(at: number): number {
  if (at < 0) throw new XmlError('unterminated markup');
  return at;
}

const NAME_END = /[\s/>]/;

/** Walks the document, reporting elements and (when wanted) text in document order. */
export function scanXml(xml: string, v: XmlVisitor): void {
  let pos = 0;
  const n = xml.length;
  while (pos < n) {
    const lt = xml.indexOf('<', pos);
    const textEnd = lt < 0 ? n : lt;
    if (v.wantsText && textEnd > pos) v.text(unescapeXml(xml.slice(pos, textEnd)));
    if (lt < 0) return;
    const next = xml.charCodeAt(lt + 1);
    if (next === 63) {
      pos = needEnd(xml.indexOf('?>', lt + 2)) + 2;
    } else if (next === 33) {
      if (xml.startsWith('<!--', lt)) pos = needEnd(xml.indexOf('-->', lt + 4)) + 3;
      else if (xml.startsWith('<![CDATA[', lt)) {
        const end = needEnd(xml.indexOf(']]>', lt + 9));
        if (v.wantsText) v.text(xml.slice(lt + 9, end));
        pos = end + 3;
      } else {
        // A document type declaration, possibly with an internal subset in brackets.
        const gt = needEnd(xml.indexOf('>', lt));
        const bracket = xml.indexOf('[', lt);
        pos = bracket >= 0 && bracket < gt ? needEnd(xml.indexOf(']', bracket)) : gt;
        pos = needEnd(xml.indexOf('>', pos)) + 1;
      }
    } else if (next === 47) {
      const gt = needEnd(xml.indexOf('>', lt + 2));
      v.close(localOf(xml.slice(lt + 2, gt).trim()));
      pos = gt + 1;
    } else {
      const gt = needEnd(tagEnd(xml, lt + 1));
      const selfClosing = xml.charCodeAt(gt - 1) === 47;
      const tag = xml.slice(lt + 1, selfClosing ? gt - 1 : gt);
      const m = NAME_END.exec(tag);
      const name = m ? tag.slice(0, m.index) : tag;
      if (!name) throw new XmlError('element without a name');
      const local = localOf(name);
      v.open(local, tag, selfClosing);
      if (selfClosing) v.close(local);
      pos = gt + 1;
    }
  }
}

const ATTR = /([^\s=/<>"']+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;

/** The attributes of a start tag as qualified name → value, values unescaped. */
export function attrsOf(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  const m0 = NAME_END.exec(tag);
  if (!m0) return out;
  ATTR.lastIndex = m0.index;
  for (let m = ATTR.exec(tag); m; m = ATTR.exec(tag)) out.set(m[1], unescapeXml(m[2] ?? m[3] ?? ''));
  return out;
}
