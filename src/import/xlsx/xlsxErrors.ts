/** The texts a failed reading shows to the user. */
export const XLSX_TEXTS = {
  notXlsx: 'This is not a valid .xlsx file',
  compression: 'Unsupported compression in this .xlsx',
  noInflate: 'This browser cannot open .xlsx. Save the sheet as CSV instead.',
  noSheet: 'No worksheet found in this file',
  damaged: 'This .xlsx file is damaged. Open it in Excel or Google Sheets and save it again.',
  tooLarge: 'This .xlsx is too large to import. Save the sheet as CSV instead.',
  outOfSheet: 'This .xlsx has cells beyond the last column or row a sheet can have',
} as const;

/** A reading failure whose message is meant for the user. */
export class XlsxError extends Error {}
