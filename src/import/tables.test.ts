/*
 * Checks the import from raw bytes or text to lead items, stage by stage: decoding, cutting into
 * rows, normalising, finding the header and columns, and reading single rows. readTable chains the
 * stages after cutting, so a few tests see how they fit together, while the others call one stage
 * directly with hand-made rows. Much of it is tables of input and expected output, where a new
 * rule is one more entry. parseCSV and emailSpan are also compared with slower, simpler references
 * on generated strings. One test measures elapsed time and so depends on the machine it runs on.
 */
import { describe, expect, it } from 'vitest';
import {
  EMAIL_RE,
  PHONE_RE,
  colLetter,
  decodeText,
  detectMapping,
  emailSpan,
  firstEmail,
  isNameLike,
  isPhoneLike,
  normalizeRows,
  parseCSV,
  smartRow,
  withoutEmail,
} from './index';
import type { ColumnMap, Row } from './index';
import { rng } from '../../dev/testing/seededRandom';

/** Detection and reading of every data row, as the import does it. */
function readTable(rows: Row[]) {
  // Normalising comes first because it can drop title lines or put a header on top. Detection and
  // the slice below must both see that result, since hasHeader and the column numbers describe
  // `table`, not `rows`.
  const table = normalizeRows(rows);
  const d = detectMapping(table);
  // With a header, reading starts at index 1; without one, row 0 is a lead too and must not be
  // lost. One map serves the whole table.
  return { ...d, items: table.slice(d.hasHeader ? 1 : 0).map((r) => smartRow(r, d.map)) };
}

