import { isTime } from '../time/isTime';
import { saneTime } from '../time/saneTime';
import { asText } from '../phone/anyValue';
import { DEFAULT, DEFAULT_STAGES, DEFAULT_LABELS, freshDefault } from './defaults';
import { asSafeId, uid } from './ids';
import { isBoundedValue } from './boundedValue';
import type { Slices } from '../platform/slices';
import type { Account, Db, HistoryEntry, Label, Lead, PendingCall, Settings, Stage } from './types';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

// Every conversion below looks at the type first and never asks a stored value to turn
// itself into text or a number: a crafted record such as {"toString":1} throws the moment
// it is handed to String() or Number().

// Text fields of a lead. A stored number is kept as its digits; anything else that is
// not text would break every search and draw, so it reads as empty.
const TEXT_FIELDS = ['name', 'phone', 'email', 'source', 'city', 'stage', 'lastResult', 'phoneRaw'] as const;
const TIME_FIELDS = ['followUpAt', 'lastCallAt', 'createdAt', 'updatedAt'] as const;
const COUNT_FIELDS = ['calls', 'attempts'] as const;
const FLAG_FIELDS = ['notified', 'pguess', 'pcheck', 'cityAuto'] as const;
const FU_KINDS: readonly unknown[] = ['callback', 'meeting', 'retry'];
const KNOWN_LEAD = new Set<string>([
  ...TEXT_FIELDS,
  ...TIME_FIELDS,
  ...COUNT_FIELDS,
  ...FLAG_FIELDS,
  'id',
  'labels',
  'fuKind',
  'history',
  'missedAt',
  'alt',
]);

/** The longest talk time a call report may carry: a day, in seconds. */
export const MAX_TALK_S = 86_400;

/** A stored number, or digits in a text (an old or hand-edited record); null otherwise. */
function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v);
  return null;
}

function asCount(v: unknown): number {
  const n = asNumber(v);
  return n != null && n > 0 ? Math.min(Math.trunc(n), Number.MAX_SAFE_INTEGER) : 0;
}

/** A stored switch: true and false, or the words a hand-edited record may hold; else null. */
export function asSwitch(v: unknown): boolean | null {
  if (typeof v === 'boolean') return v;
  if (v === 1 || v === 0) return v === 1;
  if (typeof v === 'string') {
    const w = v.trim().toLowerCase();
    if (w === 'true' || w === 'yes' || w === 'on' || w === '1') return true;
    if (w === 'false' || w === 'no' || w === 'off' || w === '0') return false;
  }
  return null;
}

/** Talk time in whole seconds within a day, or null when the value is not one. */
export function asTalkTime(v: unknown): number | null {
  const n = asNumber(v);
  return n != null && n >= 0 ? Math.min(Math.trunc(n), MAX_TALK_S) : null;
}

/** Drops the members of r that are not of a sane size; the rest stay as they are. */
function dropUnboundedMembers(r: Rec, skip?: ReadonlySet<string>): void {
  for (const k in r) {
    if (skip?.has(k)) continue;
    const v = r[k];
    if (v !== null && typeof v === 'object' && !isBoundedValue(v)) delete r[k];
  }
}

function stageFrom(v: unknown, closedNames: Set<string>): Stage | null {
  if (typeof v === 'string' || typeof v === 'number') {
    const name = String(v);
    const def = DEFAULT_STAGES.find((s) => s.name === name);
    return { name, tone: def ? def.tone : '', closed: closedNames.has(name) };
  }
  if (isRec(v) && (typeof v.name === 'string' || typeof v.name === 'number')) {
    const s: Stage = { ...v, name: String(v.name), tone: typeof v.tone === 'string' ? v.tone : '' };
    if (v.closed !== undefined) s.closed = v.closed === true;
    dropUnboundedMembers(s as unknown as Rec);
    return s;
  }
  return null;
}

function labelFrom(v: unknown): Label | null {
  if (typeof v === 'string') return { name: v, tone: '' };
  if (isRec(v) && typeof v.name === 'string') {
    const l: Label = { ...v, name: v.name, tone: typeof v.tone === 'string' ? v.tone : '' };
    dropUnboundedMembers(l as unknown as Rec);
    return l;
  }
  return null;
}

// History times are kept as stored when they are numbers (the texts that show them read
// an odd one as no time), so nothing a lead did is rewritten.

