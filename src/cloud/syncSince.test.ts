/*
 * Checks that a sync run guided by `syncTracker` sends the same changes as one that looks at every
 * lead. A simulated phone holds the list, hash map and cursor, and passes the tracker's `since`
 * and `caughtUp` to the real `runSync`; its transport records each batch sent. A test syncs once
 * to set the baseline, alters the list, takes the expected changes from `collectChanges` without
 * marks, then runs again and compares. The expectation has to be taken before that run, because
 * the run updates the map.
 */
import { describe, expect, it } from 'vitest';
import { markWhole, touch, touchAll } from '../store/changes';
import { collectChanges, hashOf, runSync, type HashMap, type SyncChange, type SyncLead } from './syncRun';
import { syncTracker } from './syncSince';

// A phone whose runs ask the tracker, as the client's do; the oracle is the full walk with
// the plain hash, which finds every difference whether marked or not.
function phone(n: number) {
  // The run reads these fields through `p` at each call, so a test may replace `p.leads` or
  // `p.map` between runs.
  const p = {
    leads: Array.from({ length: n }, (_, i): SyncLead => ({ id: `L${i}`, name: `Lead ${i}`, updatedAt: 100 + i })),
    map: {} as HashMap,
    cursor: '',
    sent: [] as SyncChange[][],
    hashed: 0,
  };
  const tracker = syncTracker();
  const run = (fail = false) =>
    runSync({
      device: 'd',
      // A fixed time gives deletions and leads without `updatedAt` the same `ts`, 10,000, in the
      // run and in the full walk.
      now: () => 10_000,
      hash: (l) => {
        // Counts the run's hashing only; the full walk uses the plain `hashOf` and leaves the
        // count alone.
        p.hashed++;
        return hashOf(l);
      },
      getLeads: () => p.leads,
      setLeads: (l) => {
        p.leads = l;
        markWhole();
      },
      render: () => {},
      // Hands out the same object each time. The tracker compares maps by identity, so a copy here
      // would make every run look at all leads.
      loadHashes: () => p.map,
      saveHashes: (h) => {
        p.map = h;
      },
      loadCursor: () => p.cursor,
      saveCursor: (c) => {
        p.cursor = c;
      },
      changedSince: tracker.since,
      caughtUp: tracker.caughtUp,
      post: async (body) => {
        if (fail) throw new Error('offline');
        // Copied because the changes hold the live lead objects, which later steps edit in place.
        // A failed post throws before this, so `p.sent` holds answered batches only.
        p.sent.push(JSON.parse(JSON.stringify(body.changes)));
        return { cursor: 'c', leads: [] };
      },
    });
  const fullWalk = () => sorted(collectChanges(p.leads, p.map, 10_000).changes);
  return { p, tracker, run, fullWalk };
}

/**
 * A guided run may collect changes in another order than the full walk, so both sides are sorted
 * by id before comparing.
 */
const sorted = (cs: SyncChange[]) =>
  JSON.parse(JSON.stringify([...cs].sort((a, b) => (a.lid < b.lid ? -1 : a.lid > b.lid ? 1 : 0)))) as SyncChange[];

const at = (leads: SyncLead[], id: string) => leads.findIndex((l) => l.id === id);

