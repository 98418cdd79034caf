// What the import's chunk holds: the sheet, and the reading of a chosen file (CSV, XLSX).
export { backToImport, openImportSheet } from './importSheet';
export { readChosenFile } from './readChosenFile';
