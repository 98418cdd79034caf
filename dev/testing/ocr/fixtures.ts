// Word lists the simulated scanner answers with and the unit tests read: a tilted photo
// of a paper list, a spreadsheet screenshot with its chrome, and numbers with letters
// misread for digits.
import { tableWords, wordBox, type OcrWordBox } from './wordBoxes';

export const PAPER_ROWS = [
  ['Name', 'Phone', 'City'],
  ['Ravi Kumar', '98765 43210', 'Pune'],
  ['Sita Rao', '99887 766 55', 'Mumbai'],
  ['Meena Iyer', '91234 56789', 'Chennai'],
  ['Kiran Das', '+91 90000 12345', 'Kolkata'],
  ['Asha Nair', '98450 11223', 'Kochi'],
] as const;

/** A paper list photographed about 10° off straight, with hand-written unevenness. */
export function paperList(angle = 0.17): OcrWordBox[] {
  return tableWords(PAPER_ROWS, { colX: [40, 300, 560], angle, jitter: 2, seed: 11 });
}

/** A spreadsheet screenshot: toolbar, column letters, row numbers, a title line, the header, the leads, the sheet tab. */
export function sheetScreenshot(): OcrWordBox[] {
  const rows = [
    ['', 'File Edit View Insert Format Data'],
    ['', 'A', 'B', 'C', 'D'],
    ['1', 'Expo leads March'],
    ['2', 'Name', 'Mobile', 'Email', 'City'],
    ['3', 'Ravi Kumar', '9876543210', 'ravi@example.com', 'Pune'],
    ['4', 'Sita Rao', '9988776655', 'sita.rao@example.in', 'Mumbai'],
    ['5', 'Meena Iyer', '9123456789', '', 'Chennai'],
    ['6', 'Old Friend', '9000012345', 'old@example.com', 'Delhi'],
    ['', 'Sheet1'],
  ];
  return tableWords(rows, { colX: [10, 60, 320, 520, 860], h: 16, charW: 8, rowPitch: 30 });
}

/** A straight list whose numbers came back with O, l, S and B read for digits. */
export function misreadDigits(): OcrWordBox[] {
  const rows = [
    ['Name', 'Phone', 'Note'],
    ['Sandra Dsouza', '98765 4321O', 'Boss said call'],
    ['Imran Shaikh', '9l234 56789', 'Sales lead'],
    ['Bela Sen', '99887 766S5', 'Old client'],
    ['Zoya Baig', '8B123 45678', 'ISO 9001'],
  ];
  return tableWords(rows, { colX: [30, 320, 560] });
}

/** A list with a stamp written at 50°: its words must not turn the rest. */
export function withSteepStamp(angle = 0.17): OcrWordBox[] {
  return [...paperList(angle), wordBox('PAID', 700, 20, 40, 20, 0.9), wordBox('COPY', 720, 60, 40, 20, 0.95)];
}

/** `n` rows of five columns (name, phone, e-mail, city, note): eight words a row. */
export function bigList(n: number, angle = 0.05): OcrWordBox[] {
  const rows: string[][] = [];
  for (let k = 0; k < n; k++) {
    const num = String(9000000000 + k * 7919).slice(0, 10);
    rows.push([`Lead${k} Kumar`, `${num.slice(0, 5)} ${num.slice(5)}`, `lead${k}@example.com`, 'Pune', 'call back']);
  }
  return tableWords(rows, { colX: [20, 260, 480, 800, 960], angle, jitter: 1.5, seed: 3 });
}

/** Business cards laid on a desk in Dubai: one number with its code, two without. */
export function uaeList(): OcrWordBox[] {
  const rows = [
    ['Name', 'Phone', 'City'],
    ['Omar Ali', '+971 50 123 4567', 'Dubai'],
    ['Zaid Noor', '4123 4567', ''],
    ['Huda Saeed', '5123 4567', ''],
  ];
  return tableWords(rows, { colX: [30, 280, 560], angle: -0.06, jitter: 1, seed: 5 });
}
