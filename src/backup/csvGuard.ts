// Spreadsheet programs run a cell that begins with "=", "+", "-" or "@" as a formula (and
// some do so after a leading tab or carriage return, or for the full-width forms of those
// signs). Names and notes come from strangers through ad forms, so such a cell gets an
// apostrophe in front and is shown as text. Only a cell that is wholly a number stays as
// it is: one leading sign, then digits, spaces, brackets and dots ("+91 98765 43210",
// "-5"); a second sign ("+1+1", "-2+3+cmd|…") is arithmetic and is guarded.
const RISKY = /^[=+\-@\t\r\uFF1D\uFF0B\uFF0D\uFF20]/;
const NUMBER = /^[+-]?[\d ().]*\d[\d ().]*$/;

export function guardCell(text: string): string {
  return RISKY.test(text) && !NUMBER.test(text) ? "'" + text : text;
}