describe('parseCSV', () => {
  // The delimiter cases turn on how many pieces the first non-blank line gives. In 'a\tb,c' tab
  // and comma both give two, and tab wins the tie. In '"a;b;c",d' the semicolon gives three
  // against two for the comma, because quotes are not looked at while counting, so the comma stays
  // as text.
  it.each<[string, string, string[][]]>([
    [
      'semicolons when the first line has two and no comma',
      'a;b;c\n1,5;2;3',
      [
        ['a', 'b', 'c'],
        ['1,5', '2', '3'],
      ],
    ],
    ['tabs over commas on a tie', 'a\tb,c\n', [['a', 'b,c']]],
    ['commas when they cut most', 'Name,Phone\tx,y\n', [['Name', 'Phone\tx', 'y']]],
    [
      'tab when the first line has no delimiter: later comma lines stay whole',
      'Ravi\nSita, 98765 43210',
      [['Ravi'], ['Sita, 98765 43210']],
    ],
    ['the first non-blank line decides', '\n  \n a;b \n', [['a', 'b']]],
    ['delimiters inside quotes on the first line count', '"a;b;c",d\n', [['a;b;c,d']]],
    [
      'a quoted delimiter, doubled quote and line break stay in one cell',
      'n,x\n"Ravi, ""RK""\nKumar",2',
      [
        ['n', 'x'],
        ['Ravi, "RK"\nKumar', '2'],
      ],
    ],
    [
      'a quote after a blank opens no quotes',
      'a,b\n1, "x,y"',
      [
        ['a', 'b'],
        ['1', '"x', 'y"'],
      ],
    ],
    [
      'a quote inside a value is an ordinary character',
      'a,b\n5" screen,2',
      [
        ['a', 'b'],
        ['5" screen', '2'],
      ],
    ],
    [
      'characters after a closing quote join the field',
      'a,b\n"ab"cd,e',
      [
        ['a', 'b'],
        ['abcd', 'e'],
      ],
    ],
    [
      'lone CR ends a row, CRLF is one break',
      'a,b\r1,2\r\n3,4\n',
      [
        ['a', 'b'],
        ['1', '2'],
        ['3', '4'],
      ],
    ],
    [
      'blank lines and rows of empty cells vanish',
      'a,b\n\n , \n,,\n1,2',
      [
        ['a', 'b'],
        ['1', '2'],
      ],
    ],
    [
      'a byte-order mark is dropped',
      '\uFEFFName,Phone\nRavi,1',
      [
        ['Name', 'Phone'],
        ['Ravi', '1'],
      ],
    ],
    ['an unclosed quote runs to the end', 'a,b\n"open,x\ny', [['a', 'b'], ['open,x\ny']]],
    ['cells are trimmed', ' a , b \n', [['a', 'b']]],
    ["no-break spaces and a quoted cell's padding are trimmed", '" a ",\u00a0b\u00a0\n', [['a', 'b']]],
    [
      'empty trailing fields are kept, also at the very end',
      'a,b,\n1,,\n2,',
      [
        ['a', 'b', ''],
        ['1', '', ''],
        ['2', ''],
      ],
    ],
    [
      'empty and quote-only quoted cells',
      'a,"",b\n"""",""""""\n',
      [
        ['a', '', 'b'],
        ['"', '""'],
      ],
    ],
    [
      'CR, LF and CRLF inside quotes stay in the cell',
      'a,b\n"1\r2\r\n3\n4",x\r',
      [
        ['a', 'b'],
        ['1\r2\r\n3\n4', 'x'],
      ],
    ],
    ['a quoted last cell without a line break', 'a,"b, c"', [['a', 'b, c']]],
    ['a quote left open right after the delimiter', 'a,"', [['a', '']]],
    ['a delimiter other than the sniffed one is text, quoted or not', 'a;b\n"x;y",1,2\n', [['a', 'b'], ['x;y,1,2']]],
  ])('%s', (_, text, rows) => {
    // Row lengths are compared as well as cell texts, so losing the empty last cell of '2,' fails
    // here.
    expect(parseCSV(text)).toEqual(rows);
  });

  it('reads random texts as a plain character-by-character reader does', () => {
    // The reader jumps from one delimiter, break or quote to the next; this one looks at
    // every character, so any jump that skips or misplaces one shows as a difference.
    const slowRead = (input: string): string[][] => {
      // The mark has to go before the loop starts. Left in place, it would be the first character
      // of the cell, and a quote right behind it would count as text instead of opening a quoted
      // cell.
      const text = input.startsWith('\uFEFF') ? input.slice(1) : input;
      // Lines are split at LF alone here, although a lone CR ends a row further down. In
      // 'a,b\r1;2;3\n' the first line therefore runs to the LF, and the semicolon wins with three
      // pieces against two.
      const first = text.split('\n').find((l) => l.trim()) ?? '';
      const pieces = (d: string) => first.split(d).length;
      // Strict comparison keeps the earlier candidate on a tie, in the order tab, comma,
      // semicolon: 'a,b;c' is cut at the comma. A line with no delimiter gives one piece for all
      // three and leaves tab.
      const delim = [',', ';'].reduce((best, d) => (pieces(d) > pieces(best) ? d : best), '\t');
      const rows: string[][] = [];
      let row: string[] = [];
      let cell = '';
      // True while the current field has had no character at all. Even a blank clears it, which is
      // why the quote in '1, "x,y"' is ordinary text. It also tells the last step whether a field
      // is pending.
      let atStart = true;
      let quoted = false;
      const endRow = () => {
        row.push(cell.trim());
        // A row whose cells are all empty after trimming is not stored, but the state below is
        // reset all the same, so nothing leaks into the next row.
        if (row.some((c) => c)) rows.push(row);
        row = [];
        cell = '';
        atStart = true;
      };
      for (let i = 0; i < text.length; i++) {
        const ch = text[i];
        // Inside quotes, delimiters and line breaks are plain text. A doubled quote adds one quote
        // and skips its partner; a single one just leaves quoted mode, so in '"ab"cd' the rest
        // joins the same field.
        if (quoted) {
          if (ch !== '"') cell += ch;
          else if (text[i + 1] === '"') cell += text[++i];
          else quoted = false;
        } else if (ch === '"' && atStart) {
          quoted = true;
          // Quoted characters do not touch this flag, so it is cleared here. Otherwise a text made
          // of '"ab"' alone would seem to have nothing pending at the end, and its row would be
          // lost.
          atStart = false;
        } else if (ch === delim) {
          row.push(cell.trim());
          cell = '';
          atStart = true;
        } else if (ch === '\n' || ch === '\r') {
          if (ch === '\r' && text[i + 1] === '\n') i++;
          endRow();
        } else {
          cell += ch;
          atStart = false;
        }
      }
      // Finishes a last row that has no line break. The row length covers a text ending in a
      // delimiter: after '2,' no field has begun, but the row holds '2' and still needs its empty
      // second cell. After a final break both tests are false, so no extra row is made.
      if (!atStart || row.length) endRow();
      return rows;
    };
    const next = rng(31);
    // Mostly characters with a meaning to the reader, so short strings are dense with edge cases.
    // The doubled quote and CRLF are entries of their own because two separate picks would rarely
    // put them together.
    const alphabet = ['a', 'b', ' ', '"', '""', ',', ';', '\t', '\r', '\n', '\r\n', '\u00a0', '\uFEFF'];
    for (let k = 0; k < 3000; k++) {
      let text = '';
      const len = Math.floor(next() * 30);
      for (let i = 0; i < len; i++) text += alphabet[Math.floor(next() * alphabet.length)];
      // The input is the failure message, in JSON form so that tabs and line breaks are visible
      // and the string can be copied into the table above as a fixed case.
      expect(parseCSV(text), JSON.stringify(text)).toEqual(slowRead(text));
    }
  });

  it('reads nothing from an absent or blank text', () => {
    expect(parseCSV(undefined)).toEqual([]);
    expect(parseCSV(null)).toEqual([]);
    // Removing the mark leaves two line breaks and some blanks; the rows they form have only empty
    // cells and are dropped.
    expect(parseCSV('\uFEFF\n\r\n  ')).toEqual([]);
  });
});

