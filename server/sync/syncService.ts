// One sync request: store the phone's changes (the larger `ts` wins; on equal times the
// later arrival), then answer the user's records that arrived after the cursor.
import type { Db } from '../db/openDb.ts';
import { lockUserSeq, readAfter, setUserSeq, storedTimes, writeLeads, type LeadRow } from '../db/leads.ts';
import { saveStages, touchUser, type UserRow } from '../db/users.ts';
import { cursorSeq, cursorText } from './cursor.ts';
import { SYNC_BATCH, type SyncRequest } from './validateSync.ts';

export async function runSyncRequest(db: Db, dbId: string, user: UserRow, req: SyncRequest, now: number): Promise<string> {
  const since = cursorSeq(dbId, req.since);
  let rows: LeadRow[];
  let ownTo = 0;
  if (req.changes.length) {
    ({ rows, ownTo } = await db.transaction().execute(async (trx) => {
      const base = await lockUserSeq(trx, user.id);
      if (base === undefined) throw new Error('user vanished during sync');
      const stored = await storedTimes(trx, user.id, [...new Set(req.changes.map((c) => c.lid))]);
      const winners = new Map<string, LeadRow>();
      for (const c of req.changes) {
        const prev = winners.get(c.lid)?.ts ?? stored.get(c.lid);
        if (prev !== undefined && c.ts < prev) continue;
        winners.delete(c.lid);
        winners.set(c.lid, { lid: c.lid, ts: c.ts, seq: 0, deleted: c.data === null ? 1 : 0, data: c.data });
      }
      let seq = base;
      const written = [...winners.values()];
      for (const w of written) w.seq = ++seq;
      await writeLeads(trx, user.id, written);
      if (seq !== base) await setUserSeq(trx, user.id, seq);
      const skip = seq !== base ? { from: base + 1, to: seq } : undefined;
      return { rows: await readAfter(trx, user.id, since, SYNC_BATCH + 1, skip), ownTo: seq };
    }));
  } else {
    rows = await readAfter(db, user.id, since, SYNC_BATCH + 1);
  }
  await touchUser(db, user.id, now, req.device || null);
  if (req.stages) {
    const text = JSON.stringify(req.stages);
    if (text !== user.stages) await saveStages(db, user.id, text);
  }

  const more = rows.length > SYNC_BATCH;
  if (more) rows.length = SYNC_BATCH;
  const last = rows.length ? rows[rows.length - 1].seq : 0;
  const cursor = more ? last : Math.max(since, last, ownTo);
  // Stored records are our own JSON text, so the answer is assembled without parsing them.
  const parts = rows.map((r) =>
    r.deleted
      ? `{"lid":${JSON.stringify(r.lid)},"ts":${r.ts},"deleted":true}`
      : `{"lid":${JSON.stringify(r.lid)},"ts":${r.ts},"data":${r.data}}`,
  );
  return `{"cursor":${JSON.stringify(cursorText(dbId, cursor))},"leads":[${parts.join(',')}],"more":${more}}`;
}
