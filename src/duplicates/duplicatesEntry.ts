// Where duplicates show outside their sheet: the side menu's "Data" section, and the
// Leads view's count line (handed to the screens through their wiring).
import type { SideEntry } from '../shell/side';
import { count } from '../shell/count';
import { render } from '../shell/nav';
import { extraLeads } from './findDuplicates';
import { duplicateGroups, groupsKnown } from './mergeGroups';
import { chunk } from '../shell/chunk';

// The sheet is fetched the first time it is opened.
export const duplicatesChunk = chunk(() => import('./duplicatesSheet'));

export const DUPLICATES_ENTRY: SideEntry = {
  key: 'duplicates',
  icon: 'people',
  title: 'Duplicates',
  // Counted afresh at each opening of the menu.
  sub: () => {
    const n = duplicateGroups().length;
    return n ? count(n, 'group') : 'None found';
  },
  open: (fromSide) => void duplicatesChunk((m) => m.openDuplicatesSheet(fromSide)),
};

// Finding the groups of 50,000 leads takes a good part of a frame, and the Leads view is
// drawn after every save: the count line shows the last count at once, and the groups are
// found when the page is next idle, the view drawn again when the count has changed.
const RECOUNT_WAIT_MS = 1000;
let shown = 0;
let asked = false;

const whenIdle = (fn: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: RECOUNT_WAIT_MS });
  else setTimeout(fn, 0);
};

/** How many leads a merge of every group would take away; may lag the last save by a moment. */
export function duplicateCount(): number {
  if (groupsKnown()) return (shown = extraLeads(duplicateGroups()));
  if (!asked) {
    asked = true;
    whenIdle(() => {
      asked = false;
      if (extraLeads(duplicateGroups()) !== shown) render();
    });
  }
  return shown;
}
