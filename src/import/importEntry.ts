// The side menu's "Import leads".
import type { SideEntry } from '../shell/side';
import { importChunk } from './chunks';

export const IMPORT_ENTRY: SideEntry = {
  key: 'import',
  icon: 'file',
  title: 'Import leads',
  sub: () => 'Excel, CSV or paste',
  // Reaches the sheet through `importChunk`, so this module needs no import of the sheet's own
  // code.
  open: (fromSide) => void importChunk((m) => m.openImportSheet(fromSide)),
};
