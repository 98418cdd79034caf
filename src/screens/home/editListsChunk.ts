// The sheet that edits Home's lists is fetched the first time it is opened.
import { chunk } from '../../shell/chunk';

const editListsChunk = chunk(() => import('./editHomeLists'));

export function editHomeLists(): void {
  void editListsChunk((m) => m.editHomeLists());
}
