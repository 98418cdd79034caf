// Builds the two texts handed to the host after a save: the alarm list and the caller
// ID directory. A directory of 50,000 leads is some 4 MB of text, and a burst of edits
// changes a lead or two, so each lead's pieces are kept with the fields they were made
// from and remade only when one of those changed; a text is handed over again only when
// it differs from the one the host already has. Told which leads changed (the store's
// marks), a build looks at those alone; and the directory, megabytes at 50,000 leads, may
// be put together in a later task of its own (`joinDirectory`).
import { lastNote } from '../../store/leads';
import type { HistoryEntry, Lead, Stage } from '../../store/types';
import { alarmRecord, directoryRecord, type AlarmRecord, type DirectoryRecord } from './alarmRecords';

type Row = {
  lead: Lead;
  name: unknown;
  phone: unknown;
  stage: unknown;
  city: unknown;
  fu: unknown;
  kind: unknown;
  history: HistoryEntry[];
  historyLen: number;
  /** The alarm as JSON and its time; null when the lead has no reminder that rings. */
  alarm: string | null;
  ts: number;
  dir: string | null;
};

export type HandoverBuilder = {
  rows: Row[];
  closedKey: string;
  home: string;
  withDirectory: boolean;
  /** Texts as last handed over; null before the first. */
  alarms: string | null;
  directory: string | null;
  /** When the earliest alarm of the last list passes and leaves the list. */
  nextDrop: number;
  /** A list whose pieces changed in a build that stopped part-way, still to be put together. */
  alarmsDirty: boolean;
  dirDirty: boolean;
  /** Each lead's row by its lead, while the rows follow the leads position by position. */
  at: Map<Lead, number> | null;
  /**
   * Each run of CHUNK rows' share of the texts, joined: a changed lead joins its run again
   * and the list is joined from the runs, not from 50,000 pieces. Undefined: to join again.
   */
  alarmChunks: Array<AlarmChunk | undefined>;
  dirChunks: Array<string | undefined>;
};

type AlarmChunk = { text: string; nextDrop: number };
const CHUNK_SHIFT = 8;
const CHUNK = 1 << CHUNK_SHIFT;

function dropChunk(b: HandoverBuilder, i: number): void {
  b.alarmChunks[i >> CHUNK_SHIFT] = undefined;
  b.dirChunks[i >> CHUNK_SHIFT] = undefined;
}

export const newHandoverBuilder = (): HandoverBuilder => ({
  rows: [],
  closedKey: '',
  home: '',
  withDirectory: false,
  alarms: null,
  directory: null,
  nextDrop: Infinity,
  alarmsDirty: false,
  dirDirty: false,
  at: null,
  alarmChunks: [],
  dirChunks: [],
});

// History only grows at its front (a lead put back as it was gets a new list), so its
// length tells whether the latest note may have changed.
function same(r: Row, l: Lead): boolean {
  return (
    r.fu === l.followUpAt &&
    r.stage === l.stage &&
    r.kind === l.fuKind &&
    r.history === l.history &&
    r.historyLen === l.history.length &&
    r.name === l.name &&
    r.phone === l.phone &&
    r.city === l.city
  );
}

function makeRow(l: Lead, home: string, withDirectory: boolean): Row {
  const note = lastNote(l);
  // The alarm is kept whatever its time; whether it is still to come is decided per build.
  const alarm = alarmRecord(l, EMPTY, -Infinity, note);
  const dir = withDirectory ? directoryRecord(l, home, note) : null;
  return {
    lead: l,
    name: l.name,
    phone: l.phone,
    stage: l.stage,
    city: l.city,
    fu: l.followUpAt,
    kind: l.fuKind,
    history: l.history,
    historyLen: l.history.length,
    alarm: alarm ? alarmJson(alarm) : null,
    ts: alarm ? alarm.ts : 0,
    dir: dir ? directoryJson(dir) : null,
  };
}
const EMPTY: ReadonlySet<string> = new Set();

