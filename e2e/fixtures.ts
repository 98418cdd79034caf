// What a browser test starts from: the stored record a returning user's phone holds, the
// app loaded on it, and what the app wrote back.
import { test as base, expect, type Page } from '@playwright/test';
import { seedStoreScript } from '../dev/testing/seedStoreScript';

/**
 * Stores a database record before the page loads, as a returning user's phone holds it: in
 * the records the app writes (dev/testing/seedStore.ts), once per test, so the reloads a
 * test makes find what the app saved rather than the seed again. `extra` keys go to
 * localStorage beside it.
 */
export async function seed(page: Page, record: unknown, extra: Record<string, string> = {}): Promise<void> {
  const args = JSON.stringify([JSON.stringify(record), extra]);
  await page.addInitScript({
    content: `${seedStoreScript()}
;(([text, more]) => {
  if (sessionStorage.getItem('__seeded')) return;
  sessionStorage.setItem('__seeded', '1');
  for (const [k, v] of Object.entries(more)) localStorage.setItem(k, v);
  ringlaneSeedStore(JSON.parse(text)).catch((e) => console.error('seeding the database failed', e));
})(${args});`,
  });
}

/**
 * Stores a record as an earlier version kept it: the whole text as a Blob under
 * `ringlane_v2` in `kv`, in the database of version 1, which had no other store. Only for
 * the test of the first start that moves it into records.
 */
export async function seedOldForm(page: Page, record: unknown): Promise<void> {
  await page.addInitScript((text) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    const req = indexedDB.open('ringlane', 1);
    req.onupgradeneeded = () => req.result.createObjectStore('kv');
    req.onsuccess = () => {
      const tx = req.result.transaction('kv', 'readwrite');
      tx.objectStore('kv').put(new Blob([text], { type: 'application/json' }), 'ringlane_v2');
      tx.oncomplete = () => req.result.close();
    };
  }, JSON.stringify(record));
}

/** The keys in the page's `kv` store. */
export function storedKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const r = indexedDB.open('ringlane');
        r.onsuccess = () => {
          const k = r.result.transaction('kv').objectStore('kv').getAllKeys();
          k.onsuccess = () => {
            r.result.close();
            resolve((k.result as string[]).sort());
          };
        };
      }),
  );
}

export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('body.ready')).toBeVisible();
}

export function lead(over: Record<string, unknown> = {}): Record<string, unknown> {
  const t = Date.parse('2026-12-20T10:00:00+05:30');
  return {
    id: 'l' + Math.random().toString(36).slice(2, 9),
    name: 'Asha Rao',
    phone: '+919876543210',
    email: '',
    source: '',
    city: '',
    stage: 'New',
    labels: [],
    followUpAt: null,
    fuKind: null,
    notified: false,
    calls: 0,
    attempts: 0,
    lastCallAt: null,
    lastResult: '',
    createdAt: t,
    updatedAt: t,
    history: [],
    phoneRaw: '',
    pguess: false,
    pcheck: false,
    cityAuto: false,
    ...over,
  };
}

/**
 * The database as last written to IndexedDB: put together from its records (a head naming
 * the leads in order, the leads in groups), or the whole text an earlier version kept.
 */
export function stored(page: Page): Promise<Record<string, any> | null> {
  return page.evaluate(
    () =>
      new Promise<Record<string, any> | null>((resolve) => {
        const r = indexedDB.open('ringlane');
        r.onsuccess = () => {
          const d = r.result;
          const done = (v: Record<string, any> | null) => {
            d.close();
            resolve(v);
          };
          if (!d.objectStoreNames.contains('kv')) return done(null);
          const hasRecords = d.objectStoreNames.contains('leads');
          const tx = d.transaction(hasRecords ? ['kv', 'leads'] : ['kv']);
          const head = tx.objectStore('kv').get('ringlane_v2#head');
          const text = tx.objectStore('kv').get('ringlane_v2');
          const values = hasRecords ? tx.objectStore('leads').getAll() : null;
          tx.oncomplete = async () => {
            const h = head.result as { order: string[]; rest: string } | undefined;
            if (h) {
              // Each group record lists key, lead, key, lead, …
              const byKey = new Map<unknown, unknown>();
              for (const v of values!.result as Blob[]) {
                const list = JSON.parse(await v.text()) as unknown[];
                for (let i = 0; i + 1 < list.length; i += 2) byKey.set(list[i], list[i + 1]);
              }
              return done({ ...JSON.parse(h.rest), leads: h.order.map((k) => byKey.get(k)) });
            }
            const v = text.result as string | Blob | undefined;
            done(v == null ? null : JSON.parse(typeof v === 'string' ? v : await v.text()));
          };
        };
      }),
  );
}

/** The stored lead of that id; undefined until a write has happened. */
export async function storedLead(page: Page, id: string): Promise<Record<string, any> | undefined> {
  return ((await stored(page))?.leads as Array<Record<string, any>> | undefined)?.find((l) => l.id === id);
}

export const test = base;
export { expect };
