/*
 * Runs readXlsx on a real file, on generated workbooks and on parts written by hand, and compares
 * the rows or the error text. The small XML helpers supply the wrapping and `book` zips the parts,
 * so a test spells out just what it is about. Parts may be left out: with no shared strings the
 * table is empty, and with no workbook part the reader falls back to sheet1.xml. The last test
 * feeds in damaged bytes and accepts either rows of strings or an XlsxError.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readXlsx } from './readXlsx';
import { XLSX_TEXTS, XlsxError } from './xlsxErrors';
import { ZipParts } from './zipParts';
import { buildZip, workbook } from '../../../dev/testing/zipBuilder';
import type { ZipEntry } from '../../../dev/testing/zipBuilder';
import { rng } from '../../../dev/testing/seededRandom';

/**
 * The path is resolved from this module, not from the working directory. Copying into a plain
 * Uint8Array matters as well: slice on a Node Buffer shares its memory, and the bit-flip test
 * below relies on slice making a copy.
 */
const file = (name: string): Uint8Array =>
  new Uint8Array(readFileSync(new URL('../../../dev/testing/files/' + name, import.meta.url)));

const NS = 'xmlns="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
const sheet = (rows: string): string => `<worksheet ${NS}><sheetData>${rows}</sheetData></worksheet>`;
const wbXml = (rid = 'rId1', attr = 'r:id'): string =>
  `<workbook ${NS} xmlns:r="${REL}"><sheets><sheet name="A" sheetId="1" ${attr}="${rid}"/><sheet name="B" sheetId="2" r:id="rId9"/></sheets></workbook>`;
/**
 * The rId9 entry is a decoy, listed first and pointing to sheet1.xml. It belongs to the second
 * sheet in wbXml, so a reader that takes the first relationship or the last sheet ends up at the
 * wrong part.
 */
const relsXml = (target: string, id = 'rId1'): string =>
  `<Relationships xmlns="http://schemas.openxmlformats.org/package/2006/relationships"><Relationship Id="rId9" Target="worksheets/sheet1.xml"/><Relationship Id="${id}" Target="${target}"/></Relationships>`;

/** A workbook from hand-written parts; the sheet goes to sheet1 unless given. */
function book(parts: Record<string, string>, extra: ZipEntry[] = [], comment = ''): Uint8Array {
  return buildZip([...Object.entries(parts).map(([name, data]) => ({ name, data })), ...extra], comment);
}

const failure = (bytes: Uint8Array): string => {
  try {
    readXlsx(bytes);
  } catch (err) {
    // The prefix keeps a foreign error from matching an expected text, so a TypeError inside the
    // reader cannot pass for a proper refusal.
    return err instanceof XlsxError ? err.message : 'unexpected: ' + String(err);
  }
  return 'no error';
};

