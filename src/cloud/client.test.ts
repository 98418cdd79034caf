// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../platform/kv';

// The cloud client signed in against a stand-in server: which requests each trigger makes,
// and what the sync's line says after them. The server's answers are scripted per path;
// `down` makes every request fail as a lost connection does.
type Client = typeof import('./client');

/**
 * calls and at are parallel: entry i of at is the time of entry i of calls. syncTimes pairs them
 * by index, so they are filled and emptied together.
 */
const server = { down: false, calls: [] as string[], at: [] as number[] };

/**
 * The status answer carries ok: true, which check() needs before it unlocks and starts a run. Any
 * other path gets a 404, so an unexpected request does not pass for a good one.
 */
function answer(path: string): Response {
  if (path.startsWith('/api/ringlane/status'))
    return Response.json({ ok: true, role: 'agent', email: 'agent@team.test' });
  if (path === '/api/ringlane/sync') return Response.json({ cursor: 'c1', leads: [] });
  return Response.json({ message: 'not here' }, { status: 404 });
}

let t0 = 0;
const leads: Array<{ id: string; name: string }> = [];
let client: Client;

// One client for the file, as the page has one: its listeners stay on the document.
beforeAll(async () => {
  vi.useFakeTimers({
    now: new Date('2030-03-04T10:00:00Z'),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
  });
  (globalThis as { RINGLANE_CONFIG?: unknown }).RINGLANE_CONFIG = { api: 'https://team.ringlane.app' };
  // The session's time comes from the fake clock set above, so it is less than a day old
  // throughout and refreshToken sends no request that would show up in server.calls.
  localStorage.setItem(
    STORAGE_KEYS.cloudAuth,
    JSON.stringify({ token: 't', user: { id: 'u1', name: 'A', email: 'agent@team.test' }, at: Date.now() }),
  );
  localStorage.setItem(STORAGE_KEYS.cloudStatus, JSON.stringify({ ok: true, role: 'agent' }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const path = url.slice('https://team.ringlane.app'.length);
      // The query is dropped because the status request carries the device id, which would defeat
      // comparing whole paths. The call is recorded before the throw, so failed attempts count in
      // syncs() too.
      server.calls.push(path.split('?')[0]);
      server.at.push(Date.now() - t0);
      if (server.down) throw new TypeError('Failed to fetch');
      return answer(path);
    }),
  );
  show('visible');
  // Imported here because a static import would run the client's modules before the configuration,
  // the stored session and the fetch stub exist.
  client = await import('./client');
  client.attach({ getLeads: () => leads, setLeads: () => undefined, render: () => undefined });
  client.start();
  await vi.advanceTimersByTimeAsync(100);
});

afterAll(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

// Each case starts a moment after a good run, with the next pull a minute away.
beforeEach(async () => {
  server.down = false;
  leads.length = 0;
  expect(await client.syncNow()).toBe('Synced ✓');
  // Taken after the run above, and the lists emptied with it, so a case's times count from its own
  // start and exclude that run.
  t0 = Date.now();
  server.calls = [];
  server.at = [];
});

const syncs = () => server.calls.filter((p) => p === '/api/ringlane/sync').length;
const syncTimes = () => server.at.filter((_, i) => server.calls[i] === '/api/ringlane/sync');

function show(state: 'visible' | 'hidden'): void {
  // Without configurable, the second call of show would throw on redefining the property.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the cloud client signed in', () => {
  it('pulls every minute while the app is open, and not while it is in the background', async () => {
    await vi.advanceTimersByTimeAsync(3 * 60_000);
    expect(syncTimes()).toEqual([60_000, 120_000, 180_000]);
    expect(client.syncText()).toBe('synced just now');
    show('hidden');
    // Three minutes shown and five hidden make eight, so the 10-minute account check set in
    // start() stays out when this case runs first.
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    expect(syncs()).toBe(3);
    show('visible');
    await vi.advanceTimersByTimeAsync(100);
    expect(syncs()).toBe(4);
  });

  it.each<[string, () => void]>([
    ['the network comes back', () => window.dispatchEvent(new Event('online'))],
    ['the page shows again', () => show('visible')],
    ["the host's resume", () => client.cloudOnResume()],
  ])('a failed run is tried again at once when %s', async (_label, trigger) => {
    server.down = true;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(client.syncText()).toBe('Server not reachable · retrying');
    server.down = false;
    // The minute offline has already recorded failed attempts, hence a relative count. Only 100 ms
    // pass after the trigger, well short of the 10 s retry, so the extra run is the trigger's.
    const before = syncs();
    trigger();
    await vi.advanceTimersByTimeAsync(100);
    expect(syncs()).toBe(before + 1);
    expect(client.syncText()).toBe('synced just now');
  });

  it('while the server is away: retries after 10 s, 30 s, 1 min, 5 min, and tells of the changes waiting', async () => {
    server.down = true;
    await vi.advanceTimersByTimeAsync(60_000);
    leads.push({ id: 'l1', name: 'Asha' }, { id: 'l2', name: 'Ravi' });
    expect(client.syncText()).toBe('2 changes not on the server yet · Server not reachable · retrying');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // (The 10-minute account check may come in between; it tries a run too.)
    const t = syncTimes();
    // Each time is set against the one before it: runs at 60, 70, 100, 160 and 460 s give 10, 30,
    // 60 and 300 s. Later runs are left out.
    expect(t.slice(1, 5).map((x, i) => x - t[i])).toEqual([10_000, 30_000, 60_000, 300_000]);
    expect(await client.syncNow()).toBe('Server not reachable');
    server.down = false;
    expect(await client.syncNow()).toBe('Synced ✓');
    expect(client.syncText()).toBe('synced just now');
    // No run follows this push: syncText counts the waiting leads when asked, and the two sent
    // before are no longer among them.
    leads.push({ id: 'l3', name: 'Meena' });
    expect(client.syncText()).toBe('1 change not on the server yet');
  });

  it('a return to the app in the host and on the page at once makes one check and one run', async () => {
    client.cloudOnResume();
    show('visible');
    await vi.advanceTimersByTimeAsync(100);
    // Both triggers go through checkOnce, where the second joins the check still under way.
    expect(server.calls).toEqual(['/api/ringlane/status', '/api/ringlane/sync']);
  });
});
