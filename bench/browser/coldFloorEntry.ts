// The floor under a cold start: a page of the app's origin that does nothing but read the
// stored records and parse every one of them, then marks itself ready as the app does, so
// the benchmark times both pages from navigation to the frame after "ready" the same way.
import { readRecords } from '../../src/platform/records';
import { STORAGE_KEYS } from '../../src/platform/kv';

void (async () => {
  const r = await readRecords(STORAGE_KEYS.dbHead);
  if (!r) throw new Error('nothing stored');
  let leads = 0;
  const head = r.head as { rest?: string };
  if (typeof head.rest === 'string') JSON.parse(head.rest);
  for (const text of r.records.values()) leads += (JSON.parse(text) as unknown[]).length / 2;
  (window as unknown as { floorLeads: number }).floorLeads = leads;
  document.body.classList.add('ready');
})();
