// The filter sheet is fetched the first time it is opened: the first screen only shows
// the filter button and its count.
import { chunk } from '../../shell/chunk';

const filterChunk = chunk(() => import('./filterSheet'));

export function openFilterSheet(): void {
  void filterChunk((m) => m.openFilterSheet());
}