// The records written member by member: ids are SAFE_ID and keys are digits, so only the
// free texts need JSON's quoting, and the text is the same JSON.stringify would give.
const q = JSON.stringify;
const alarmJson = (a: AlarmRecord) =>
  `{"id":${q(a.id)},"ts":${a.ts},"title":${q(a.title)},"body":${q(a.body)},"phone":${q(a.phone)}}`;
const directoryJson = (d: DirectoryRecord) =>
  `{"p":"${d.p}","id":${q(d.id)},"n":${q(d.n)},"s":${q(d.s)},"c":${q(d.c)},"note":${q(d.note)}}`;

export type Handover = {
  /** The alarm list to hand over, or null when the host already has this one. */
  alarms: string | null;
  directory: string | null;
  /** The build stopped after its share of new pieces; build again (the pieces made are kept). */
  more?: true;
  /** The directory changed and was left to put together later, with `joinDirectory`. */
  directoryOwed?: true;
};

// Whether the rows follow the leads one for one, so a changed lead's row is found by its lead.
function rowsFollow(rows: readonly Row[], leads: readonly Lead[]): boolean {
  if (rows.length !== leads.length) return false;
  for (let i = 0; i < leads.length; i++) if (rows[i].lead !== leads[i]) return false;
  return true;
}

/**
 * The texts that differ from what the host has, built from the leads as they are at `t`.
 * The builder remembers them as handed over; a caller whose hand-over failed may simply
 * build again after the next save. At most `budget` leads get their pieces made in one
 * call, so the first build of a big list can be spread over several tasks. Given `changed`
 * (the leads changed since the last build that ended), only those are looked at while the
 * list holds the same leads in the same places; null looks at every lead. With
 * `withDirectoryText` false, a changed directory is only marked owed, for `joinDirectory`.
 */
export function buildHandover(
  b: HandoverBuilder,
  leads: readonly Lead[],
  stages: readonly Stage[],
  home: string,
  t: number,
  withDirectory = true,
  budget = Infinity,
  changed: readonly object[] | null = null,
  withDirectoryText = true,
): Handover {
  const closed = new Set<string>();
  for (const s of stages) if (s.closed === true) closed.add(s.name);
  const closedKey = [...closed].join('\n');
  if (home !== b.home || withDirectory !== b.withDirectory) {
    b.rows = [];
    b.dirChunks = [];
  }
  if (closedKey !== b.closedKey) b.alarmChunks = [];
  b.home = home;
  b.withDirectory = withDirectory;
  const rows = b.rows;
  // Each list is put together again only when one of its pieces changed: a directory of
  // 50,000 leads is not joined again for a moved reminder.
  const reordered = leads.length !== rows.length;
  let alarmsDirty = b.alarmsDirty || reordered || b.alarms == null || closedKey !== b.closedKey || t >= b.nextDrop;
  let dirDirty = withDirectory && (b.dirDirty || reordered || b.directory == null);
  let made = 0;
  if (changed && rowsFollow(rows, leads)) {
    const at = (b.at ??= new Map(rows.map((r, i) => [r.lead, i])));
    for (const l of changed) {
      const i = at.get(l as Lead);
      if (i === undefined) continue;
      const r = rows[i];
      if (same(r, leads[i])) continue;
      const fresh = makeRow(leads[i], home, withDirectory);
      if (fresh.alarm !== r.alarm || fresh.ts !== r.ts) alarmsDirty = true;
      if (withDirectory && fresh.dir !== r.dir) dirDirty = true;
      rows[i] = fresh;
      dropChunk(b, i);
    }
    return finish(b, rows, closed, closedKey, t, alarmsDirty, dirDirty, withDirectoryText);
  }
  b.at = null;
  // Rows follow the leads by position; a lead added at the front or one deleted shifts
  // them, and then each is found again by its lead rather than made anew.
  let byLead: Map<Lead, Row> | null = null;
  for (let i = 0; i < leads.length; i++) {
    const l = leads[i];
    let r: Row | undefined = rows[i];
    if (!r || r.lead !== l) {
      byLead ??= new Map(rows.map((x) => [x.lead, x]));
      r = byLead.get(l);
      alarmsDirty = true;
      dirDirty = withDirectory;
    }
    if (!r || !same(r, l)) {
      if (made >= budget) {
        b.alarmsDirty = alarmsDirty;
        b.dirDirty = dirDirty;
        return { alarms: null, directory: null, more: true };
      }
      made++;
      const fresh = makeRow(l, home, withDirectory);
      if (!r || fresh.alarm !== r.alarm) alarmsDirty = true;
      if (withDirectory && (!r || fresh.dir !== r.dir)) dirDirty = true;
      r = fresh;
    }
    if (rows[i] !== r) dropChunk(b, i);
    rows[i] = r;
  }
  if (rows.length > leads.length) {
    rows.length = leads.length;
    if (leads.length) dropChunk(b, leads.length - 1);
  }
  // Putting the lists together costs a task of its own after a task full of new pieces.
  if (made * 4 > budget) {
    b.alarmsDirty = alarmsDirty;
    b.dirDirty = dirDirty;
    b.closedKey = closedKey;
    return { alarms: null, directory: null, more: true };
  }
  return finish(b, rows, closed, closedKey, t, alarmsDirty, dirDirty, withDirectoryText);
}