/** An entry that can be taken as it is: the three fields well typed, nothing oversized. */
function sound(h: Rec): boolean {
  if (!isTime(h.t) || typeof h.k !== 'string' || typeof h.x !== 'string') return false;
  for (const k in h) {
    if (k === 't' || k === 'k' || k === 'x') continue;
    const v = h[k];
    if (k === 'd' ? asTalkTime(v) !== v : v !== null && typeof v === 'object' && !isBoundedValue(v)) return false;
  }
  return true;
}

function entryFrom(h: Rec): HistoryEntry {
  const e: Rec = { ...h, t: isTime(h.t) ? h.t : 0, k: asText(h.k), x: asText(h.x) };
  if ('d' in e) {
    const d = asTalkTime(e.d);
    if (d === null) delete e.d;
    else e.d = d;
  }
  dropUnboundedMembers(e, new Set(['t', 'k', 'x', 'd']));
  return e as HistoryEntry;
}

// History is most of a stored record (hundreds of thousands of entries in a big one), so
// sound entries are taken as they are and only damaged ones are rebuilt.
function historyFrom(v: unknown): HistoryEntry[] {
  if (!Array.isArray(v)) return [];
  let ok = true;
  for (const h of v)
    if (!isRec(h) || !sound(h)) {
      ok = false;
      break;
    }
  if (ok) return v.slice() as HistoryEntry[];
  return v.filter(isRec).map((h) => (sound(h) ? (h as HistoryEntry) : entryFrom(h)));
}

const SETTING_SWITCHES = ['autoRetry', 'autoDial', 'autoNoAnswer'] as const;
const SETTING_NUMBERS = ['slot', 'wrap', 'maxTries', 'goal'] as const;
const SETTING_TEXTS = ['cc', 'dayStart', 'dayEnd', 'theme'] as const;

/** Stored settings over the defaults; a member of the wrong type keeps its default. */
function settingsFrom(v: unknown, out: Settings): void {
  if (!isRec(v)) return;
  const s = out as unknown as Rec;
  for (const k in v) {
    const x = v[k];
    if ((SETTING_SWITCHES as readonly string[]).includes(k)) {
      const b = asSwitch(x);
      if (b !== null) s[k] = b;
    } else if ((SETTING_NUMBERS as readonly string[]).includes(k)) {
      const n = asNumber(x);
      if (n !== null) s[k] = n;
    } else if ((SETTING_TEXTS as readonly string[]).includes(k)) {
      if (typeof x === 'string') s[k] = x;
      else if (typeof x === 'number' && Number.isFinite(x)) s[k] = String(x);
    } else if (k === 'offDays') {
      if (Array.isArray(x)) s[k] = x.filter((d): d is number => Number.isInteger(d) && d >= 0 && d <= 6);
    } else if (k === 'wa') {
      if (x === null) s[k] = null;
      else if (isRec(x))
        s[k] = Object.fromEntries(Object.entries(x).filter((e): e is [string, string] => typeof e[1] === 'string'));
    } else if (k === 'homeLists') {
      if (x === null) s[k] = null;
      else if (Array.isArray(x)) s[k] = x.filter((e) => typeof e === 'string');
    } else if (x === null || typeof x !== 'object' || isBoundedValue(x)) {
      s[k] = x;
    }
  }
}

function accountFrom(v: unknown, out: Account): void {
  if (!isRec(v)) return;
  const a = out as unknown as Rec;
  for (const k in v) {
    const x = v[k];
    if (k in DEFAULT.account) a[k] = asText(x);
    else if (x === null || typeof x !== 'object' || isBoundedValue(x)) a[k] = x;
  }
}

function pendingFrom(v: unknown): PendingCall | null {
  if (!isRec(v)) return null;
  const id = asSafeId(v.id);
  if (!id) return null;
  return { id, t: saneTime(v.t) ?? 0, dialer: v.dialer === true };
}

