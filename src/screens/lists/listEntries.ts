// The side menu's stage and label editors; the editor is a chunk of its own, fetched the
// first time one opens.
import { chunk } from '../../shell/chunk';
import type { SideEntry } from '../../shell/side';

const editor = chunk(() => import('./listEditor'));

export const LIST_EDITOR_ENTRIES: readonly SideEntry[] = [
  {
    key: 'stages',
    icon: 'stages',
    title: 'Pipeline stages',
    open: (fromSide) => void editor((m) => m.openListEditor('stages', fromSide)),
  },
  {
    key: 'labels',
    icon: 'tag',
    title: 'Call labels',
    open: (fromSide) => void editor((m) => m.openListEditor('labels', fromSide)),
  },
];