describe('decodeText reads what spreadsheet programs write', () => {
  // Builds the byte form by hand because TextEncoder writes UTF-8 only. The mark FF FE comes
  // first, then two bytes per code unit with the low byte in front: é, U+00E9, becomes E9 00.
  const utf16le = (s: string): Uint8Array => {
    const b = new Uint8Array(2 + s.length * 2);
    b[0] = 0xff;
    b[1] = 0xfe;
    for (let i = 0; i < s.length; i++) {
      b[2 + i * 2] = s.charCodeAt(i) & 0xff;
      b[3 + i * 2] = s.charCodeAt(i) >> 8;
    }
    return b;
  };
  // The Windows-1252 sample cannot pass as UTF-8: 0xE9 would open a three-byte sequence, and the
  // 0x3B after it is no continuation byte. Its 0x96 and 0x80 are control codes in ISO 8859-1, so
  // the dash and the euro sign tell the two encodings apart.
  it.each<[string, Uint8Array, string]>([
    ['UTF-8', new TextEncoder().encode('Name\nJosé Müller'), 'Name\nJosé Müller'],
    ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode('Zoë')]), 'Zoë'],
    ['UTF-16LE "Unicode text"', utf16le('Name\tPhone\nRénée Ørsted\t98'), 'Name\tPhone\nRénée Ørsted\t98'],
    ['UTF-16BE', new Uint8Array([0xfe, 0xff, 0, 0x41, 0, 0xe9]), 'Aé'],
    // "José;Café – 5€" as Windows writes it: é 0xE9, – 0x96, € 0x80.
    [
      'Windows-1252',
      new Uint8Array([0x4a, 0x6f, 0x73, 0xe9, 0x3b, 0x43, 0x61, 0x66, 0xe9, 0x20, 0x96, 0x20, 0x35, 0x80]),
      'José;Café – 5€',
    ],
  ])('%s', (_, bytes, text) => {
    expect(decodeText(bytes)).toBe(text);
  });

  it('a Windows-1252 file gives rows with correct names', () => {
    // The header is ASCII and has the same bytes in both encodings, so TextEncoder can write it.
    // The row is listed byte by byte for the sake of 0xE7, the ç, which UTF-8 would write as two
    // bytes.
    const bytes = new Uint8Array([
      ...new TextEncoder().encode('Name;Phone\r\n'),
      0x46,
      0x72,
      0x61,
      0x6e,
      0xe7,
      0x6f,
      0x69,
      0x73,
      0x3b,
      0x39,
      0x38,
      0x37,
      0x36,
      0x35,
      0x34,
      0x33,
      0x32,
      0x31,
      0x30,
    ]);
    expect(readTable(parseCSV(decodeText(bytes))).items[0]).toMatchObject({ name: 'François', phone: '9876543210' });
  });
});

