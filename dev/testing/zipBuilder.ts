// Builds ZIP archives byte by byte for the workbook reader's tests and benchmarks:
// stored or deflated entries, an archive comment, and sizes that can be made to lie.
import { deflateSync } from 'fflate';

/**
 * Text is encoded as UTF-8 before it is checksummed and measured, so the sizes written count
 * bytes, not characters.
 */
export type ZipEntry = {
  name: string;
  data: Uint8Array | string;
  /** 0 stored, 8 deflated (default), anything else written as is. */
  method?: number;
  /** Overrides the uncompressed size written in the directory. */
  rawSize?: number;
};

/**
 * The CRC-32 remainder of each possible byte, worked out once when the module loads. Each of the
 * eight steps shifts one bit out and folds the polynomial in when that bit was 1: for n = 128
 * seven plain shifts leave 1, and the eighth gives 0xedb88320.
 */
const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/**
 * Takes the input a byte at a time: the low byte of the running value picks a table entry, which
 * is mixed into the rest. The value starts as all ones and is inverted at the end, so empty input
 * gives 0. The last shift makes the signed result of the XOR unsigned.
 */
function crc32(b: Uint8Array): number {
  let c = 0xffffffff;
  for (let i = 0; i < b.length; i++) c = CRC_TABLE[(c ^ b[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const enc = new TextEncoder();

/** A ZIP archive of the entries, its end record followed by `comment`. */
export function buildZip(entries: readonly ZipEntry[], comment: Uint8Array | string = ''): Uint8Array {
  // Local headers with their bodies and directory records are gathered apart, because the
  // directory has to follow the last body.
  const chunks: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  // Where the next local header will begin. It must grow by exactly the bytes pushed to `chunks`,
  // as the directory finds each entry through it.
  let offset = 0;
  for (const e of entries) {
    const raw = typeof e.data === 'string' ? enc.encode(e.data) : e.data;
    const method = e.method ?? 8;
    // Any method but 8 gets the raw bytes, so an unknown number is stored under that number
    // without being compressed.
    const body = method === 8 ? deflateSync(raw) : raw;
    const name = enc.encode(e.name);
    // Taken over the uncompressed bytes, as ZIP requires, whatever the method.
    const crc = crc32(raw);
    // Thirty fixed bytes, then the name. Fields not set below, such as the flags, the time and the
    // extra length, stay 0. ZIP is little-endian, hence the `true` in every write.
    const local = new Uint8Array(30 + name.length);
    const lv = new DataView(local.buffer);
    lv.setUint32(0, 0x04034b50, true);
    lv.setUint16(4, 20, true);
    lv.setUint16(8, method, true);
    lv.setUint32(14, crc, true);
    lv.setUint32(18, body.length, true);
    // The override goes into the local header as well as the directory, so both tell the same
    // size. The compressed size and the checksum stay true, and a `rawSize` of 0 counts as an
    // override.
    lv.setUint32(22, e.rawSize ?? raw.length, true);
    lv.setUint16(26, name.length, true);
    local.set(name, 30);
    const dir = new Uint8Array(46 + name.length);
    const dv = new DataView(dir.buffer);
    dv.setUint32(0, 0x02014b50, true);
    dv.setUint16(4, 20, true);
    dv.setUint16(6, 20, true);
    dv.setUint16(10, method, true);
    dv.setUint32(16, crc, true);
    dv.setUint32(20, body.length, true);
    dv.setUint32(24, e.rawSize ?? raw.length, true);
    dv.setUint16(28, name.length, true);
    // Must be read before `offset` moves past this entry. With a one-letter name and a 5-byte body
    // the first entry takes 30 + 1 + 5 bytes, so the second is recorded at 36.
    dv.setUint32(42, offset, true);
    dir.set(name, 46);
    chunks.push(local, body);
    central.push(dir);
    offset += local.length + body.length;
  }
  const dirSize = central.reduce((n, c) => n + c.length, 0);
  const note = typeof comment === 'string' ? enc.encode(comment) : comment;
  const end = new Uint8Array(22 + note.length);
  const ev = new DataView(end.buffer);
  ev.setUint32(0, 0x06054b50, true);
  // Entries on this disk and in all, equal because the archive is in one piece. Both fields have
  // 16 bits and no ZIP64 record is written, so the list must stay below 65,536 entries.
  ev.setUint16(8, entries.length, true);
  ev.setUint16(10, entries.length, true);
  ev.setUint32(12, dirSize, true);
  // After the loop `offset` is the length of all headers and bodies, which is where the directory
  // starts.
  ev.setUint32(16, offset, true);
  // The field stops at 65,535 while the note itself is written whole: 70,000 bytes would otherwise
  // wrap round to 4,464.
  ev.setUint16(20, Math.min(note.length, 0xffff), true);
  end.set(note, 22);
  const all = [...chunks, ...central, end];
  const out = new Uint8Array(all.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const c of all) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}

/**
 * The ampersand goes first; later it would escape the ampersands of the other replacements and
 * turn `&lt;` into `&amp;lt;`.
 */
const esc = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A cell of `workbook`: a number, shared text, or inline text. */
export type Cell = number | string | { inline: string } | null;

/**
 * Namespaces and prefixes that the parts below share. The relation types and the `r:` prefix both
 * come from `DOC_REL`, and readers match these strings exactly.
 */
const MAIN = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
const DOC_REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const PKG_REL = 'http://schemas.openxmlformats.org/package/2006/relationships';
const CT = 'application/vnd.openxmlformats-officedocument';

/** The column letters of a 0-based index. */
const colName = (i: number): string => {
  // Counts in base 26 without a zero digit, hence the 1 added here and taken off for each letter.
  // Index 27 starts as 28, gives B and leaves 1, which gives A: AB.
  let n = i + 1;
  let s = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    s = String.fromCharCode(65 + r) + s;
    n = (n - 1 - r) / 26;
  }
  return s;
};

/**
 * A workbook of one sheet packaged as a spreadsheet program writes it, so that any
 * reader takes it whole: content types listing every part, the package and workbook
 * relations, styles, document properties, shared strings. Texts go to the shared string
 * table (inline when asked), numbers are number cells, null leaves the cell out.
 */
export function workbook(rows: readonly (readonly Cell[])[], sheetPath = 'xl/worksheets/sheet1.xml'): Uint8Array {
  // Distinct texts in order of first use; a text's position here is the number its cells hold, so
  // the list may only be appended to.
  const strings: string[] = [];
  const index = new Map<string, number>();
  // Counts uses, not texts: Pune in two cells adds 2 here and one entry to `strings`.
  let refs = 0;
  let width = 0;
  // The rows are rendered before the parts are put together, because this pass fills `strings`,
  // `refs` and `width`, which the shared strings part and the dimension read.
  const body = rows
    .map((r, ri) => {
      if (r.length > width) width = r.length;
      const cells = r
        .map((c, ci) => {
          // Built from the position in the row given, so a null leaves a gap and the cells after
          // it keep their columns. The second cell of the third row is B3.
          const ref = colName(ci) + (ri + 1);
          if (c === null) return '';
          if (typeof c === 'number') return `<c r="${ref}"><v>${c}</v></c>`;
          if (typeof c === 'object') return `<c r="${ref}" t="inlineStr"><is><t>${esc(c.inline)}</t></is></c>`;
          let k = index.get(c);
          // Compared with undefined because the first text has index 0, which is falsy.
          if (k === undefined) {
            k = strings.length;
            strings.push(c);
            index.set(c, k);
          }
          refs++;
          return `<c r="${ref}" t="s"><v>${k}</v></c>`;
        })
        .join('');
      // An empty row is still written, with a span of at least one column, so the rows after it
      // keep their numbers.
      return `<row r="${ri + 1}" spans="1:${Math.max(1, r.length)}">${cells}</row>`;
    })
    .join('');
  // The workbook's relations are resolved from the `xl` folder, so the target drops that prefix,
  // while the content types name the part by its full path.
  const target = sheetPath.replace(/^xl\//, '');
  // Three rows with at most four cells give A1:D3. Without rows, or with empty rows alone, it is
  // A1.
  const dimension = rows.length && width ? `A1:${colName(width - 1)}${rows.length}` : 'A1';
  const decl = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\n';
  return buildZip([
    {
      name: '[Content_Types].xml',
      data:
        decl +
        `<Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types">` +
        `<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>` +
        `<Default Extension="xml" ContentType="application/xml"/>` +
        `<Override PartName="/xl/workbook.xml" ContentType="${CT}.spreadsheetml.sheet.main+xml"/>` +
        `<Override PartName="/${sheetPath}" ContentType="${CT}.spreadsheetml.worksheet+xml"/>` +
        `<Override PartName="/xl/styles.xml" ContentType="${CT}.spreadsheetml.styles+xml"/>` +
        `<Override PartName="/xl/sharedStrings.xml" ContentType="${CT}.spreadsheetml.sharedStrings+xml"/>` +
        `<Override PartName="/docProps/core.xml" ContentType="application/vnd.openxmlformats-package.core-properties+xml"/>` +
        `<Override PartName="/docProps/app.xml" ContentType="${CT}.extended-properties+xml"/>` +
        `</Types>`,
    },
    {
      name: '_rels/.rels',
      data:
        decl +
        `<Relationships xmlns="${PKG_REL}">` +
        `<Relationship Id="rId3" Type="${DOC_REL}/extended-properties" Target="docProps/app.xml"/>` +
        `<Relationship Id="rId2" Type="http://schemas.openxmlformats.org/package/2006/relationships/metadata/core-properties" Target="docProps/core.xml"/>` +
        `<Relationship Id="rId1" Type="${DOC_REL}/officeDocument" Target="xl/workbook.xml"/>` +
        `</Relationships>`,
    },
    {
      name: 'docProps/app.xml',
      data:
        decl +
        `<Properties xmlns="http://schemas.openxmlformats.org/officeDocument/2006/extended-properties"><Application>Microsoft Excel</Application><DocSecurity>0</DocSecurity><ScaleCrop>false</ScaleCrop><AppVersion>16.0300</AppVersion></Properties>`,
    },
    {
      name: 'docProps/core.xml',
      data:
        decl +
        `<cp:coreProperties xmlns:cp="http://schemas.openxmlformats.org/package/2006/metadata/core-properties" xmlns:dc="http://purl.org/dc/elements/1.1/" xmlns:dcterms="http://purl.org/dc/terms/" xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"><dc:creator>Ringlane tests</dc:creator><dcterms:created xsi:type="dcterms:W3CDTF">2027-01-04T09:00:00Z</dcterms:created></cp:coreProperties>`,
    },
    {
      name: 'xl/workbook.xml',
      data:
        decl +
        `<workbook xmlns="${MAIN}" xmlns:r="${DOC_REL}"><fileVersion appName="xl" lastEdited="7" lowestEdited="7" rupBuild="27328"/><workbookPr defaultThemeVersion="166925"/><bookViews><workbookView xWindow="0" yWindow="0" windowWidth="28800" windowHeight="12300"/></bookViews><sheets><sheet name="Leads" sheetId="1" r:id="rId1"/></sheets><calcPr calcId="191029"/></workbook>`,
    },
    {
      name: 'xl/_rels/workbook.xml.rels',
      data:
        decl +
        `<Relationships xmlns="${PKG_REL}">` +
        `<Relationship Id="rId3" Type="${DOC_REL}/styles" Target="styles.xml"/>` +
        `<Relationship Id="rId4" Type="${DOC_REL}/sharedStrings" Target="sharedStrings.xml"/>` +
        `<Relationship Id="rId1" Type="${DOC_REL}/worksheet" Target="${target}"/>` +
        `</Relationships>`,
    },
    {
      name: 'xl/styles.xml',
      data:
        decl +
        `<styleSheet xmlns="${MAIN}"><fonts count="1"><font><sz val="11"/><color theme="1"/><name val="Calibri"/><family val="2"/><scheme val="minor"/></font></fonts><fills count="2"><fill><patternFill patternType="none"/></fill><fill><patternFill patternType="gray125"/></fill></fills><borders count="1"><border><left/><right/><top/><bottom/><diagonal/></border></borders><cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs><cellXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/></cellXfs><cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles><dxfs count="0"/><tableStyles count="0" defaultTableStyle="TableStyleMedium2" defaultPivotStyle="PivotStyleLight16"/></styleSheet>`,
    },
    {
      name: 'xl/sharedStrings.xml',
      data:
        decl +
        `<sst xmlns="${MAIN}" count="${refs}" uniqueCount="${strings.length}">${strings.map((s) => `<si><t xml:space="preserve">${esc(s)}</t></si>`).join('')}</sst>`,
    },
    {
      name: sheetPath,
      data:
        decl +
        `<worksheet xmlns="${MAIN}" xmlns:r="${DOC_REL}"><dimension ref="${dimension}"/><sheetViews><sheetView workbookViewId="0"/></sheetViews><sheetFormatPr defaultRowHeight="15"/><sheetData>${body}</sheetData><pageMargins left="0.7" right="0.7" top="0.75" bottom="0.75" header="0.3" footer="0.3"/></worksheet>`,
    },
  ]);
}
