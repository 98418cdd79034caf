// Two tabs of one browser over one store: one tab writes at a time, the hand-over is
// clean, and no change shown as saved in either is lost.
import type { Page } from '@playwright/test';
import { test, expect, seed, lead, stored } from './fixtures';
import { editor, leadsView, toast } from './model';

test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-IN' });

/**
 * The cover that blocks a tab is told apart by its alertdialog role, so the same locator serves
 * both tabs, whichever of them is waiting.
 */
const cover = (page: Page) => page.getByRole('alertdialog');
const search = (page: Page) => page.getByPlaceholder('Search name, phone, email…');

/**
 * Goes through the Leads screen and its search instead of reading storage, so a pass means the tab
 * itself shows the lead. The match is confined to #view, which keeps text elsewhere on the page,
 * such as a toast, from counting.
 */
async function visible(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await search(page).fill(name);
  await expect(page.locator('#view').getByText(name)).toBeVisible();
}

test('a second tab waits, takes over on "Use here", and both tabs\' changes survive a reload', async ({ context }) => {
  const a = await context.newPage();
  await seed(a, {
    leads: [lead({ id: 'asha', name: 'Asha Rao' }), lead({ id: 'ravi', name: 'Ravi Menon', phone: '+919811111111' })],
  });
  await a.goto('/');
  await expect(a.locator('body.ready')).toBeVisible();
  await leadsView(a).openNew();
  await editor(a).name.fill('Added in A');
  await editor(a).button('Add lead').click();
  await expect(toast(a)).toHaveText('Lead added');

  const b = await context.newPage();
  await b.goto('/');
  await expect(cover(b)).toContainText('Ringlane is open in another tab.');
  await expect(b.locator('body.ready')).toHaveCount(0);
  await cover(b).getByRole('button', { name: 'Use here' }).click();

  await expect(cover(a)).toContainText('Ringlane is now open in another tab.');
  await expect(b.locator('body.ready')).toBeVisible();
  await expect(cover(b)).toBeHidden();
  await visible(b, 'Added in A');

  await visible(b, 'Ravi Menon');
  await leadsView(b).openCard('Ravi Menon');
  await editor(b).name.fill('Ravi K Menon');
  await editor(b).button('Save').click();
  await expect(toast(b)).toHaveText('Saved');

  await b.reload();
  await expect(b.locator('body.ready')).toBeVisible();
  await visible(b, 'Added in A');
  await visible(b, 'Ravi K Menon');

  // A, covered, takes the app back and starts from what B stored.
  await cover(a).getByRole('button', { name: 'Use here' }).click();
  await expect(a.locator('body.ready')).toBeVisible();
  await expect(cover(b)).toContainText('Ringlane is now open in another tab.');
  await visible(a, 'Ravi K Menon');
});

test('a tab stalled past the hand-over wait cannot write over the tab that took over', async ({ context }) => {
  test.setTimeout(90_000);
  const a = await context.newPage();
  await a.setViewportSize({ width: 390, height: 844 });
  await seed(a, { leads: [lead({ id: 'asha', name: 'Asha Rao' })] });
  await a.goto('/');
  await expect(a.locator('body.ready')).toBeVisible();
  // A has an edit ready to save when its main thread stalls (as a huge import stalls it).
  await leadsView(a).openCard('Asha Rao');
  await editor(a).name.fill('Asha Rao (from A)');

  // A's stall ends once the test says so (a synchronous request it keeps repeating), or
  // after 40 s at most; its first act on waking is the tap on "Save".
  let wake = false;
  await a.route('**/__wake', (r) => r.fulfill({ body: wake ? 'go' : 'wait' }));
  const stalled = a.evaluate(() => {
    const until = Date.now() + 40_000;
    while (Date.now() < until) {
      const x = new XMLHttpRequest();
      x.open('GET', '/__wake', false);
      x.send();
      if (x.responseText === 'go') break;
    }
    const save = [...document.querySelectorAll<HTMLButtonElement>('#sheet button')].find(
      (b) => b.textContent?.trim() === 'Save',
    );
    save?.click();
    return !!save;
  });

  const b = await context.newPage();
  await b.setViewportSize({ width: 390, height: 844 });
  await b.goto('/');
  await cover(b).getByRole('button', { name: 'Use here' }).click();
  await expect(b.locator('body.ready')).toBeVisible({ timeout: 15_000 });
  await leadsView(b).openNew();
  await editor(b).name.fill('Added in B');
  await editor(b).button('Add lead').click();
  await expect(toast(b)).toHaveText('Lead added');
  await expect.poll(async () => (await stored(b))?.leads.map((l: { name: string }) => l.name)).toContain('Added in B');

  wake = true;
  expect(await stalled).toBe(true);

  await b.reload();
  await expect(b.locator('body.ready')).toBeVisible();
  await visible(b, 'Added in B');
  await visible(b, 'Asha Rao');
  expect((await stored(b))?.leads.map((l: { name: string }) => l.name).sort()).toEqual(['Added in B', 'Asha Rao']);
  // A says so, rather than letting its edit pass for saved.
  await expect(cover(a)).toContainText('Ringlane is now open in another tab.');
  await expect(cover(a)).toContainText('Your last change here was not saved.');
});