describe('patterns', () => {
  // Digit count and shape both matter. Six digits are too few and sixteen too many, while the
  // exponent form stands for the twelve digits 919876543210. '1988-04-12' has eight digits and is
  // refused as a date; '12-34-5678' also has eight but passes, as 34 can be neither day nor month.
  it.each<[string, boolean]>([
    ['98765 43210', true],
    ['+91 (98765) 43-210', true],
    ['9.19876543210E+11', true],
    ['9876543210.0', true],
    ['123456', false],
    ['1234567890123456', false],
    ['98765x43210', false],
    ['1988-04-12', false],
    ['12/03/2025', false],
    ['03.12.2025', false],
    ['2025-03-12T10:15:00+0530', false],
    ['12-34-5678', true],
  ])('isPhoneLike(%j) is %s', (s, yes) => {
    expect(isPhoneLike(s)).toBe(yes);
  });

  // Column headings are refused so that a header cell is not taken for a person. 'Name' fails but
  // 'Names Ltd' passes, so merely starting like a heading is not enough. Length is limited to 49
  // characters, and six words are too many.
  it.each<[string, boolean]>([
    ['Ravi Kumar', true],
    ['Ó Briain', true],
    ['Renée D’Souza', true],
    ['राहुल शर्मा', true],
    ['Mr. A. Iyer-Rao', true],
    ['R', false],
    ['Ravi2', false],
    ['a b c d e f', false],
    ['Name', false],
    ['Full name', false],
    ['E-mail id', false],
    ['Names Ltd', true],
    ['Contact person', false],
    ['x'.repeat(50), false],
    ['x'.repeat(49), true],
  ])('isNameLike(%j) is %s', (s, yes) => {
    expect(isNameLike(s)).toBe(yes);
  });

  it('PHONE_RE and EMAIL_RE find values inside text', () => {
    expect(PHONE_RE.exec('call 98765 43210 now')?.[0]).toBe('98765 43210');
    expect(EMAIL_RE.exec('<ravi.k@mail.co.in>,')?.[0]).toBe('ravi.k@mail.co.in');
  });

  it("the e-mail finder gives exactly the pattern's first match", () => {
    const next = rng(7);
    // The at sign is listed twice to be drawn twice as often, since a string without one cannot
    // hold an address.
    const alphabet = 'ab.@@ ,;:<>()"\'xZ1\t-é';
    for (let k = 0; k < 20_000; k++) {
      let s = '';
      const len = Math.floor(next() * 24);
      for (let i = 0; i < len; i++) s += alphabet[Math.floor(next() * alphabet.length)];
      // The comparison needs the search to begin at index 0 for each string. A global or sticky
      // flag on EMAIL_RE would make exec resume from the previous match's lastIndex and break it.
      const m = EMAIL_RE.exec(s);
      // The span is start and end with the end exclusive, ready for slice; no address gives null,
      // not an empty span.
      expect(emailSpan(s), s).toEqual(m ? [m.index, m.index + m[0].length] : null);
    }
  });

  it('finds e-mails in linear time in a long cell', () => {
    // Three near misses: no at sign, an at sign with no dot after it, and a long run of at signs.
    // Trying every start in 200,000 letters and running to the end each time would be about 20
    // billion steps.
    const cells = ['a'.repeat(200_000), 'a'.repeat(200_000) + '@b', '@'.repeat(100_000) + 'x'];
    const t0 = performance.now();
    for (const c of cells) expect(firstEmail(c)).toBe('');
    // Quadratic backtracking takes minutes here; a linear scan takes milliseconds.
    expect(performance.now() - t0).toBeLessThan(2000);
  });

  it('removes the first or every e-mail', () => {
    // A blank takes the place of the removed address, so words on either side do not run together.
    // That blank plus the one already in the text gives the two leading spaces.
    expect(withoutEmail('a@b.co x c@d.in', false)).toBe('  x c@d.in');
    expect(withoutEmail('a@b.co x c@d.in', true)).toBe('  x  ');
  });

  // Letters count from A with no zero digit, so the steps are not plain powers of 26. One letter
  // covers 0 to 25, two letters the next 676, which puts ZZ at 701 and AAA at 702. XFD is the last
  // of the 16,384 columns of an XLSX sheet.
  it.each([
    [0, 'A'],
    [25, 'Z'],
    [26, 'AA'],
    [27, 'AB'],
    [701, 'ZZ'],
    [702, 'AAA'],
    [16383, 'XFD'],
  ])('colLetter(%i) is %s', (i, s) => {
    expect(colLetter(i)).toBe(s);
  });
});

