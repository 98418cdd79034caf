import { fabHandlers } from '../shell/fab';
import { addSideEntry } from '../shell/side';
import { sheetImport } from './importSheet';
import { readChosenFile } from './readChosenFile';

/** The add menu's Document and Paste, and the side menu's "Import leads". */
export function installImport(): void {
  fabHandlers.doc = (file) => void readChosenFile(file);
  fabHandlers.paste = () => sheetImport(false, 'paste');
  addSideEntry({ key: 'import', icon: 'file', title: 'Import leads', sub: () => 'Excel, CSV or paste', open: (fromSide) => sheetImport(fromSide) });
}
