// The phone's side of the sync: a run when almost nothing changed (ten leads edited since
// the last run, which the store marked, and sent) at 10,000 and 50,000 leads, and the first run of a phone with 10,000 leads against a real
// team server on loopback (SQLite, no TLS), both through the client's own sync rules.
import { genDb } from './gen';
import { median, report } from './lib';
import { runSync, type HashMap, type SyncAnswer, type SyncIO, type SyncLead } from '../src/cloud/syncRun';
import { startTestServer } from '../server/test/testServer';
import { leadHash } from '../src/cloud/leadHash';
import { syncTracker } from '../src/cloud/syncSince';
import { markWhole, touch } from '../src/store/changes';

export const names = ['syncRunIdle', 'syncFirst'];

function io(leads: SyncLead[], map: HashMap, post: SyncIO['post']): SyncIO {
  let cursor = '';
  return {
    device: 'dbench',
    now: () => Date.now(),
    hash: leadHash,
    getLeads: () => leads,
    setLeads: () => {},
    render: () => {},
    loadHashes: () => map,
    saveHashes: (h) => {
      map = h;
    },
    loadCursor: () => cursor,
    saveCursor: (c) => {
      cursor = c;
    },
    post,
  };
}

async function idle(n: number): Promise<void> {
  const leads = genDb(n).leads as unknown as SyncLead[];
  markWhole();
  const map: HashMap = {};
  // The phone's state after its last run: every lead's hash recorded, its text kept, and
  // the run's start kept to count the next run's changes from (as the client's runs do).
  for (const l of leads) map[l.id] = leadHash(l);
  const tracker = syncTracker();
  let sent = 0;
  const phone: SyncIO = {
    ...io(leads, map, async (b) => {
      sent = b.changes.length;
      return { cursor: 'c', leads: [], more: false } satisfies SyncAnswer;
    }),
    changedSince: tracker.since,
    caughtUp: tracker.caughtUp,
  };
  await runSync(phone);
  const times: number[] = [];
  for (let run = 0; run < 9; run++) {
    // Ten leads edited through the store since the last run.
    for (let i = 0; i < 10; i++) {
      const l = leads[i * 97];
      l.city = `City ${run}`;
      touch(l);
    }
    const t0 = performance.now();
    await runSync(phone);
    if (run >= 2) times.push(performance.now() - t0);
    if (sent !== 10) throw new Error(`expected 10 changes, sent ${sent}`);
  }
  report({ name: 'syncRunIdle', n, median_ms: median(times), target_ms: 20 });
}

async function first(n: number): Promise<void> {
  const server = await startTestServer('sqlite');
  try {
    const times: number[] = [];
    for (let run = 0; run < 3; run++) {
      const who = await server.person('agent');
      const leads = genDb(n, 11 + run).leads as unknown as SyncLead[];
      const post: SyncIO['post'] = async (body) => {
        const r = await fetch(server.url + '/api/ringlane/sync', {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Authorization: who.token },
          body: JSON.stringify(body),
        });
        if (!r.ok) throw new Error(`sync refused: ${r.status}`);
        return (await r.json()) as SyncAnswer;
      };
      const t0 = performance.now();
      await runSync(io(leads, {}, post));
      times.push(performance.now() - t0);
    }
    report({ name: 'syncFirst', n, median_ms: median(times), target_ms: 10_000 });
  } finally {
    await server.close();
  }
}

export async function run(only: string | undefined): Promise<void> {
  if (!only || only === 'syncRunIdle') {
    await idle(10_000);
    await idle(50_000);
  }
  if (!only || only === 'syncFirst') await first(10_000);
}
