import { toast } from '../shell/toast';
import { decodeText } from './decodeText';
import { parseCSV } from './parseCSV';
import type { Row } from './types';
import { readXlsx } from './xlsx/readXlsx';
import { XlsxError } from './xlsx/xlsxErrors';
import { importPreview } from './importPreview';

export const NO_ROWS = 'No rows found in that file';
export const UNREADABLE = 'Could not read that file';

/** Reads a picked file into rows and opens "Check & import", whose Back runs `back`; failures end in a toast. */
export async function readChosenFile(file: File | null | undefined, back: () => void): Promise<void> {
  if (!file) return;
  let rows: Row[];
  try {
    const bytes = new Uint8Array(await file.arrayBuffer());
    rows = /\.xlsx$/i.test(file.name) ? readXlsx(bytes) : parseCSV(decodeText(bytes));
  } catch (err) {
    // The reader's own texts are written for the user; a runtime's are not.
    toast(err instanceof XlsxError && err.message ? err.message : UNREADABLE);
    return;
  }
  if (!rows.length) {
    toast(NO_ROWS);
    return;
  }
  importPreview(rows, file.name, back);
}