/** Repairs one stored lead in place (the caller owns it). */
function repairLead(l: Rec): void {
  for (const f of TEXT_FIELDS) if (f in l) l[f] = asText(l[f]);
  l.email ??= '';
  l.source ??= '';
  l.city ??= '';
  l.lastResult ??= '';
  l.name ??= '';
  l.phone ??= '';
  l.stage ??= '';
  for (const f of TIME_FIELDS) if (f in l) l[f] = saneTime(l[f]);
  if ('missedAt' in l) {
    const m = saneTime(l.missedAt);
    if (m === null) delete l.missedAt;
    else l.missedAt = m;
  }
  for (const f of COUNT_FIELDS) l[f] = asCount(l[f]);
  for (const f of FLAG_FIELDS) if (f in l) l[f] = asSwitch(l[f]) === true;
  // A follow-up's kind goes with its time: none without one, "callback" when unknown.
  if (l.followUpAt == null) l.fuKind = null;
  else if (!FU_KINDS.includes(l.fuKind)) l.fuKind = 'callback';
  l.labels = Array.isArray(l.labels) ? l.labels.filter((x): x is string => typeof x === 'string') : [];
  l.history = historyFrom(l.history);
  dropUnboundedMembers(l, KNOWN_LEAD);
}

/** One stored lead repaired in place (or a repaired copy); null for what is no lead. */
function leadFrom(raw: unknown, owned: boolean, seen: Set<string>): Lead | null {
  if (!isRec(raw)) return null;
  const l = owned ? raw : ({ ...raw } as Rec);
  repairLead(l);

  const id = asSafeId(l.id);
  l.id = id && !seen.has(id) ? id : uid();
  // A fresh uid can repeat a later stored id only by astronomical chance; the check
  // below still keeps ids unique for lookups.
  while (seen.has(l.id as string)) l.id = uid();
  seen.add(l.id as string);

  if ('alt' in l) {
    const alts = Array.isArray(l.alt) ? l.alt : [l.alt];
    l.alt = alts.map(asSafeId).filter((a): a is NonNullable<typeof a> => a !== null);
  }
  return l as Lead;
}

/**
 * One lead record from elsewhere (the team server) as `normalize` would keep it in a
 * database: a repaired copy, the input left untouched.
 */
export function normalizeLead(raw: Rec): Lead {
  return leadFrom(raw, false, new Set()) as Lead;
}

/** Everything of a stored database but its leads. */
function headFrom(src: Rec): Db {
  const out = freshDefault();
  for (const k in src) {
    if (k === 'settings' || k === 'account' || k === 'leads' || k === 'stages' || k === 'labels' || k === 'pending')
      continue;
    const v = src[k];
    if (v === null || typeof v !== 'object' || isBoundedValue(v)) out[k] = v;
  }
  settingsFrom(src.settings, out.settings);
  accountFrom(src.account, out.account);
  out.pending = pendingFrom(src.pending);

  const closedNames = new Set(Array.isArray(src.closed) ? src.closed.map(asText) : []);
  if (Array.isArray(src.stages)) {
    const stages = src.stages.map((s) => stageFrom(s, closedNames)).filter((s): s is Stage => s !== null);
    if (stages.length) out.stages = stages;
  }

  if (Array.isArray(src.labels) && src.labels.length) {
    const labels = src.labels.map(labelFrom).filter((l): l is Label => l !== null);
    if (labels.length) out.labels = labels;
  }
  if (!out.labels.length) out.labels = DEFAULT_LABELS.map((l) => ({ ...l }));
  delete out.closed;
  return out;
}

/**
 * Reads a stored record into a database. The input is never trusted: it may be an old
 * version, a hand-edited backup or a crafted file, so every member is checked, and no
 * stored value can make it throw. The input is left untouched unless the caller owns it
 * outright (`owned`: a record it has just parsed and holds nowhere else), in which case
 * its lead records are repaired in place, which spares copying every lead at start.
 */
export function normalize(stored: unknown, owned = false): Db {
  const src: Rec = isRec(stored) ? stored : {};
  const out = headFrom(src);
  const seen = new Set<string>();
  const leads: Lead[] = [];
  for (const raw of Array.isArray(src.leads) ? src.leads : []) {
    const l = leadFrom(raw, owned, seen);
    if (l) leads.push(l);
  }
  out.leads = leads;
  return out;
}

/** The same as `normalize`, in slices that leave the page free between them (the start). */
export async function normalizeInSlices(stored: unknown, owned: boolean, s: Slices): Promise<Db> {
  const src: Rec = isRec(stored) ? stored : {};
  const out = headFrom(src);
  const seen = new Set<string>();
  const leads: Lead[] = [];
  const list: unknown[] = Array.isArray(src.leads) ? src.leads : [];
  for (let i = 0; i < list.length; i++) {
    const l = leadFrom(list[i], owned, seen);
    if (l) leads.push(l);
    if (s.due()) await s.next(i + 1);
  }
  out.leads = leads;
  return out;
}
