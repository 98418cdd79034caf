// The side menu's "Import leads".
import type { SideEntry } from '../shell/side';
import { openImportSheet } from './importSheet';

export const IMPORT_ENTRY: SideEntry = {
  key: 'import',
  icon: 'file',
  title: 'Import leads',
  sub: () => 'Excel, CSV or paste',
  open: (fromSide) => openImportSheet(fromSide),
};