describe('normalizeRows', () => {
  it('turns free-text lines into Name, Phone, Email in any order', () => {
    // The result has one row more than the input, since a header is put on top for detectMapping
    // to find. Number and address are taken out wherever they stand, and what is left, freed of
    // dashes, commas and semicolons, is the name.
    expect(
      normalizeRows([
        ['ravi@x.com Ravi-Kumar 98765 43210'],
        ['+91 99887 76655, Sita; sita@y.in'],
        ['Asha – 0412 345 678'],
      ]),
    ).toEqual([
      ['Name', 'Phone', 'Email'],
      ['Ravi Kumar', '98765 43210', 'ravi@x.com'],
      ['Sita', '+91 99887 76655', 'sita@y.in'],
      ['Asha', '0412 345 678', ''],
    ]);
  });

  it('never takes a date in a line for the number', () => {
    // Index 1 skips the added header, and column 1 is Phone. The date stands before the number and
    // has eight digits, so taking the first long run of digits would pick the wrong one.
    expect(normalizeRows([['Ravi 1988-04-12 98765 43210']])[1][1]).toBe('98765 43210');
    expect(normalizeRows([['Ravi, born 12/03/1990']])[1][1]).toBe('');
  });

  it('leaves tables alone', () => {
    const t = [
      ['Name', 'Phone'],
      ['Ravi', '98765 43210'],
    ];
    expect(normalizeRows(t)).toEqual(t);
    expect(normalizeRows([])).toEqual([]);
  });

  // Rows above a header are dropped if they look like titles, even with a date beside the text. A
  // phone number marks a row as a lead, so it is kept and the header stays below it at index 1.
  it.each<[string, Row[], Row[]]>([
    [
      'a title line above the header is dropped',
      [['Leads export – March'], ['Name', 'Phone', 'City'], ['Ravi', '98765 43210', 'Pune']],
      [
        ['Name', 'Phone', 'City'],
        ['Ravi', '98765 43210', 'Pune'],
      ],
    ],
    [
      'two title lines with a date',
      [
        ['Customer list'],
        ['Exported', '12/03/2025'],
        ['Full name', 'Mobile', 'Email'],
        ['Ravi', '98765 43210', 'r@x.in'],
      ],
      [
        ['Full name', 'Mobile', 'Email'],
        ['Ravi', '98765 43210', 'r@x.in'],
      ],
    ],
    [
      'a data row above is kept',
      [
        ['Ravi', '98765 43210', ''],
        ['Name', 'Phone', 'City'],
      ],
      [
        ['Ravi', '98765 43210', ''],
        ['Name', 'Phone', 'City'],
      ],
    ],
    [
      'a header in the first row stays',
      [
        ['Name', 'Phone'],
        ['Ravi', '98765 43210'],
      ],
      [
        ['Name', 'Phone'],
        ['Ravi', '98765 43210'],
      ],
    ],
  ])('%s', (_, rows, out) => {
    expect(normalizeRows(rows)).toEqual(out);
  });
});

