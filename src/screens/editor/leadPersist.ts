// Writing the lead editor's fields into the lead: the one place where an edit reaches
// the store, so Save and the action buttons write exactly the same way.
import { now } from '../../platform/clock';
import { save, touch } from '../../store/db';
import { log, setLabels, setStage } from '../../store/leads';
import type { Lead } from '../../store/types';
import { fmtDate } from '../../time/dateTexts';
import { count } from '../../shell/count';
import { shownName } from '../../store/shownName';

export type EditorFields = {
  name: string;
  /** Writes `phone`, `phoneRaw`, `pguess` and `pcheck` (the phone field's own rules). */
  savePhone: (lead: Lead) => void;
  email: string;
  city: string;
  source: string;
  /** The city field follows the number. */
  cityFromNumber: boolean;
  /** The working stage. */
  stage: string;
  /** The working labels. */
  labels: readonly string[];
  note: string;
};

export const EMPTY_LEAD_TEXT = 'Enter at least a name or phone number';

/** Refuses a lead without name, phone and e-mail: the text to show, or '' when it may be saved. */
export function refusal(name: string, phoneText: string, email: string): string {
  return name.trim() || phoneText.trim() || email.trim() ? '' : EMPTY_LEAD_TEXT;
}

// What the editor writes, to tell whether a tap changed anything.
const written = (l: Lead) => [
  l.name,
  l.phone,
  l.phoneRaw,
  l.pguess,
  l.pcheck,
  l.email,
  l.source,
  l.city,
  l.cityAuto,
  l.stage,
  l.labels.join('\n'),
  l.history.length,
];

/**
 * Writes the fields into the lead and saves; a tap that changes nothing (an action button
 * of an unedited sheet) writes nothing and leaves `updatedAt` as it was, unless `added`
 * (the lead is new to the list, which must be saved whatever it holds). True when saved.
 */
export function persistLead(lead: Lead, f: EditorFields, added = false): boolean {
  const before = written(lead);
  lead.name = f.name.trim();
  f.savePhone(lead);
  lead.email = f.email.trim();
  lead.source = f.source.trim();
  lead.city = f.city.trim();
  lead.cityAuto = f.cityFromNumber && lead.city !== '';
  setStage(lead, f.stage);
  setLabels(lead, f.labels);
  const note = f.note.trim();
  if (note) log(lead, 'note', note);
  const after = written(lead);
  if (!added && before.every((v, i) => v === after[i])) return false;
  lead.updatedAt = now();
  touch(lead);
  save();
  return true;
}

/** The line under the name: "New lead", or the calls, the last result and the day it was added. */
export function leadFacts(lead: Pick<Lead, 'calls' | 'lastResult' | 'createdAt'>, isNew: boolean): string {
  if (isNew) return 'New lead';
  const n = typeof lead.calls === 'number' && lead.calls > 0 ? lead.calls : 0;
  return [count(n, 'call'), lead.lastResult, lead.createdAt ? 'Added ' + fmtDate(lead.createdAt) : '']
    .filter(Boolean)
    .join(' · ');
}

export const deleteQuestion = (l: Pick<Lead, 'name' | 'phone'>) => `Delete ${shownName(l)}?`;
