// Which leads the Leads view shows and in what order: the stage tab, the filter record,
// the free-text search and the sort by next call. Pure: the lists and "now" are
// parameters that default to the live state, so the rules can be checked on fixtures.
import { endOfDay, startOfDay } from '../../time/dates';
import { now } from '../../platform/clock';
import { fmtPhone } from '../../phone';
import { changeOf, db } from '../../store/db';
import { keptList, tally } from '../../store/follow';
import { RESULTS } from '../../store/defaults';
import { byFu } from '../../store/leads';
import type { HistoryEntry, Lead, Stage } from '../../store/types';
import { ui, type LeadFilter } from '../../shell/ui';
import { WEEK_DAYS, type FuKey } from './leadFilterConstants';
import { textOf as str } from '../../store/textOf';
import { homeCC } from '../../store/homeCC';
import { numberMatches, numberNeedles } from './numberSearch';

/** The form in which cities and sources are compared: trimmed, lower case. */
export function norm(text: unknown): string {
  return typeof text === 'string' ? text.trim().toLowerCase() : '';
}

/** The number of conditions set: every listed value, plus one for a next-call window. */
export function filterCount(f: LeadFilter): number {
  return (
    (f.labels?.length ?? 0) +
    (f.cities?.length ?? 0) +
    (f.sources?.length ?? 0) +
    (f.results?.length ?? 0) +
    (f.fu ? 1 : 0)
  );
}

type Window = (fu: number | null) => boolean;

/** The test of a next-call window on a follow-up time; null for "Any time" and for keys this version does not know. */
function fuWindow(key: FuKey | string, t: number): Window | null {
  switch (key) {
    case 'overdue':
      return (fu) => fu != null && fu < t;
    case 'today': {
      const from = startOfDay(t),
        to = endOfDay(t);
      return (fu) => fu != null && fu >= from && fu <= to;
    }
    case 'week': {
      // Through the calendar date, so a day of 23 or 25 hours on the way is counted right.
      const d = new Date(t);
      const to = endOfDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + WEEK_DAYS).getTime());
      return (fu) => fu != null && fu >= t && fu <= to;
    }
    case 'none':
      return (fu) => fu == null;
    default:
      return null;
  }
}

export function fuMatch(lead: Pick<Lead, 'followUpAt'>, key: FuKey | string, t: number = now()): boolean {
  const w = fuWindow(key, t);
  return !w || w(lead.followUpAt ?? null);
}

const normSet = (xs: readonly string[] | undefined): Set<string> | null => (xs?.length ? new Set(xs.map(norm)) : null);

/**
 * The filter turned into one test, built once per list: the parts' sets are made here
 * rather than for every lead. Within a part any value suffices; every part must hold.
 */
export function filterTest(f: LeadFilter, t: number = now()): (lead: Lead) => boolean {
  const labels = f.labels?.length ? new Set(f.labels) : null;
  const cities = normSet(f.cities);
  const sources = normSet(f.sources);
  const results = f.results?.length ? new Set(f.results) : null;
  const fu = fuWindow(f.fu ?? '', t);
  return (l) =>
    (!labels || (Array.isArray(l.labels) && l.labels.some((n) => labels.has(n)))) &&
    (!cities || cities.has(norm(l.city))) &&
    (!sources || sources.has(norm(l.source))) &&
    (!results || results.has(l.lastResult)) &&
    (!fu || fu(l.followUpAt ?? null));
}

export function passFilter(lead: Lead, f: LeadFilter, t: number = now()): boolean {
  return filterTest(f, t)(lead);
}

// Formatting a number is the dearest part of the search text, and a keystroke builds the
// text of every lead; the formatted form depends on the stored text alone.
const FMT_CACHE_MAX = 200_000;
const fmtCache = new Map<string, string>();

function fmtCached(phone: string): string {
  let v = fmtCache.get(phone);
  if (v === undefined) {
    if (fmtCache.size >= FMT_CACHE_MAX) fmtCache.clear();
    v = fmtPhone(phone);
    fmtCache.set(phone, v);
  }
  return v;
}

// A keystroke searches every lead, and building and lowering a lead's text costs far more
// than the look-up; so the text is kept with the lead and made again only when the store's
// change counter of the lead moved (every operation that changes a lead marks it, and the
// store marks whatever its comparisons find changed past them).
const searchCache = new WeakMap<Lead, { at: number; text: string }>();

function newestNote(l: Lead): HistoryEntry | null {
  const h = l.history;
  if (!Array.isArray(h)) return null;
  for (let i = 0; i < h.length; i++) if (h[i]?.k === 'note') return h[i];
  return null;
}