describe('detectMapping', () => {
  // Rows go in without normalizeRows, so a failure here points at detection itself.
  const detect = (rows: Row[]) => detectMapping(rows);
  it.each<[string, Row[], boolean, ColumnMap]>([
    [
      'a plain header',
      [
        ['Name', 'Phone', 'Email', 'City', 'Lead Source', 'Remarks'],
        ['Ravi', '98765 43210', 'r@x.in', 'Pune', 'FB', 'hot'],
      ],
      true,
      { name: 0, phone: 1, email: 2, city: 3, source: 4, note: 5 },
    ],
    [
      'a first row with a number is data',
      [
        ['Ravi', '98765 43210'],
        ['Sita', '99887 76655'],
      ],
      false,
      { name: 0, phone: 1 },
    ],
    [
      'a first row with an e-mail is data',
      [
        ['Ravi', 'r@x.in'],
        ['Sita', 's@y.in'],
      ],
      false,
      { name: 0, email: 1 },
    ],
    [
      'first and last name columns',
      [
        ['First Name', 'Last Name', 'Mobile'],
        ['Ravi', 'Kumar', '98765 43210'],
      ],
      true,
      { name: 0, last: 1, phone: 2 },
    ],
    [
      '"Contact person" over names beside unlabelled numbers',
      [
        ['Contact person', 'Col'],
        ['Ravi Kumar', '98765 43210'],
        ['Sita Rao', '99887 76655'],
      ],
      true,
      { name: 0, phone: 1 },
    ],
    [
      '"Email" over names, addresses elsewhere',
      [
        ['Email', 'Info'],
        ['Ravi Kumar', 'r@x.in'],
        ['Sita Rao', 's@y.in'],
      ],
      true,
      { name: 0, email: 1 },
    ],
    [
      'Outlook: "Middle Name" joins between first and last, never the name alone',
      [
        ['First Name', 'Middle Name', 'Last Name', 'Mobile Phone'],
        ['Ravi', 'K', 'Kumar', '98765 43210'],
      ],
      true,
      { name: 0, middle: 1, last: 2, phone: 3 },
    ],
    [
      'Meta lead ads: the person, not the ad; the source from the form',
      [
        ['id', 'ad_name', 'campaign_name', 'form_name', 'full_name', 'phone_number'],
        ['l:1', 'Summer ad', 'Sale', 'Form 1', 'Ravi Kumar', 'p:+919876543210'],
      ],
      true,
      { source: 3, name: 4, phone: 5 },
    ],
    [
      'lead and company headers beside the person',
      [
        ['Lead ID', 'Lead Status', 'Lead Owner', 'Company name', 'Lead Source', 'Contact Name', 'Phone'],
        ['7', 'New', 'Asha', 'Acme', 'Web', 'Ravi Kumar', '98765 43210'],
      ],
      true,
      { source: 4, name: 5, phone: 6 },
    ],
    [
      'a birth-date column is no phone column',
      [
        ['Who', 'Born', 'Tel'],
        ['Ravi Kumar', '1988-04-12', '98765 43210'],
      ],
      true,
      { name: 0, phone: 2 },
    ],
  ])('%s', (_, rows, hasHeader, map) => {
    // An extra role with a column number fails the comparison, so the cases also prove which
    // columns are left out, such as 'Lead Owner' or 'ad_name'.
    expect(detect(rows)).toEqual({ hasHeader, map });
  });

  it('dates are not found as phone columns by content', () => {
    // There are no headings here, so a phone column could be found by content alone.
    const rows: Row[] = [
      ['Ravi Kumar', '1988-04-12', '12/03/2025'],
      ['Sita Rao', '1990-01-02', '13/04/2025'],
    ];
    expect(detect(rows).map.phone).toBeUndefined();
  });

  it('samples at most 60 rows: numbers that start after row 60 are not found', () => {
    // The header and 59 people fill indexes 0 to 59, exactly the sample; the first number sits at
    // index 60, just outside it.
    const rows: Row[] = [['Name', 'Info']];
    for (let i = 1; i < 60; i++) rows.push(['Person ' + i, 'x']);
    for (let i = 0; i < 100; i++) rows.push(['Late ' + i, '98765 4' + String(1000 + i)]);
    expect(detect(rows).map.phone).toBeUndefined();
    rows.splice(58, 1, ['Early', '98765 43210']);
    // Both splices replace rows one for one, so positions hold. Numbers now stand in rows 1 to 40
    // and row 58, which is 41 of the 59 sampled data rows, and column 1 is recognised.
    rows.splice(1, 40, ...Array.from({ length: 40 }, (_, i) => ['P' + i, '99887 7' + String(1000 + i)]));
    expect(detect(rows).map.phone).toBe(1);
  });
});

