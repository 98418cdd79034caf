// Lookup indexes built once from the country tables, so that reading a number never
// slices out a prefix or builds a key: codes and areas are found by their digit values.
import { AE_AREA, AU_AREA, CC_NAMES, IN_STD } from './tables';

/** Known country codes by numeric value, one array per code length; '' where none. */
export const CC_BY_1: readonly string[] = codesOfLength(1, 10);
export const CC_BY_2: readonly string[] = codesOfLength(2, 100);
export const CC_BY_3: readonly string[] = codesOfLength(3, 1000);

function codesOfLength(len: number, size: number): string[] {
  const out = new Array<string>(size).fill('');
  for (const code of Object.keys(CC_NAMES)) if (code.length === len) out[Number(code)] = code;
  return out;
}

/** Every place a number can name; index 0 is "no place". */
export const PLACES: string[] = [''];

function placeIndex(name: string): number {
  let i = PLACES.indexOf(name);
  if (i < 0) i = PLACES.push(name) - 1;
  return i;
}

function areaIndex(table: Readonly<Record<string, string>>, size: number, len: number): Uint16Array {
  const out = new Uint16Array(size);
  for (const [code, name] of Object.entries(table)) if (code.length === len) out[Number(code)] = placeIndex(name);
  return out;
}

/** `IN_STD` by the value of a 2- or 3-digit code, as indexes into `PLACES`. */
export const STD_BY_2 = areaIndex(IN_STD, 100, 2);
export const STD_BY_3 = areaIndex(IN_STD, 1000, 3);
/** `AE_AREA` and `AU_AREA` by first digit, as indexes into `PLACES`. */
export const AE_BY_1 = areaIndex(AE_AREA, 10, 1);
export const AU_BY_1 = areaIndex(AU_AREA, 10, 1);

/** Position of a main country in `MAIN_CC`, or -1. */
export function mainIndex(cc: string): number {
  return cc === '91' ? 0 : cc === '971' ? 1 : cc === '61' ? 2 : -1;
}

/** Digit value of the character at i, or -1 when it is not an ASCII digit or out of range. */
export function digitAt(s: string, i: number): number {
  const c = s.charCodeAt(i) - 48;
  return c >= 0 && c <= 9 ? c : -1;
}

/** The STD place index of the digits starting at off (2 digits first, then 3), or 0. */
export function stdAt(s: string, off: number): number {
  const a = digitAt(s, off);
  const b = digitAt(s, off + 1);
  if (a < 0 || b < 0) return 0;
  const two = STD_BY_2[a * 10 + b];
  if (two) return two;
  const c = digitAt(s, off + 2);
  return c < 0 ? 0 : STD_BY_3[a * 100 + b * 10 + c];
}
