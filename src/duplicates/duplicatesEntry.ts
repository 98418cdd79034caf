// Where duplicates show outside their sheet: the side menu's "Data" section, and the
// Leads view's count line (handed to the screens through their wiring).
import type { SideEntry } from '../shell/side';
import { count } from '../shell/count';
import { render } from '../shell/nav';
import { extraLeads } from './findDuplicates';
import { duplicateGroups, groupsKnown } from './mergeGroups';
import { openDuplicatesSheet } from './duplicatesSheet';

export const DUPLICATES_ENTRY: SideEntry = {
  key: 'duplicates',
  icon: 'people',
  title: 'Duplicates',
  // Counted afresh at each opening of the menu.
  sub: () => {
    const n = duplicateGroups().length;
    return n ? count(n, 'group') : 'None found';
  },
  open: (fromSide) => openDuplicatesSheet(fromSide),
};

// Finding the groups of 50,000 leads takes a good part of a frame, and the Leads view is
// drawn after every save: the count line shows the last count at once, and the groups are
// found after the burst of saves, the view drawn again when the count has changed.
const RECOUNT_MS = 150;
let shown = 0;
let timer: ReturnType<typeof setTimeout> | null = null;

/** How many leads a merge of every group would take away; may lag the last save by a moment. */
export function duplicateCount(): number {
  if (groupsKnown()) return (shown = extraLeads(duplicateGroups()));
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    if (extraLeads(duplicateGroups()) !== shown) render();
  }, RECOUNT_MS);
  return shown;
}
