// The rules by which the stage and label editor's working copy reaches the database.
// Nothing here touches the screen: the editor hands in its rows and the Leads view's
// state, and gets back a refusal text or a finished change.
import { toneKey } from './vocab';
import { touch } from './changes';
import type { ToneKey } from './tones';
import type { Db, Label, Stage } from './types';

export type ListKind = 'stages' | 'labels';

/** One row of the working copy; `was` is the name it had when the sheet opened. */
export type ListRow = { name: string; tone: ToneKey; closed: boolean; was: string | null };

export const TOO_FEW_STAGES = 'Keep at least 2 stages';
export const NOT_UNIQUE = 'Names must be unique';

/** The state of the Leads view that names stages and labels. */
export type ListViewState = { stage: string; filter: { labels: string[] } };

export function rowsOf(kind: ListKind, d: Pick<Db, 'stages' | 'labels'>): ListRow[] {
  const list: ReadonlyArray<Stage | Label> = kind === 'stages' ? d.stages : d.labels;
  return list.map((x) => ({
    name: x.name,
    tone: toneKey(x.tone),
    closed: kind === 'stages' && (x as Stage).closed === true,
    was: x.name,
  }));
}

export function emptyRow(): ListRow {
  return { name: '', tone: '', closed: false, was: null };
}

export type ListPlan =
  | { ok: false; error: string }
  | { ok: true; kind: ListKind; list: Stage[] | Label[]; names: Set<string>; rename: Map<string, string> };

/** The checks of a save, and what each old name becomes: rows trimmed, empty ones dropped, names checked. */
export function planListSave(kind: ListKind, rows: readonly ListRow[]): ListPlan {
  const kept = rows
    .map((r) => ({ ...r, name: typeof r.name === 'string' ? r.name.trim() : '' }))
    .filter((r) => r.name !== '');
  if (kind === 'stages' && kept.length < 2) return { ok: false, error: TOO_FEW_STAGES };
  const folded = new Set(kept.map((r) => r.name.toLowerCase()));
  if (folded.size !== kept.length) return { ok: false, error: NOT_UNIQUE };

  const rename = new Map<string, string>();
  for (const r of kept) if (r.was != null && r.was !== r.name) rename.set(r.was, r.name);
  const list =
    kind === 'stages'
      ? kept.map((r): Stage => ({ name: r.name, tone: toneKey(r.tone), closed: r.closed === true }))
      : kept.map((r): Label => ({ name: r.name, tone: toneKey(r.tone) }));
  return { ok: true, kind, list, names: new Set(kept.map((r) => r.name)), rename };
}

/**
 * Steps 5 to 7: carries renames and removals to every lead, replaces the list and repairs
 * the Leads view's tab and label filter. Each lead passes the rename map once, so
 * exchanging two names moves every lead correctly. This is vocabulary upkeep, not
 * something that happened to a lead: no history entry, `updatedAt` and follow-ups stay.
 */
export function applyListSave(plan: Extract<ListPlan, { ok: true }>, d: Db, view: ListViewState): void {
  const { rename, names } = plan;
  if (plan.kind === 'stages') {
    const first = plan.list[0].name;
    for (const lead of d.leads) {
      const s = rename.get(lead.stage) ?? lead.stage;
      const next = names.has(s) ? s : first;
      if (next !== lead.stage) touch(lead);
      lead.stage = next;
    }
    d.stages = plan.list as Stage[];
  } else {
    for (const lead of d.leads) {
      const out: string[] = [];
      for (const n of lead.labels) {
        const m = rename.get(n) ?? n;
        // A rename onto a name the lead already carries would otherwise list it twice.
        if (names.has(m) && !out.includes(m)) out.push(m);
      }
      if (out.length !== lead.labels.length || out.some((n, i) => n !== lead.labels[i])) touch(lead);
      lead.labels = out;
    }
    d.labels = plan.list as Label[];
  }
  const stageNames = new Set(d.stages.map((s) => s.name));
  if (view.stage !== 'All' && view.stage !== 'Open' && !stageNames.has(view.stage)) view.stage = 'All';
  const labelNames = new Set(d.labels.map((l) => l.name));
  view.filter.labels = view.filter.labels.filter((n) => labelNames.has(n));
}

/** A whole save: the refusal text, or null once the database holds the new list. */
export function saveList(kind: ListKind, rows: readonly ListRow[], d: Db, view: ListViewState): string | null {
  const plan = planListSave(kind, rows);
  if (!plan.ok) return plan.error;
  applyListSave(plan, d, view);
  return null;
}
