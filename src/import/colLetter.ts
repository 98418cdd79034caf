/** Spreadsheet letters of a 0-based column: 0 is A, 25 Z, 26 AA, 701 ZZ, 702 AAA. */
export function colLetter(index: number): string {
  let n = Math.max(0, Math.floor(index)) + 1;
  let out = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    out = String.fromCharCode(65 + r) + out;
    n = (n - 1 - r) / 26;
  }
  return out;
}