function finish(
  b: HandoverBuilder,
  rows: readonly Row[],
  closed: ReadonlySet<string>,
  closedKey: string,
  t: number,
  alarmsDirty: boolean,
  dirDirty: boolean,
  withDirectoryText: boolean,
): Handover {
  b.alarmsDirty = false;
  b.dirDirty = dirDirty && !withDirectoryText;
  b.closedKey = closedKey;
  const out: Handover = { alarms: null, directory: null };
  if (b.dirDirty) out.directoryOwed = true;

  if (alarmsDirty) {
    const chunks = b.alarmChunks;
    const n = Math.ceil(rows.length / CHUNK);
    chunks.length = Math.min(chunks.length, n);
    const parts: string[] = [];
    let nextDrop = Infinity;
    for (let c = 0; c < n; c++) {
      let k = chunks[c];
      if (!k || t >= k.nextDrop) {
        const alarms: string[] = [];
        let drop = Infinity;
        for (let i = c * CHUNK; i < Math.min(rows.length, (c + 1) * CHUNK); i++) {
          const r = rows[i];
          if (r.alarm && r.ts > t && !closed.has(r.stage as string)) {
            alarms.push(r.alarm);
            if (r.ts < drop) drop = r.ts;
          }
        }
        k = chunks[c] = { text: alarms.join(','), nextDrop: drop };
      }
      if (k.text) parts.push(k.text);
      if (k.nextDrop < nextDrop) nextDrop = k.nextDrop;
    }
    b.nextDrop = nextDrop;
    const text = '[' + parts.join(',') + ']';
    if (text !== b.alarms) out.alarms = b.alarms = text;
  }
  if (dirDirty && withDirectoryText) out.directory = joinDirectory(b);
  return out;
}

/** The directory put together from the rows; null when the host already has this one. */
export function joinDirectory(b: HandoverBuilder): string | null {
  b.dirDirty = false;
  const rows = b.rows;
  const chunks = b.dirChunks;
  const n = Math.ceil(rows.length / CHUNK);
  chunks.length = Math.min(chunks.length, n);
  const parts: string[] = [];
  for (let c = 0; c < n; c++) {
    let k = chunks[c];
    if (k === undefined) {
      const dir: string[] = [];
      for (let i = c * CHUNK; i < Math.min(rows.length, (c + 1) * CHUNK); i++) if (rows[i].dir) dir.push(rows[i].dir!);
      k = chunks[c] = dir.join(',');
    }
    if (k) parts.push(k);
  }
  const text = '[' + parts.join(',') + ']';
  if (text === b.directory) return null;
  return (b.directory = text);
}
