// Writing the whole database as JSON on every save is most of a save's cost, while a save
// usually follows a change to one lead. So each lead keeps its text from the last save:
// - the history, which is only ever added to at the front and never rewritten, keeps its
//   text and a save writes only the entries added since;
// - the other fields keep their text together with a copy of the values it was made
//   from, compared one by one on every save (cheap next to writing them), so any changed
//   field, label or id is always written.
import type { Db, HistoryEntry, Lead } from './types';

type HistText = { len: number; first: HistoryEntry | undefined; last: HistoryEntry | undefined; json: string };

const histCache = new WeakMap<HistoryEntry[], HistText>();

function historyJson(h: HistoryEntry[]): string {
  const n = h.length;
  const c = histCache.get(h);
  // Valid when the list only grew at the front: the old first and last entries are still
  // where growth would have put them.
  if (c && n >= c.len && h[n - c.len] === c.first && h[n - 1] === c.last) {
    if (n === c.len) return c.json;
    const added = JSON.stringify(h.slice(0, n - c.len));
    const json = c.len === 0 ? added : added.slice(0, -1) + ',' + c.json.slice(1);
    histCache.set(h, { len: n, first: h[0], last: h[n - 1], json });
    return json;
  }
  const json = JSON.stringify(h);
  histCache.set(h, { len: n, first: h[0], last: h[n - 1], json });
  return json;
}

type HeadText = { keys: string[]; vals: unknown[]; json: string };

const headCache = new WeakMap<Lead, HeadText>();

/** Whether a list holds only texts, numbers, booleans and nulls (labels, alternative ids). */
function flatList(v: unknown[]): boolean {
  for (const x of v) if (x !== null && typeof x === 'object') return false;
  return true;
}

function sameList(a: unknown[], b: unknown): boolean {
  if (!Array.isArray(b) || a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The text of every field but the history, or null when a field cannot be compared cheaply. */
function headJson(l: Lead): string {
  const rec = l as unknown as Record<string, unknown>;
  const c = headCache.get(l);
  if (c) {
    let i = 0;
    let same = true;
    for (const k in rec) {
      if (k === 'history') continue;
      const v = rec[k];
      if (c.keys[i] !== k || (Array.isArray(v) ? !sameList(v, c.vals[i]) : v !== c.vals[i])) {
        same = false;
        break;
      }
      i++;
    }
    if (same && i === c.keys.length) return c.json;
  }
  const keys: string[] = [];
  const vals: unknown[] = [];
  const rest: Record<string, unknown> = {};
  let cacheable = true;
  for (const k in rec) {
    if (k === 'history') continue;
    const v = rec[k];
    rest[k] = v;
    keys.push(k);
    if (Array.isArray(v)) {
      if (!flatList(v)) cacheable = false;
      vals.push(v.slice());
    } else {
      if (v !== null && typeof v === 'object') cacheable = false;
      vals.push(v);
    }
  }
  const json = JSON.stringify(rest);
  if (cacheable) headCache.set(l, { keys, vals, json });
  else headCache.delete(l);
  return json;
}

const leadCache = new WeakMap<Lead, { head: string; hist: string; json: string }>();

/** A lead's JSON text, the same object as last time when nothing in the lead changed. */
export function leadJson(l: Lead): string {
  if (!Array.isArray(l.history)) return JSON.stringify(l);
  const head = headJson(l);
  const hist = historyJson(l.history);
  const c = leadCache.get(l);
  if (c && c.head === head && c.hist === hist) return c.json;
  const json = head.length === 2 ? `{"history":${hist}}` : `${head.slice(0, -1)},"history":${hist}}`;
  leadCache.set(l, { head, hist, json });
  return json;
}

// Leads are written in runs of CHUNK, each run's text kept while none of its leads'
// texts changed, so a save after a one-lead change joins one run, not the whole list.
const CHUNK = 256;
let runs: Array<{ members: string[]; json: string }> = [];

function runJson(k: number, members: string[]): string {
  const c = runs[k];
  if (c && c.members.length === members.length && c.members.every((m, i) => m === members[i])) return c.json;
  const json = members.join(',');
  runs[k] = { members, json };
  return json;
}

/**
 * The database as pieces of JSON text that join to the value JSON.stringify gives (members
 * in another order: `leads` first, each lead's `history` last).
 */
export function serializeDbParts(db: Db): string[] {
  const { leads, ...rest } = db;
  const head = JSON.stringify(rest);
  const parts: string[] = ['{"leads":['];
  const nRuns = Math.ceil(leads.length / CHUNK);
  for (let k = 0; k < nRuns; k++) {
    const end = Math.min(leads.length, (k + 1) * CHUNK);
    const members = new Array<string>(end - k * CHUNK);
    for (let i = k * CHUNK; i < end; i++) members[i - k * CHUNK] = leadJson(leads[i]);
    if (k) parts.push(',');
    parts.push(runJson(k, members));
  }
  runs.length = nRuns;
  parts.push(head.length === 2 ? ']}' : '],' + head.slice(1));
  return parts;
}

/**
 * The database as JSON text. One flat text, since the browser hands a single text to a
 * worker far faster than a list of pieces.
 */
export function serializeDb(db: Db): string {
  return serializeDbParts(db).join('');
}
