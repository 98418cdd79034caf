// One phone's sync runs against a server, shared by the sync benchmarks and their phone
// processes.
import { runSync, type HashMap, type SyncLead } from '../src/cloud/syncRun';

export async function post(url: string, path: string, body: unknown, token?: string): Promise<any> {
  const res = await fetch(url + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  const answer = await res.json().catch(() => ({}));
  if (!res.ok) throw new Error(`${path}: ${res.status} ${answer.message ?? ''}`);
  return answer;
}

/**
 * One phone's first run: every lead it has goes up, everything the server has comes down.
 * Each sync request's time, from sending to the whole answer read, goes into `times`.
 */
export async function phoneRun(
  url: string,
  token: string,
  leads: SyncLead[],
  device: string,
  times?: number[],
): Promise<SyncLead[]> {
  let list = leads;
  let hashes: HashMap = {};
  let cursor = '';
  await runSync({
    device,
    now: Date.now,
    getLeads: () => list,
    setLeads: (l) => {
      list = l;
    },
    render: () => {},
    loadHashes: () => hashes,
    saveHashes: (h) => {
      hashes = h;
    },
    loadCursor: () => cursor,
    saveCursor: (c) => {
      cursor = c;
    },
    post: async (body) => {
      const t0 = performance.now();
      try {
        return await post(url, '/api/ringlane/sync', body, token);
      } finally {
        times?.push(performance.now() - t0);
      }
    },
  });
  return list;
}
