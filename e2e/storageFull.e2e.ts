// A disk that refuses writes for a while: what is added meanwhile stays in the page, and is
// written once the disk takes writes again, by the next save or by the store's own retry.
import type { Page } from '@playwright/test';
import { test, expect, seed, lead, stored, openApp } from './fixtures';
import { ask, editor, leadsView, sheet, toast } from './model';

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN', viewport: { width: 390, height: 844 } });

const FULL = 'Storage full. Export a backup and remove old leads.';

// The stand-in for a full disk: while `__diskFull` is set every put throws the browser's
// QuotaExceededError, and filling the disk closes the connections the page holds, as the
// browser does to a connection whose write failed that way.
async function fillableDisk(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __diskFull: boolean; __fillDisk: () => void };
    const open: IDBDatabase[] = [];
    const openDb = IDBFactory.prototype.open;
    IDBFactory.prototype.open = function (this: IDBFactory, ...args: Parameters<IDBFactory['open']>) {
      const req = openDb.apply(this, args);
      req.addEventListener('success', () => open.push(req.result));
      return req;
    };
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if (w.__diskFull) throw new DOMException('The disk is full.', 'QuotaExceededError');
      return put.apply(this, args);
    };
    w.__diskFull = false;
    w.__fillDisk = () => {
      w.__diskFull = true;
      for (const d of open.splice(0)) d.close();
    };
  });
}

async function addLead(page: Page, name: string): Promise<void> {
  await leadsView(page).openNew();
  await editor(page).name.fill(name);
  await editor(page).button('Add lead').click();
  await expect(editor(page).name).toBeHidden();
}

const storedNames = async (page: Page): Promise<string[]> =>
  ((await stored(page))?.leads ?? []).map((l: { name: string }) => l.name).sort();

const ADDED = Array.from({ length: 16 }, (_, i) => `Added while full ${String(i + 1).padStart(2, '0')}`);

for (const back of ['the next save', 'the retry alone'] as const) {
  test(`16 leads added while the disk is full are all stored once it has room again, by ${back}`, async ({ page }) => {
    test.setTimeout(90_000);
    await fillableDisk(page);
    await seed(page, { leads: [lead({ id: 'asha', name: 'Asha Rao' })] });
    await openApp(page);
    await page.evaluate(() => (window as unknown as { __fillDisk: () => void }).__fillDisk());

    for (const name of ADDED) {
      await addLead(page, name);
      // Nothing here may read as saved while no write lands.
      await expect(toast(page)).toHaveText(FULL);
    }
    expect(await storedNames(page)).toEqual(['Asha Rao']);

    await page.evaluate(() => {
      (window as unknown as { __diskFull: boolean }).__diskFull = false;
    });
    const all = ['Asha Rao', ...ADDED];
    if (back === 'the next save') {
      await addLead(page, 'Added with room again');
      all.push('Added with room again');
    }
    await expect.poll(() => storedNames(page), { timeout: 20_000 }).toEqual(all.sort());
    // Said once the write landed, in place of "Storage full". A timed retry may land just
    // before the next save, which then reads as an ordinary one.
    await expect(toast(page)).toHaveText(
      back === 'the next save' ? /^(All changes saved|Lead added)$/ : 'All changes saved',
    );

    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    await leadsView(page).open();
    await expect(leadsView(page).count).toHaveText(`${all.length} leads`);
    expect(await storedNames(page)).toEqual(all);
  });
}

test('a lead deleted while the disk is full never reads as deleted, and is gone once there is room', async ({
  page,
}) => {
  await fillableDisk(page);
  await seed(page, { leads: [lead({ id: 'asha', name: 'Asha Rao' }), lead({ id: 'ravi', name: 'Ravi Kumar' })] });
  await openApp(page);
  await page.evaluate(() => (window as unknown as { __fillDisk: () => void }).__fillDisk());
  await addLead(page, 'Added while full');
  await expect(toast(page)).toHaveText(FULL);
  // Every text the toast shows from here on.
  await page.evaluate(() => {
    const w = window as unknown as { __toasts: string[] };
    w.__toasts = [];
    const el = document.getElementById('toast')!;
    new MutationObserver(() => w.__toasts.push(el.textContent ?? '')).observe(el, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  });
  await leadsView(page).openCard('Ravi Kumar');
  await sheet(page).getByRole('button', { name: 'Delete' }).click();
  await ask(page).getByRole('button', { name: 'Delete' }).click();
  await expect(sheet(page)).not.toHaveClass(/open/);
  await expect(toast(page)).toContainText(FULL);
  const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts);
  expect(shown.filter((t) => t.includes('Lead deleted'))).toEqual([]);
  expect(await storedNames(page)).toEqual(['Asha Rao', 'Ravi Kumar']);

  await page.evaluate(() => {
    (window as unknown as { __diskFull: boolean }).__diskFull = false;
  });
  await expect.poll(() => storedNames(page), { timeout: 20_000 }).toEqual(['Added while full', 'Asha Rao']);
});
