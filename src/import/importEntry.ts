import { fabHandlers } from '../shell/fab';
import { addSideEntry } from '../shell/side';
import { homeStartActions } from '../screens/home/homeStart';
import { sheetImport } from './importSheet';
import { readChosenFile } from './readChosenFile';

/** The add menu's Document and Paste, the side menu's "Import leads" and the empty Home's button. */
export function installImport(): void {
  fabHandlers.doc = (file) => void readChosenFile(file);
  fabHandlers.paste = () => sheetImport(false, 'paste');
  homeStartActions.import = () => sheetImport(false);
  addSideEntry({ key: 'import', icon: 'file', title: 'Import leads', sub: () => 'Excel, CSV or paste', open: (fromSide) => sheetImport(fromSide) });
}