/**
 * What a search looks through: name, stored phone, formatted phone, the number as it was
 * written, e-mail, city, source and the latest note, joined by single spaces, lower case.
 */
export function searchText(l: Lead): string {
  const at = changeOf(l);
  const c = searchCache.get(l);
  if (c && c.at === at) return c.text;
  const phone = str(l.phone);
  const noteAt = newestNote(l);
  const text = [
    str(l.name),
    phone,
    phone ? fmtCached(phone) : '',
    str(l.phoneRaw),
    str(l.email),
    str(l.city),
    str(l.source),
    noteAt ? str(noteAt.x) : '',
  ]
    .join(' ')
    .toLowerCase();
  searchCache.set(l, { at, text });
  return text;
}

/** List order: next call earliest first, none last; ties by the most recent change. */
export function listOrder(a: Lead, b: Lead): number {
  return byFu(a, b) || (Number(b.updatedAt) || 0) - (Number(a.updatedAt) || 0);
}

/**
 * Sorts in list order. The keys are read once into typed arrays and the positions sorted
 * by them, which is several times quicker than comparing the records themselves; equal
 * leads keep their stored order.
 */
export function sortByList(leads: Lead[]): Lead[] {
  const n = leads.length;
  const fu = new Float64Array(n),
    up = new Float64Array(n);
  const at = new Uint32Array(n);
  for (let i = 0; i < n; i++) {
    const l = leads[i];
    fu[i] = l.followUpAt ?? Infinity;
    up[i] = Number(l.updatedAt) || 0;
    at[i] = i;
  }
  // Two missing follow-ups subtract to NaN, which falls through to the next key as a tie does.
  at.sort((a, b) => fu[a] - fu[b] || up[b] - up[a] || a - b);
  const out = new Array<Lead>(n);
  for (let i = 0; i < n; i++) out[i] = leads[at[i]];
  return out;
}

/** Does the lead pass the stage tab "All", "Open" or a stage name? */
function stageTest(tab: string, stages: readonly Stage[]): (l: Lead) => boolean {
  if (tab === 'All') return () => true;
  if (tab === 'Open') {
    const closed = new Set(stages.filter((s) => s.closed === true).map((s) => s.name));
    return (l) => !closed.has(l.stage);
  }
  return (l) => l.stage === tab;
}

export type ListState = { stage: string; search: string };

/**
 * The leads the view shows, in list order: those that pass the stage tab (unless told to
 * ignore it, as the board is), the filter and the search. Over the store's own list the
 * result is kept (one for the list, one for the board) and brought up to date by the
 * marks; the caller must not change it.
 */
export function filteredLeads(
  ignoreStage = false,
  f: LeadFilter = ui.filter,
  state: ListState = ui,
  leads: readonly Lead[] = db.leads,
  stages: readonly Stage[] = db.stages,
  t: number = now(),
): Lead[] {
  const key = leads === db.leads ? shownKey(ignoreStage, f, state, stages, t) : null;
  if (key == null) return freshShown(ignoreStage, f, state, leads, stages, t);
  return kept[ignoreStage ? 1 : 0].of(
    leads,
    key,
    () => shownTest(ignoreStage, f, state, stages, t),
    listKeyOrder,
    sortByList,
  );
}

function freshShown(
  ignoreStage: boolean,
  f: LeadFilter,
  state: ListState,
  leads: readonly Lead[],
  stages: readonly Stage[],
  t: number,
): Lead[] {
  const shown = shownTest(ignoreStage, f, state, stages, t);
  const out: Lead[] = [];
  for (const l of leads) if (shown(l)) out.push(l);
  return sortByList(out);
}

// A save changes a lead or two of 50,000, and filtering and sorting them all again was
// most of the Leads view's redraw after it. So the shown list is kept (one for the list,
// one for the board) and a change takes the changed leads out and puts those still shown
// back in their place; a new filter, search, tab or set of stages makes it again.
const kept = [keptList<Lead>(), keptList<Lead>()];

/**
 * What the shown list depends on besides the leads themselves; null when it also depends
 * on the very moment (a next-call window measured from now), which a kept list cannot follow.
 */
function shownKey(ignoreStage: boolean, f: LeadFilter, state: ListState, stages: readonly Stage[], t: number) {
  const fu = f.fu ?? '';
  if (fu === 'overdue' || fu === 'week') return null;
  return JSON.stringify([
    ignoreStage ? null : state.stage,
    norm(state.search),
    f,
    fu === 'today' ? startOfDay(t) : 0,
    ignoreStage || state.stage !== 'Open' ? 0 : stages.filter((s) => s.closed === true).map((s) => s.name),
    norm(state.search) ? homeCC() : '',
  ]);
}