describe('readXlsx', () => {
  it('reads a workbook written by LibreOffice: shared strings, numbers, dates as serials, blank rows gone', () => {
    // Rows end at their last filled cell, so they differ in length: Asha has four cells, while the
    // gap before Dubai is filled with an empty text. Dates stay as day counts such as 45728.
    expect(readXlsx(file('libreoffice-leads.xlsx'))).toEqual([
      ['Leads from the expo'],
      ['Name', 'Phone', 'Email', 'City', 'Visited'],
      ['Ravi Kümar', '919876543210', 'ravi@x.in', 'Pune', '45728'],
      ['Sita Rao', '98765 43211', '', 'Dubai', '45994'],
      ['Asha', '+61 412 345 678', 'asha@y.com.au', 'Sydney'],
    ]);
  });

  it('reads a generated workbook with shared and inline strings', () => {
    expect(
      readXlsx(
        workbook([
          ['Name', 'Phone'],
          [{ inline: 'Ravi & Co' }, 9876543210],
          ['Sita', '098 7654'],
        ]),
      ),
    ).toEqual([
      ['Name', 'Phone'],
      ['Ravi & Co', '9876543210'],
      ['Sita', '098 7654'],
    ]);
  });

  it.each<[string, string]>([
    ['a relative target', 'worksheets/sheet3.xml'],
    ['a target from the package root', '/xl/worksheets/sheet3.xml'],
    ['a target with ./', './worksheets/sheet3.xml'],
  ])('finds the first sheet through the workbook relations: %s', (_, target) => {
    // All three targets must come out as xl/worksheets/sheet3.xml: a leading slash is cut off,
    // './' is cut off and 'xl/' put in front, and a bare path just gets 'xl/'. The default sheet
    // is present with 'wrong' in it, so a silent fallback would show.
    const bytes = book({
      'xl/workbook.xml': wbXml(),
      'xl/_rels/workbook.xml.rels': relsXml(target),
      'xl/worksheets/sheet1.xml': sheet('<row><c><v>wrong</v></c></row>'),
      'xl/worksheets/sheet3.xml': sheet('<row><c r="A1" t="inlineStr"><is><t>right</t></is></c></row>'),
    });
    expect(readXlsx(bytes)).toEqual([['right']]);
  });

  it('reads a workbook whose every element has a prefix', () => {
    const x = 'xmlns:x="http://schemas.openxmlformats.org/spreadsheetml/2006/main"';
    // The sheet's id attribute is rel:id, so the lookup of r:id finds nothing and the prefix has
    // to be traced to its declaration on the workbook element. If that failed, the default
    // sheet1.xml would be tried, which this book does not have.
    const bytes = book({
      'xl/workbook.xml': `<x:workbook ${x} xmlns:rel="${REL}"><x:sheets><x:sheet name="A" sheetId="1" rel:id="rId7"/></x:sheets></x:workbook>`,
      'xl/_rels/workbook.xml.rels': `<p:Relationships xmlns:p="http://schemas.openxmlformats.org/package/2006/relationships"><p:Relationship Id="rId7" Target="worksheets/data.xml"/></p:Relationships>`,
      'xl/sharedStrings.xml': `<x:sst ${x}><x:si><x:t>Ravi</x:t></x:si><x:si><x:r><x:t>Ku</x:t></x:r><x:r><x:t>mar</x:t></x:r></x:si></x:sst>`,
      'xl/worksheets/data.xml': `<x:worksheet ${x}><x:sheetData><x:row r="1"><x:c r="A1" t="s"><x:v>0</x:v></x:c><x:c r="B1" t="s"><x:v>1</x:v></x:c></x:row></x:sheetData></x:worksheet>`,
    });
    expect(readXlsx(bytes)).toEqual([['Ravi', 'Kumar']]);
  });

  it('reads cells by reference, rich text, exponents, booleans and skips blank rows', () => {
    // Row 2 holds only blanks and row 3 nothing, so both vanish. In row 4 the boolean has no
    // reference and follows B4; the next cell names C4 with index 99, beyond the two shared
    // strings, and the row ends at B. In row 5 the later A5 wins. In row 6 blanks around an index
    // are ignored, -1 gives an empty cell, and the first of two values counts.
    const bytes = book({
      'xl/sharedStrings.xml': `<sst ${NS}><si><r><t>Ravi </t></r><r><rPr><b/></rPr><t>Kumar</t></r></si><si><t>&lt;b&gt; &amp; &#233;&#x20AC;</t></si></sst>`,
      'xl/worksheets/sheet1.xml': sheet(
        '<row r="1"><c r="A1" t="s"><v>0</v></c><c r="D1"><v>9.19876543210E+11</v></c></row>' +
          '<row r="2"><c r="A2" t="s"><v>  </v></c><c r="B2" t="inlineStr"><is><t> </t></is></c></row>' +
          '<row r="3"/><row r="4"><c r="B4" t="s"><v>1</v></c><c t="b"><v>1</v></c><c r="C4" t="s"><v>99</v></c><c r="E4" t="s"/></row>' +
          '<row r="5"><c r="A5"><f>1+1</f><v>2</v></c><c r="A5"><v>later</v></c></row>' +
          '<row r="6"><c r="A6" t="s"><v> 1 </v></c><c r="B6" t="s"><v>-1</v></c><c r="C6" t="s"><v>1</v><v>0</v></c></row>',
      ),
    });
    expect(readXlsx(bytes)).toEqual([
      ['Ravi Kumar', '', '', '9.19876543210E+11'],
      ['', '<b> & é€'],
      ['later'],
      ['<b> & é€', '', '<b> & é€'],
    ]);
  });

  it('finds the end record behind a comment of 65,535 bytes, and not further away', () => {
    const parts = { 'xl/worksheets/sheet1.xml': sheet('<row><c r="A1" t="inlineStr"><is><t>ok</t></is></c></row>') };
    // The comment length in a ZIP end record is a 16-bit field, so 65,535 bytes is the furthest
    // the record can lie from the end of the file.
    expect(readXlsx(book(parts, [], 'x'.repeat(65_535)))).toEqual([['ok']]);
    const far = book(parts);
    // Zero bytes, one more than the longest comment, push the end record just out of the searched
    // range.
    const padded = new Uint8Array(far.length + 65_536);
    padded.set(far);
    expect(failure(padded)).toBe(XLSX_TEXTS.notXlsx);
  });

  // Inputs are built inside functions, so they are made when their test runs. In the cell budget
  // case each row has one value but counts 16,384 cells once the gaps are filled; the 306th row
  // passes MAX_CELLS, well before the 400 rows end.
  it.each<[string, () => Uint8Array, string]>([
    ['random bytes', () => new Uint8Array(5000).map((_, i) => (i * 7919) & 255), XLSX_TEXTS.notXlsx],
    ['an empty file', () => new Uint8Array(0), XLSX_TEXTS.notXlsx],
    [
      'an unknown compression method',
      () => buildZip([{ name: 'xl/worksheets/sheet1.xml', data: sheet(''), method: 12 }]),
      XLSX_TEXTS.compression,
    ],
    ['no worksheet', () => book({ 'xl/workbook.xml': wbXml() }), XLSX_TEXTS.noSheet],
    [
      'a cell beyond column XFD',
      () => book({ 'xl/worksheets/sheet1.xml': sheet('<row><c r="XFE1"><v>1</v></c></row>') }),
      XLSX_TEXTS.outOfSheet,
    ],
    [
      'a cell beyond row 1,048,576',
      () => book({ 'xl/worksheets/sheet1.xml': sheet('<row><c r="A1048577"><v>1</v></c></row>') }),
      XLSX_TEXTS.outOfSheet,
    ],
    [
      'a huge declared size',
      () => buildZip([{ name: 'xl/worksheets/sheet1.xml', data: sheet(''), rawSize: 0xffffffff }]),
      XLSX_TEXTS.tooLarge,
    ],
    [
      'rows of XFD cells beyond the cell budget',
      () => book({ 'xl/worksheets/sheet1.xml': sheet('<row><c r="XFD1"><v>1</v></c></row>'.repeat(400)) }),
      XLSX_TEXTS.tooLarge,
    ],
    ['an unclosed tag', () => book({ 'xl/worksheets/sheet1.xml': sheet('<row><c r="A1') }), XLSX_TEXTS.damaged],
  ])('%s fails with a text for the user', (_, make, text) => {
    expect(failure(make())).toBe(text);
  });

  it('stops a ZIP bomb once the inflated bytes pass the cap, whatever the directory declares', () => {
    // The directory claims 100 bytes for a part that inflates to 40 million, so a check of the
    // declared size alone would let it through.
    const bomb = buildZip([{ name: 'big.xml', data: new Uint8Array(40_000_000), rawSize: 100 }]);
    expect(bomb.length).toBeLessThan(100_000);
    const zip = new ZipParts(bomb, 1_000_000);
    expect(() => zip.text('big.xml')).toThrow(XLSX_TEXTS.tooLarge);
    // Under the default cap the same part is read in full, which shows that the false size does
    // not cut the text short either.
    expect(new ZipParts(bomb).text('big.xml')?.length).toBe(40_000_000);
  });

  it('a damaged workbook part leaves the default sheet', () => {
    const bytes = book({
      'xl/workbook.xml': '<workbook><sheets><sheet r:id="rId1"',
      'xl/worksheets/sheet1.xml': sheet('<row><c t="inlineStr"><is><t>kept</t></is></c></row>'),
    });
    expect(readXlsx(bytes)).toEqual([['kept']]);
  });

  it('never crashes or hangs on truncated, bit-flipped or random input', () => {
    const real = file('libreoffice-leads.xlsx');
    const next = rng(17);
    const cases: Uint8Array[] = [];
    for (let k = 0; k < 300; k++) cases.push(real.subarray(0, Math.floor(next() * real.length)));
    for (let k = 0; k < 1500; k++) {
      // Each case starts from an intact copy and gets one to four flipped bits. Two flips can hit
      // the same bit and cancel out, so a successful read is a valid outcome.
      const b = real.slice();
      for (let f = 1 + Math.floor(next() * 4); f > 0; f--)
        b[Math.floor(next() * b.length)] ^= 1 << Math.floor(next() * 8);
      cases.push(b);
    }
    for (let k = 0; k < 200; k++)
      cases.push(new Uint8Array(Math.floor(next() * 3000)).map(() => Math.floor(next() * 256)));
    for (const bytes of cases) {
      let out: unknown;
      try {
        out = readXlsx(bytes);
      } catch (err) {
        // Errors from the inner layers, such as XmlError or OutOfSheet, must have been turned into
        // an XlsxError by now, because that is the type whose text is meant for the user.
        expect(err).toBeInstanceOf(XlsxError);
        continue;
      }
      expect(Array.isArray(out)).toBe(true);
      for (const row of out as unknown[]) expect((row as unknown[]).every((c) => typeof c === 'string')).toBe(true);
    }
    // Alone this takes about two seconds; the bound is for a busy machine, and a hang
    // (a loop that never ends) still fails it.
  }, 60_000);
});
