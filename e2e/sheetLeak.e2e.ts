import type { CDPSession, Page } from '@playwright/test';
import { test, expect, seed, openApp, lead } from './fixtures';
import { editor, leadsView, sheet } from './model';

// A closed sheet leaves nothing behind: no node kept outside the page, no listener left on
// it. Held by a module's reference to the last sheet, a listener on document or window, or
// a render container kept alive, each opening would add hundreds of nodes here.

test.use({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });

/** Nodes alive outside the page and listeners alive anywhere, after a full collection. */
async function leftOver(page: Page, cdp: CDPSession): Promise<{ detached: number; listeners: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const inPage = await page.evaluate(() => {
    let n = 1;
    const walk = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    while (walk.nextNode()) n++;
    return n;
  });
  return { detached: dom.nodes - inPage, listeners: dom.jsEventListeners };
}

test('twenty openings of the lead editor, saved or left with Back, leave no nodes or listeners behind', async ({
  page,
}) => {
  // Twenty-four openings and two full collections on a shared machine.
  test.setTimeout(90_000);
  await seed(page, {
    leads: Array.from({ length: 30 }, (_, i) => lead({ id: 'k' + i, name: `Lead ${String(i).padStart(2, '0')}` })),
  });
  await openApp(page);
  const cdp = await page.context().newCDPSession(page);
  const view = leadsView(page);
  const round = async (i: number): Promise<void> => {
    await view.openCard(`Lead ${String(i % 3).padStart(2, '0')}`);
    if (i % 2) {
      await page.evaluate(() => history.back());
    } else {
      await editor(page).city.fill(`Town ${i}`);
      await editor(page).button('Save').click();
    }
    await expect(sheet(page)).not.toHaveClass(/open/);
  };
  // The first openings make what every later one reuses (templates, the sheet's own parts).
  for (let i = 0; i < 4; i++) await round(i);
  const before = await leftOver(page, cdp);
  for (let i = 4; i < 24; i++) await round(i);
  const after = await leftOver(page, cdp);
  // A leak of one sheet's nodes an opening would be thousands; a few are the page's own churn.
  expect(after.detached - before.detached).toBeLessThan(60);
  expect(after.listeners - before.listeners).toBeLessThanOrEqual(0);
});