const fuKey = (l: Lead) => +(l.followUpAt ?? Infinity);

/** The order of `sortByList` but for its last tie-break, the place in the list. */
const listKeyOrder = (a: Lead, b: Lead) =>
  fuKey(a) - fuKey(b) || (Number(b.updatedAt) || 0) - (Number(a.updatedAt) || 0);

/** How many leads `filteredLeads` would give, without putting them in order. */
export function countFiltered(
  ignoreStage = false,
  f: LeadFilter = ui.filter,
  state: ListState = ui,
  leads: readonly Lead[] = db.leads,
  stages: readonly Stage[] = db.stages,
  t: number = now(),
): number {
  const shown = shownTest(ignoreStage, f, state, stages, t);
  let n = 0;
  for (const l of leads) if (shown(l)) n++;
  return n;
}

function shownTest(
  ignoreStage: boolean,
  f: LeadFilter,
  state: ListState,
  stages: readonly Stage[],
  t: number,
): (l: Lead) => boolean {
  const inTab = ignoreStage ? null : stageTest(state.stage, stages);
  const passes = filterTest(f, t);
  const q = norm(state.search);
  const home = homeCC();
  const digits = q ? numberNeedles(q, home) : null;
  const found = (l: Lead) => searchText(l).includes(q) || (!!digits && numberMatches(l, digits, home));
  return (l) => (!inTab || inTab(l)) && passes(l) && (!q || found(l));
}

// The tabs are drawn at every redraw of the Leads view, a save's included.
const perStage = tally<Lead, string, Map<string, number>>({
  piece: (l) => l.stage,
  empty: () => new Map(),
  add: (by, stage, sign) => by.set(stage, (by.get(stage) ?? 0) + sign),
});

function countPerStage(leads: readonly Lead[]): Map<string, number> {
  const by = new Map<string, number>();
  for (const l of leads) by.set(l.stage, (by.get(l.stage) ?? 0) + 1);
  return by;
}

/** The number behind each stage tab, counted in one pass; search and filter do not count. */
export function stageCounts(
  leads: readonly Lead[] = db.leads,
  stages: readonly Stage[] = db.stages,
): Map<string, number> {
  const by = leads === db.leads ? perStage.of(leads, '') : countPerStage(leads);
  const out = new Map<string, number>([
    ['All', leads.length],
    ['Open', 0],
  ]);
  let open = leads.length;
  for (const s of stages) {
    const n = by.get(s.name) ?? 0;
    out.set(s.name, n);
    if (s.closed === true) open -= n;
  }
  out.set('Open', open);
  return out;
}

export function countStage(
  tab: string,
  leads: readonly Lead[] = db.leads,
  stages: readonly Stage[] = db.stages,
): number {
  return stageCounts(leads, stages).get(tab) ?? leads.filter((l) => l.stage === tab).length;
}

export type Distinct = { name: string; count: number };

const collator = new Intl.Collator();

/**
 * The distinct non-empty values of a lead's city or source. Values equal after `norm`
 * are one; each is shown as most of its leads spell it (the first met of equally common
 * spellings); most common first, then alphabetical.
 */
export function distinctOf(field: 'city' | 'source', leads: readonly Lead[] = db.leads): Distinct[] {
  const groups = new Map<string, { count: number; spellings: Map<string, number> }>();
  for (const l of leads) {
    const v = str(l[field]);
    const k = norm(v);
    if (!k) continue;
    let g = groups.get(k);
    if (!g) groups.set(k, (g = { count: 0, spellings: new Map() }));
    g.count++;
    g.spellings.set(v, (g.spellings.get(v) ?? 0) + 1);
  }
  const out: Distinct[] = [];
  for (const g of groups.values()) {
    let name = '',
      best = 0;
    // Maps keep the order of first sight, so a strict comparison keeps the first of a tie.
    for (const [s, n] of g.spellings)
      if (n > best) {
        name = s;
        best = n;
      }
    out.push({ name, count: g.count });
  }
  return out.sort((a, b) => b.count - a.count || collator.compare(a.name, b.name));
}

/** The call results that at least one lead has as its last, in the fixed result order. */
export function loggedResults(leads: readonly Lead[] = db.leads): string[] {
  const seen = new Set<string>();
  for (const l of leads) if (l.lastResult) seen.add(l.lastResult);
  return RESULTS.filter((r) => seen.has(r));
}