// Each kind of change the list sees between two runs, made as the store's operations make it,
// and whether the run then looks at every lead (what the marks cannot tell).
const CHANGES: Array<[string, (leads: SyncLead[]) => SyncLead[], 'marks' | 'all']> = [
  ['nothing', (l) => l, 'marks'],
  [
    'an edit in place',
    (l) => {
      l[3].city = 'Pune';
      touch(l[3]);
      return l;
    },
    'marks',
  ],
  [
    'a new object in a lead’s place',
    (l) => {
      const i = at(l, 'L5');
      l[i] = { ...l[i], name: 'Renamed' };
      touch(l[i]);
      return l;
    },
    'marks',
  ],
  [
    'an edit of a lead later put back as it was',
    (l) => {
      const was = l[2].name;
      l[2].name = 'Other';
      touch(l[2]);
      // The lead is marked but its hash equals the map's again, so it is looked at and not sent.
      l[2].name = was;
      touch(l[2]);
      return l;
    },
    'marks',
  ],
  [
    'leads added at the front (an import)',
    (l) => {
      const fresh: SyncLead[] = [
        { id: 'N1', name: 'New 1' },
        { id: 'N2', name: 'New 2' },
      ];
      touchAll(fresh);
      return fresh.concat(l);
    },
    'marks',
  ],
  [
    'a lead deleted',
    (l) => {
      // No mark is made for a deletion: it is found by comparing the earlier list with the present
      // one.
      l.splice(at(l, 'L4'), 1);
      return l;
    },
    'marks',
  ],
  [
    'the first and the last lead deleted, one edited, one added in the middle',
    (l) => {
      l.splice(0, 1);
      l.pop();
      // In a fresh list this is L2, since L0 has just been removed.
      l[1].city = 'Goa';
      touch(l[1]);
      const fresh = { id: 'N3', name: 'New 3' };
      l.splice(3, 0, fresh);
      touch(fresh);
      return l;
    },
    'marks',
  ],
  [
    'a lead deleted and another object with its id put back (an undo)',
    (l) => {
      const i = at(l, 'L6');
      const [gone] = l.splice(i, 1);
      // Same content and id in a new object: neither a deletion nor a change may be sent.
      const back = { ...gone };
      l.splice(i, 0, back);
      touch(back);
      return l;
    },
    'marks',
  ],
  [
    'a lead added that nobody marked',
    (l) => {
      l.splice(2, 0, { id: 'U1', name: 'Unmarked' });
      return l;
    },
    'all',
  ],
  [
    'the list turned round, nothing marked',
    (l) => {
      // No lead's content changes, so nothing is sent, though all 60 are hashed.
      l.reverse();
      return l;
    },
    'all',
  ],
  [
    'the list replaced whole',
    (l) => {
      markWhole();
      return l.map((x) => ({ ...x, stage: 'Won' }));
    },
    'all',
  ],
  [
    'many leads edited',
    (l) => {
      // The largest marked case, which sets the bound of 40 hashes in the check below.
      for (const x of l.slice(0, 40)) x.city = 'Delhi';
      touchAll(l.slice(0, 40));
      return l;
    },
    'marks',
  ],
];

describe('a sync run told what changed by the store’s marks', () => {
  it.each(CHANGES)('sends exactly what a full walk sends after %s', async (_kind, change, looks) => {
    const { p, run, fullWalk } = phone(60);
    await run();
    expect(p.sent[0]).toHaveLength(60);
    p.leads = change(p.leads);
    const want = fullWalk();
    // Reset so that only the second run's hashing is counted.
    p.hashed = 0;
    await run();
    expect(sorted(p.sent[1])).toEqual(want);
    if (looks === 'marks') expect(p.hashed).toBeLessThanOrEqual(40);
    else expect(p.hashed).toBeGreaterThanOrEqual(p.leads.length);
    // And the run after it, with nothing changed since, sends nothing.
    await run();
    // A run with no changes still posts once, with an empty batch, so the third entry exists.
    expect(p.sent[2]).toEqual([]);
  });

  it('counts from the last run that sent everything, not from one that failed', async () => {
    const { p, run, fullWalk } = phone(10);
    await run();
    p.leads[1].city = 'Agra';
    touch(p.leads[1]);
    p.leads.splice(7, 1);
    const want = fullWalk();
    // The failed run never reaches `caughtUp`, so the baseline stays at the first run and the edit
    // and deletion made before it are found again.
    await expect(run(true)).rejects.toThrow('offline');
    // Changed after the failed run began: found by the next run all the same.
    p.leads[2].city = 'Agra';
    touch(p.leads[2]);
    const want2 = fullWalk();
    expect(want2).toHaveLength(want.length + 1);
    await run();
    expect(sorted(p.sent[1])).toEqual(want2);
  });

  it('looks at every lead again once the map is replaced (a logout, another person)', async () => {
    const { p, run } = phone(5);
    await run();
    // A new object, so the tracker's identity check fails; being empty, it also makes all five
    // leads count as changed.
    p.map = {};
    await run();
    expect(p.sent[1].map((c) => c.lid).sort()).toEqual(['L0', 'L1', 'L2', 'L3', 'L4']);
  });

  it('keeps the hash of every lead the full walk would', async () => {
    const { p, run } = phone(30);
    await run();
    // Applies seven kinds of change one after another before a single run. N1 is added and removed
    // again in between, so it must leave no entry in the map.
    for (const [, change] of CHANGES.slice(1, 8)) p.leads = change(p.leads);
    await run();
    expect(p.map).toEqual(Object.fromEntries(p.leads.map((l) => [l.id, hashOf(l)])));
  });
});