describe('smartRow', () => {
  it.each<[string, Row, ColumnMap, object]>([
    [
      'a name and an e-mail in one cell',
      ['Ravi Kumar <Ravi.K@Mail.com>', '98765 43210'],
      { name: 0, phone: 1 },
      { name: 'Ravi Kumar', email: 'ravi.k@mail.com', phone: '98765 43210' },
    ],
    [
      'a number found in another cell',
      ['Ravi', 'n/a', 'call 98765 43210'],
      { name: 0, phone: 1 },
      { phone: '98765 43210' },
    ],
    ['short digits stay when no cell holds a number', ['Ravi', '1234'], { name: 0, phone: 1 }, { phone: '1234' }],
    [
      'an exponent-form number is written out',
      ['Ravi', '9.19876543210E+11'],
      { name: 0, phone: 1 },
      { phone: '919876543210' },
    ],
    ['first and last joined', ['Ravi', 'Kumar', '98765 43210'], { name: 0, last: 1, phone: 2 }, { name: 'Ravi Kumar' }],
    [
      'a full name that already ends with the surname',
      ['Ravi Kumar', 'Ravi', 'Kumar', '98765 43210'],
      { name: 0, last: 2, phone: 3 },
      { name: 'Ravi Kumar' },
    ],
    [
      'a name without two letters in a row is searched elsewhere',
      ['K', 'Asha Rao', '98765 43210'],
      { name: 0, phone: 2 },
      { name: 'Asha Rao' },
    ],
    [
      'the name search skips city, source and note',
      ['', 'Mumbai', 'Facebook', 'Very keen', '98765 43210'],
      { name: 0, city: 1, source: 2, note: 3, phone: 4 },
      { name: '', city: 'Mumbai', source: 'Facebook', note: 'Very keen' },
    ],
    [
      'short country cells make the clue, long ones and the note do not',
      ['Ravi', '4123 4567', 'Sydney', 'UAE', 'We met at the expo in Dubai last year', 'Dubai'],
      { name: 0, phone: 1, note: 5 },
      { clue: 'Sydney UAE' },
    ],
    ['a date is never the number', ['Ravi', '1988-04-12', '2025-03-12T10:15:00+0530'], { name: 0 }, { phone: '' }],
    [
      'the city is stripped of numbers and punctuation',
      ['Ravi', '98765 43210', 'Pune | 411001 ; MH'],
      { name: 0, phone: 1, city: 2 },
      { city: 'Pune 411001 MH' },
    ],
  ])('%s', (_, row, map, want) => {
    // Only the fields named in a case are compared. A case about the name says nothing about the
    // phone, so add the field to the expected object if it matters.
    expect(smartRow(row, map)).toMatchObject(want);
  });

  it('Google Contacts: the name does not repeat the surname', () => {
    const { items } = readTable([
      ['Name', 'Given Name', 'Additional Name', 'Family Name', 'Phone 1 - Value'],
      ['Ravi Kumar', 'Ravi', '', 'Kumar', '+91 98765 43210'],
    ]);
    // The full name already ends in the family name; joining the two blindly would give 'Ravi
    // Kumar Kumar'.
    expect(items[0]).toMatchObject({ name: 'Ravi Kumar', phone: '+91 98765 43210' });
  });

  it('Meta lead ads: items named after the person', () => {
    const { items } = readTable([
      ['ad_name', 'full_name', 'phone_number'],
      ['Diwali ad', 'Sita Rao', 'p:+919876543210'],
    ]);
    // With no form column, the ad name serves as the source. The 'p:' in front of the number is
    // removed but the plus stays, as it marks a country code.
    expect(items[0]).toMatchObject({ name: 'Sita Rao', phone: '+919876543210', source: 'Diwali ad' });
  });
});
