// Reads a sync request body into checked values. Pure: no database, no clock.
import { ApiError } from '../http/ApiError.ts';
import { bodyRecord, isRecord } from '../http/jsonBody.ts';
import { factsOf } from '../stats/leadFacts.ts';

export const SYNC_BATCH = 300;
const SAFE_ID = /^[A-Za-z0-9_-]{1,80}$/;

export interface SyncChange {
  lid: string;
  ts: number;
  /** The lead record as JSON text, or null for a deletion. */
  data: string | null;
  /** What the team figures read of it, as JSON text. */
  facts: string | null;
}

export interface StageInfo {
  name: string;
  tone: string;
  closed: boolean;
}

export interface SyncRequest {
  since: string;
  device: string;
  changes: SyncChange[];
  /** The phone's stage list, when it sends one; read for the won, lost and open figures. */
  stages?: StageInfo[];
}

export function validateSync(input: unknown): SyncRequest {
  const body = bodyRecord(input, 'The sync request');
  const since = body.since ?? '';
  if (typeof since !== 'string' || since.length > 200)
    throw new ApiError('BAD_INPUT', '`since` must be the cursor text of the last answer.');
  const device = body.device ?? '';
  if (typeof device !== 'string' || device.length > 100)
    throw new ApiError('BAD_INPUT', '`device` must be a text of at most 100 characters.');
  const raw = body.changes ?? [];
  if (!Array.isArray(raw)) throw new ApiError('BAD_INPUT', '`changes` must be a list.');
  if (raw.length > SYNC_BATCH) throw new ApiError('BAD_INPUT', `At most ${SYNC_BATCH} changes per request.`);
  const changes = raw.map((c, i) => readChange(c, i));
  const stages = readStages(body.stages);
  return stages ? { since, device, changes, stages } : { since, device, changes };
}

function readChange(c: unknown, i: number): SyncChange {
  const where = `Change ${i + 1}`;
  if (!isRecord(c)) throw new ApiError('BAD_INPUT', `${where} is not a record.`);
  if (typeof c.lid !== 'string' || !SAFE_ID.test(c.lid))
    throw new ApiError('BAD_INPUT', `${where}: \`lid\` must be 1 to 80 letters, digits, "_" or "-".`);
  if (typeof c.ts !== 'number' || !Number.isSafeInteger(c.ts) || c.ts < 0)
    throw new ApiError('BAD_INPUT', `${where}: \`ts\` must be a time in milliseconds.`);
  if (c.deleted !== undefined && c.deleted !== true)
    throw new ApiError('BAD_INPUT', `${where}: \`deleted\` can only be true.`);
  if (c.deleted === true) return { lid: c.lid, ts: c.ts, data: null, facts: null };
  if (!isRecord(c.data)) throw new ApiError('BAD_INPUT', `${where}: \`data\` must be the lead record.`);
  return { lid: c.lid, ts: c.ts, data: JSON.stringify(c.data), facts: JSON.stringify(factsOf(c.data)) };
}

// The stage list is an addition older phones do not send; a malformed one is ignored
// rather than failing the run, since the leads themselves are fine.
function readStages(v: unknown): StageInfo[] | undefined {
  if (!Array.isArray(v) || v.length > 200) return undefined;
  const out: StageInfo[] = [];
  for (const s of v) {
    if (!isRecord(s) || typeof s.name !== 'string' || s.name.length > 200) return undefined;
    out.push({ name: s.name, tone: typeof s.tone === 'string' ? s.tone.slice(0, 40) : '', closed: s.closed === true });
  }
  return out;
}
