// The app-health counters across tabs: every tab's counts wait in the storage they share,
// none writes over another's, and only the tab that writes the database sends them.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { STORAGE_KEYS } from '../platform/kv';
import { becomeWriter, stopWriting } from '../store/db';
import { count, send } from './health';
import { addCount, readHealth } from './healthRules';

const KEY = STORAGE_KEYS.healthState;

afterEach(async () => {
  vi.unstubAllGlobals();
  await becomeWriter();
});

describe('app-health counts in two tabs', () => {
  it('a covered tab sends nothing, and the writing tab sends what both counted, once', async () => {
    const shared = new Map<string, string>();
    vi.stubGlobal('localStorage', {
      getItem: (k: string) => shared.get(k) ?? null,
      setItem: (k: string, v: string) => void shared.set(k, v),
      removeItem: (k: string) => void shared.delete(k),
    });
    const sent: Array<Record<string, unknown>> = [];
    vi.stubGlobal(
      'fetch',
      vi.fn(async (_url: string, init: RequestInit) => {
        sent.push(JSON.parse(String(init.body)));
        return new Response('{}', { status: 200 });
      }),
    );
    count('call', 2);
    // The other tab counts into the same storage meanwhile.
    const other = readHealth(JSON.parse(shared.get(KEY) ?? 'null'));
    addCount(other, 'whatsapp', 1);
    shared.set(KEY, JSON.stringify(other));
    count('call');

    stopWriting();
    await send('https://team.ringlane.app');
    expect(sent).toEqual([]);

    await becomeWriter();
    await send('https://team.ringlane.app');
    await send('https://team.ringlane.app');
    expect(sent.map((r) => r.events)).toEqual([{ call: 3, whatsapp: 1 }]);
  });
});
