// The open source sheet's redraw, for a check the host finished while it shows.
import { sheetShown } from '../shell/sheet';

let hook: { title: string; fn: () => void } | null = null;

export function setSrcRedraw(title: string, fn: () => void): void {
  hook = { title, fn };
}

/** True while the sheet shows with this title (it may have been closed or replaced meanwhile). */
export function sheetStillShows(title: string): boolean {
  return sheetShown() && document.getElementById('sheet-title')?.textContent === title;
}

export function srcRedraw(): void {
  if (hook && sheetStillShows(hook.title)) hook.fn();
}
