// The toast of a change to one lead that can be taken back: its "Undo" (there for as long
// as the toast shows) puts the lead back as it was before the change, history included,
// in one save.
import { save } from '../store/db';
import { leadCopy, restoreLead } from '../store/leads';
import type { Lead } from '../store/types';
import { render } from './nav';
import { toast } from './toast';

export type UndoPoint = { copy: Lead; index: number };

/** What Undo needs, taken before the change: a deep copy of the lead and its place in the list. */
export function undoPoint(lead: Lead, list: readonly Lead[]): UndoPoint {
  return { copy: leadCopy(lead), index: list.indexOf(lead) };
}

export function undo(point: UndoPoint): void {
  restoreLead(point.copy, point.index);
  save();
  render();
}

export function toastWithUndo(message: string, point: UndoPoint): void {
  toast(message, { label: 'Undo', fn: () => undo(point) });
}
