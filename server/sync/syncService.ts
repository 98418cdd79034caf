// One sync request: store the phone's changes (the larger `ts` wins; on equal times the
// later arrival), then answer the user's records that arrived after the cursor. A change
// that lost on time also gets the standing copy back, even when the phone's cursor has
// passed it: a phone whose clock runs behind would otherwise keep its own copy for good.
// A time further ahead of the server's clock than a phone's clock may fairly run is held to
// that bound, so a crafted or broken one cannot make a lead win against every later edit.
import type { Db } from '../db/openDb.ts';
import {
  lockUserSeq,
  readAfter,
  readLids,
  setUserSeq,
  storedTimes,
  writeLeads,
  type LeadRow,
  type LeadWrite,
} from '../db/leads.ts';
import { saveStages, type UserRow } from '../db/users.ts';
import { markSeen } from '../status/statusService.ts';
import { cursorSeq, cursorText } from './cursor.ts';
import { SYNC_BATCH, type SyncRequest } from './validateSync.ts';

/** How far ahead of the server's clock a change's time is taken as it is. */
export const TS_AHEAD_MS = 5 * 60_000;

export async function runSyncRequest(
  db: Db,
  dbId: string,
  user: UserRow,
  req: SyncRequest,
  now: number,
): Promise<string> {
  const since = cursorSeq(dbId, req.since);
  let rows: LeadRow[];
  let ownTo = 0;
  let standing: LeadRow[] = [];
  // The "last seen" and the stage list go in the request's one transaction: on SQLite every
  // commit writes the log, and under many phones the extra commits add up.
  const noteSeen = async (trx: Db) => {
    await markSeen(trx, user.id, now, req.device || null);
    if (req.stages) {
      const text = JSON.stringify(req.stages);
      if (text !== user.stages) await saveStages(trx, user.id, text);
    }
  };
  if (req.changes.length) {
    ({ rows, ownTo, standing } = await db.transaction().execute(async (trx) => {
      const base = await lockUserSeq(trx, user.id);
      if (base === undefined) throw new Error('user vanished during sync');
      const stored = await storedTimes(trx, user.id, [...new Set(req.changes.map((c) => c.lid))]);
      const winners = new Map<string, LeadWrite>();
      const lost = new Set<string>();
      const latest = now + TS_AHEAD_MS;
      for (const c of req.changes) {
        const ts = Math.min(c.ts, latest);
        // A copy an older server stored with a time past the bound carries no time worth
        // believing: any edit stands over it, or it would stand over every later one.
        const kept = stored.get(c.lid);
        const prev = winners.get(c.lid)?.ts ?? (kept !== undefined && kept > latest ? -Infinity : kept);
        if (prev !== undefined && ts < prev) {
          if (!winners.has(c.lid)) lost.add(c.lid);
          continue;
        }
        lost.delete(c.lid);
        winners.delete(c.lid);
        winners.set(c.lid, {
          lid: c.lid,
          ts,
          seq: 0,
          deleted: c.data === null ? 1 : 0,
          data: c.data,
          facts: c.facts,
        });
      }
      let seq = base;
      const written = [...winners.values()];
      for (const w of written) w.seq = ++seq;
      await writeLeads(trx, user.id, written);
      if (seq !== base) await setUserSeq(trx, user.id, seq);
      const skip = seq !== base ? { from: base + 1, to: seq } : undefined;
      const page = await readAfter(trx, user.id, since, SYNC_BATCH + 1, skip);
      const inPage = new Set(page.map((r) => r.lid));
      const back = (await readLids(trx, user.id, [...lost])).filter((r) => !inPage.has(r.lid));
      await noteSeen(trx);
      return { rows: page, ownTo: seq, standing: back };
    }));
  } else {
    rows = await db.transaction().execute(async (trx) => {
      const page = await readAfter(trx, user.id, since, SYNC_BATCH + 1);
      await noteSeen(trx);
      return page;
    });
  }

  const more = rows.length > SYNC_BATCH;
  if (more) rows.length = SYNC_BATCH;
  const last = rows.length ? rows[rows.length - 1].seq : 0;
  const cursor = more ? last : Math.max(since, last, ownTo);
  // Stored records are our own JSON text, so the answer is assembled without parsing them.
  const parts = [...standing, ...rows].map((r) =>
    r.deleted
      ? `{"lid":${JSON.stringify(r.lid)},"ts":${r.ts},"deleted":true}`
      : `{"lid":${JSON.stringify(r.lid)},"ts":${r.ts},"data":${r.data}}`,
  );
  return `{"cursor":${JSON.stringify(cursorText(dbId, cursor))},"leads":[${parts.join(',')}],"more":${more}}`;
}
