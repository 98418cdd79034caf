import { asText } from '../phone/anyValue';
import { DEFAULT_STAGES, DEFAULT_LABELS, freshDefault } from './defaults';
import { asSafeId, uid } from './ids';
import type { Db, HistoryEntry, Label, Lead, Stage } from './types';

type Rec = Record<string, unknown>;

const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);

// Text fields of a lead. A stored number is kept as its digits; anything else that is
// not text would break every search and draw, so it reads as empty.
const TEXT_FIELDS = ['name', 'phone', 'email', 'source', 'city', 'stage', 'lastResult', 'phoneRaw'] as const;


function stageFrom(v: unknown, closedNames: Set<string>): Stage | null {
  if (typeof v === 'string' || typeof v === 'number') {
    const name = String(v);
    const def = DEFAULT_STAGES.find((s) => s.name === name);
    return { name, tone: def ? def.tone : '', closed: closedNames.has(name) };
  }
  if (isRec(v) && (typeof v.name === 'string' || typeof v.name === 'number')) {
    const s: Stage = { ...v, name: String(v.name), tone: typeof v.tone === 'string' ? v.tone : '' };
    if (v.closed !== undefined) s.closed = v.closed === true;
    return s;
  }
  return null;
}

function labelFrom(v: unknown): Label | null {
  if (typeof v === 'string') return { name: v, tone: '' };
  if (isRec(v) && typeof v.name === 'string') return { ...v, name: v.name, tone: typeof v.tone === 'string' ? v.tone : '' };
  return null;
}

const sound = (h: Rec): boolean => typeof h.t === 'number' && typeof h.k === 'string' && typeof h.x === 'string';

// History is most of a stored record (hundreds of thousands of entries in a big one), so
// sound entries are taken as they are and only damaged ones are rebuilt.
function historyFrom(v: unknown): HistoryEntry[] {
  if (!Array.isArray(v)) return [];
  let ok = true;
  for (const h of v) if (!isRec(h) || !sound(h)) { ok = false; break; }
  if (ok) return v.slice() as HistoryEntry[];
  return v.filter(isRec).map((h) => (sound(h) ? h : { ...h, t: Number(h.t) || 0, k: asText(h.k), x: asText(h.x) }) as HistoryEntry);
}

/**
 * Reads a stored record into a database. The input is never trusted: it may be an old
 * version, a hand-edited backup or a crafted file, so every member is checked. The input
 * is left untouched unless the caller owns it outright (`owned`: a record it has just
 * parsed and holds nowhere else), in which case its lead records are repaired in place,
 * which spares copying every lead at start.
 */
export function normalize(stored: unknown, owned = false): Db {
  const src: Rec = isRec(stored) ? stored : {};
  const out = freshDefault();
  for (const [k, v] of Object.entries(src)) {
    if (k === 'settings' || k === 'account' || k === 'leads' || k === 'stages' || k === 'labels') continue;
    out[k] = v;
  }
  if (isRec(src.settings)) Object.assign(out.settings, src.settings);
  if (isRec(src.account)) Object.assign(out.account, src.account);
  if (!isRec(out.pending)) out.pending = null;

  const closedNames = new Set(Array.isArray(src.closed) ? src.closed.map(String) : []);
  if (Array.isArray(src.stages)) {
    const stages = src.stages.map((s) => stageFrom(s, closedNames)).filter((s): s is Stage => s !== null);
    if (stages.length) out.stages = stages;
  }

  if (Array.isArray(src.labels) && src.labels.length) {
    const labels = src.labels.map(labelFrom).filter((l): l is Label => l !== null);
    if (labels.length) out.labels = labels;
  }
  if (!out.labels.length) out.labels = DEFAULT_LABELS.map((l) => ({ ...l }));

  const seen = new Set<string>();
  const leads: Lead[] = [];
  for (const raw of Array.isArray(src.leads) ? src.leads : []) {
    if (!isRec(raw)) continue;
    const l = owned ? raw : ({ ...raw } as Rec);
    for (const f of TEXT_FIELDS) if (f in l) l[f] = asText(l[f]);
    l.email ??= '';
    l.source ??= '';
    l.city ??= '';
    l.lastResult ??= '';
    l.name ??= '';
    l.phone ??= '';
    l.stage ??= '';
    if (!('fuKind' in l)) l.fuKind = l.followUpAt != null ? 'callback' : null;
    l.attempts ??= 0;
    l.calls ??= 0;
    l.labels = Array.isArray(l.labels) ? l.labels.filter((x): x is string => typeof x === 'string') : [];
    l.history = historyFrom(l.history);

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
    leads.push(l as Lead);
  }
  out.leads = leads;
  delete out.closed;
  return out;
}
