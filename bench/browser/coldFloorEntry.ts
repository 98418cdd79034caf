// The floor under a cold start: a page of the app's origin that does nothing but read the
// stored records as the app does (one transaction, the app's own keys) and parse every one
// of them, then tells when it was done and how many leads it read.
import { readRecords } from '../../src/platform/records';
import { STORAGE_KEYS } from '../../src/platform/kv';

void (async () => {
  const r = await readRecords(STORAGE_KEYS.dbHead);
  if (!r) throw new Error('nothing stored');
  let leads = 0;
  const head = r.head as { rest?: string };
  if (typeof head.rest === 'string') JSON.parse(head.rest);
  for (const text of r.records.values()) leads += (JSON.parse(text) as unknown[]).length / 2;
  (window as unknown as { floorDone: { at: number; leads: number } }).floorDone = { at: performance.now(), leads };
})();
