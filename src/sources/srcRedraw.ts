// Whether a source sheet still shows, for work that finished while it may have been
// closed or replaced.
import { sheetShown } from '../shell/sheet';

/** True while the sheet shows with this title (it may have been closed or replaced meanwhile). */
export function sheetStillShows(title: string): boolean {
  return sheetShown() && document.getElementById('sheet-title')?.textContent === title;
}
