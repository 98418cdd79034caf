/*
 * Drives the running app in a browser and checks what surrounds its views: how layers share
 * history entries, when a sheet closes by tap or drag, how long toasts stay, what start-up makes
 * of stored data, and where the bar and the sheet sit on wider screens. Whatever must be in place
 * at start (seeded records, a host, a controlled clock, patched browser objects) is set up before
 * openApp, because the app meets it while loading. The timing tests then step the clock by hand
 * and look just before and just after a limit. Most layer checks read the "open" class, paired
 * with history.length or the view title where Back is concerned.
 */
import { test, expect, seed, seedOldForm, openApp, lead, stored, storedKeys } from './fixtures';
import { editor, host, leadsView, sheet, sideMenu, toast, viewTitle } from './model';
import type { Page } from '@playwright/test';

test.describe('layers and the back button', () => {
  test('back from a sheet opened from the add menu returns to the page, not the menu', async ({ page }) => {
    await openApp(page);
    // Taken on the start view, before the switch to Leads, so the single extra entry expected
    // below also leaves no room for one made by changing views.
    const before = await page.evaluate(() => history.length);
    await leadsView(page).openNew();
    await expect(page.locator('#fab-menu')).not.toHaveClass(/open/);
    // The sheet took over the menu's history entry: one entry for the two layers.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    // One press has to close the sheet without uncovering the menu under it. Had the menu kept an
    // entry of its own, this press would land on that entry instead of the page.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.locator('#fab-menu')).not.toHaveClass(/open/);
    await expect(viewTitle(page)).toHaveText('Leads');
    await expect(page.getByRole('button', { name: 'Add lead' })).not.toHaveClass(/open/);
  });

  test('a second sheet replaces the first in place and one back press closes it', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, { leads: [lead({ id: 'a1', name: 'Asha Rao' })] });
    await openApp(page);
    await view.open();
    // Measured with Leads already showing, so the difference below comes from the two sheets
    // alone.
    const before = await page.evaluate(() => history.length);
    await view.card('Asha Rao').click();
    await expect(sheet(page)).toHaveClass(/open/);
    await sheet(page).getByRole('button', { name: 'Log call' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
    // Still one entry after two sheets. If the second had pushed its own, this would be before + 2
    // and the single Back below would return to the first sheet.
    expect(await page.evaluate(() => history.length)).toBe(before + 1);
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(viewTitle(page)).toHaveText('Leads');
  });

  test('closing by the close button steps the history back so a later back press stays in the app', async ({
    page,
  }) => {
    const view = leadsView(page);
    await openApp(page);
    await view.openNew();
    // Close has to use up the entry that opening made. The second opening then starts from the
    // same place as the first, and its Back closes the sheet with Leads still showing.
    await sheet(page).getByRole('button', { name: 'Close' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await view.openNew();
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(viewTitle(page)).toHaveText('Leads');
  });

  test('the stray click after an opening tap does not close the sheet; a backdrop tap after 450 ms does', async ({
    page,
  }) => {
    // Time goes on running after install, so the app starts as usual. pauseAt can only move
    // forward, and the hour between the two times leaves room for that.
    await page.clock.install({ time: new Date('2026-12-21T10:00:00') });
    await openApp(page);
    await leadsView(page).open();
    await page.getByRole('button', { name: 'Add lead' }).click();
    // Time stands still from here, so the click below is as close to the opening tap as a real stray click.
    await page.clock.pauseAt(new Date('2026-12-21T11:00:00'));
    await page.getByRole('menuitem', { name: /Type it in/ }).click();
    const bd = page.locator('#sheet-bd');
    // The event is sent straight to the backdrop, without the checks and pointer travel of a real
    // click, so nothing lying over it can take the tap.
    await bd.dispatchEvent('click');
    await expect(sheet(page)).toHaveClass(/open/);
    // At 300 ms the tap is still inside the 450 ms guard; 300 + 200 = 500 ms is past it. A refused
    // tap must not restart the wait: counted from the second tap, only 200 ms would have gone by
    // and the sheet would stay open.
    await page.clock.runFor(300);
    await bd.dispatchEvent('click');
    await expect(sheet(page)).toHaveClass(/open/);
    await page.clock.runFor(200);
    await bd.dispatchEvent('click');
    await expect(sheet(page)).not.toHaveClass(/open/);
  });
});

test.describe('swipe down to close', () => {
  // A width of 400 px keeps the sheet in its narrow form with the grab handle; from 720 px it is a
  // centred dialog.
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 800 } });

  // Touch points are offsets from the start. The browser holds back moves inside its own
  // touch slop, so the first offset is past it; the drag begins there, and its distance is
  // the last offset minus the first.
  async function drag(page: Page, offsets: number[], stepMs: number) {
    // Playwright's own touchscreen offers taps but no drags, so the touches go through the
    // DevTools protocol, which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const box = (await sheet(page).locator('.sheet-head').boundingBox())!;
    const x = box.x + 40,
      y = box.y + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (const dy of offsets) {
      // The pause is real time inside the page and sets the speed of the pull. With stepMs at 0 it
      // is skipped, and the moves follow each other as fast as the protocol delivers them.
      if (stepMs) await page.evaluate((ms) => new Promise((r) => setTimeout(r, ms)), stepMs);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] });
    }
    // The protocol wants an empty point list on touchEnd: it names the fingers still down, and
    // none are.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  // Eleven offsets beginning at 20, past the slop. For 100 they run 20, 30 and so on to 120, a
  // drag of 120 - 20 = 100 px; at 60 ms a step that takes about 600 ms, slow enough for distance
  // alone to decide.
  const slow = (dist: number) => Array.from({ length: 11 }, (_, i) => 20 + (dist * i) / 10);

  async function sheetOf400(page: Page) {
    await openApp(page);
    await leadsView(page).openNew();
    await page.evaluate(() => {
      const s = document.getElementById('sheet')!;
      // A fixed height makes the 30% limit a known number whatever the form inside needs.
      s.style.height = '400px';
    });
    // Let the opening slide finish so the drag starts from rest.
    await expect.poll(() => page.evaluate(() => document.getElementById('sheet')!.getAnimations().length)).toBe(0);
  }

  // The limit on a 400 px sheet is min(140, 30% of 400) = 120 px; a fast pull closes from 40 px.
  for (const c of [
    { label: 'slow 100 px snaps back', offsets: slow(100), stepMs: 60, closes: false },
    { label: 'slow 125 px closes', offsets: slow(125), stepMs: 60, closes: true },
    { label: 'fast 60 px pull closes', offsets: [20, 80], stepMs: 0, closes: true },
  ]) {
    // The slow pulls lie on either side of 120 px, so they pin the distance rule. The third runs
    // from 20 to 80, only 60 px, and can close the sheet by its speed alone.
    test(c.label, async ({ page }) => {
      await sheetOf400(page);
      await drag(page, c.offsets, c.stepMs);
      if (c.closes) await expect(sheet(page)).not.toHaveClass(/open/);
      else {
        // The inline transform is what the drag leaves on the sheet. Waiting for it to clear shows
        // that the release was handled; the "open" class alone could match before that.
        await expect.poll(() => page.evaluate(() => document.getElementById('sheet')!.style.transform)).toBe('');
        await expect(sheet(page)).toHaveClass(/open/);
      }
    });
  }

  test('a sideways move abandons the gesture', async ({ page }) => {
    await sheetOf400(page);
    const cdp = await page.context().newCDPSession(page);
    const box = (await sheet(page).locator('.sheet-head').boundingBox())!;
    const x = box.x + 40,
      y = box.y + 10;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // The first move goes 12 px across and 4 px down, so it counts as sideways. The next one drops
    // 200 px, far beyond the 120 px limit, and would close the sheet if the gesture were still
    // being followed.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 12, y: y + 4 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + 12, y: y + 200 }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(sheet(page)).toHaveClass(/open/);
  });
});

test.describe('the Leads view mode', () => {
  test('board mode survives a reload; an unknown stored mode gives list mode', async ({ page }) => {
    await openApp(page);
    await leadsView(page).open();
    await page.getByRole('button', { name: 'Board view' }).click();
    // The mode has its own localStorage key, apart from the stored leads, which is why the test
    // can overwrite it directly below.
    expect(await page.evaluate(() => localStorage.getItem('ringlane_lv'))).toBe('board');
    await page.reload();
    await leadsView(page).open();
    await expect(page.getByRole('button', { name: 'Board view' })).toHaveAttribute('aria-pressed', 'true');

    await page.evaluate(() => localStorage.setItem('ringlane_lv', 'kanban'));
    await page.reload();
    await leadsView(page).open();
    await expect(page.getByRole('button', { name: 'List view' })).toHaveAttribute('aria-pressed', 'true');
  });
});

test.describe('toasts', () => {
  test('a plain toast leaves after 2.6 s and each new one restarts the timer', async ({ page }) => {
    // Installed before the app loads, so that the toast's timer is made on the controlled clock.
    await page.clock.install();
    await openApp(page);
    await leadsView(page).openNew();
    const save = editor(page).button('Add lead');
    const t = toast(page);
    // Nothing has been typed, so this Save is refused. That makes it a repeatable way to raise the
    // same plain toast twice.
    await save.click();
    await expect(t).toHaveText('Enter at least a name or phone number');
    await expect(t).toHaveClass(/open/);
    await page.clock.runFor(2000);
    await save.click();
    // By now 4000 ms have passed since the first toast, well over 2600, so it can be showing only
    // if the second Save restarted the timer. The next 700 ms bring the second toast to 2700 ms.
    await page.clock.runFor(2000);
    await expect(t).toHaveClass(/open/);
    await page.clock.runFor(700);
    await expect(t).not.toHaveClass(/open/);
  });
});

test.describe('toasts with actions', () => {
  test('a toast with actions stays 7 s; a plain toast shown meanwhile replaces it and leaves after 2.6 s', async ({
    page,
  }) => {
    const view = leadsView(page);
    await seed(page, { leads: [lead({ id: 'a1', name: 'Asha Rao' })] });
    await host(page).install({ nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
    await page.clock.install({ time: new Date('2026-12-21T11:00:00') });
    await openApp(page);
    await view.openCard('Asha Rao');
    await page.clock.pauseAt(new Date('2026-12-21T11:05:00'));
    // Names match by substring and without regard to case unless exact is set, so "Call" would
    // also find "Log call".
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    await page.clock.runFor(150);
    const t = toast(page);
    await expect(t.getByRole('button', { name: 'Change' })).toBeVisible();
    // The toast appeared somewhere in the 150 ms just run, so here it is between 6800 and 6950 ms
    // old, short of 7 s. Another 300 ms makes it at least 7100 ms old.
    await page.clock.runFor(6800);
    await expect(t).toHaveClass(/open/);
    await page.clock.runFor(300);
    await expect(t).not.toHaveClass(/open/);

    // Again, and this time a plain toast cuts in: an emptied editor's refused Save.
    const card = view.card('Asha Rao');
    await card.click();
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    await page.clock.runFor(150);
    await expect(t.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await card.click();
    await editor(page).name.fill('');
    await editor(page).phone.fill('');
    await editor(page).button('Save').click();
    await expect(t).toHaveText('Enter at least a name or phone number');
    // The plain toast is checked at 2500 and 2700 ms, around its 2.6 s. The replaced toast's 7 s
    // are not over by then, so its longer time must not carry over.
    await page.clock.runFor(2500);
    await expect(t).toHaveClass(/open/);
    await page.clock.runFor(200);
    await expect(t).not.toHaveClass(/open/);
  });
});

test.describe('start-up and storage', () => {
  test('an empty store writes nothing until the first change, then the lead is kept', async ({ page }) => {
    const view = leadsView(page);
    await openApp(page);
    expect(await stored(page)).toBeNull();
    await view.openNew();
    await editor(page).name.fill('Meera Iyer');
    await editor(page).button('Add lead').click();
    await expect(toast(page)).toHaveText('Lead added');
    // The toast can come before the write has landed. Polling the store first keeps the reload
    // from cutting the write off.
    await expect.poll(async () => (await stored(page))?.leads?.[0]?.name).toBe('Meera Iyer');
    await page.reload();
    await view.open();
    await expect(page.getByText('Meera Iyer')).toBeVisible();
  });

  test('a refused write shows the storage-full toast and work goes on in memory', async ({ page }) => {
    const view = leadsView(page);
    await page.addInitScript(() => {
      // Without a worker the page writes itself, where the refusal can be staged.
      Object.defineProperty(window, 'Worker', { value: undefined });
      // An init script patches the page's own globals only. A worker has its own IDBObjectStore,
      // which this replacement would not reach.
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('full', 'QuotaExceededError');
      };
    });
    await openApp(page);
    await view.openNew();
    await editor(page).name.fill('Kiran');
    await editor(page).button('Add lead').click();
    await expect(toast(page)).toHaveText('Storage full. Export a backup and remove old leads.');
    await view.open();
    // No write can succeed here, so the lead listed must come from memory. A reload would lose it,
    // and the test makes none.
    await expect(view.root.getByText('Kiran')).toBeVisible();
  });

  test('the whole text an earlier version kept is shown, and moved into records at the first start', async ({
    page,
  }) => {
    const old = {
      leads: [lead({ id: 'o1', name: 'Old Timer' }), lead({ id: 'o2', name: 'Older Still' })],
      settings: { goal: 12 },
    };
    await seedOldForm(page, old);
    await openApp(page);
    await leadsView(page).open();
    await expect(leadsView(page).root.locator('.lc-name')).toHaveText(['Old Timer', 'Older Still']);
    // The move goes on after the first drawing, hence the poll. The comparison is exact, so any
    // other key still in the list fails it.
    await expect.poll(() => storedKeys(page)).toEqual(['ringlane_v2#head', 'ringlane_v2#writer']);
    expect(await stored(page)).toMatchObject({ leads: old.leads, settings: { goal: 12 } });
    await page.reload();
    await leadsView(page).open();
    await expect(leadsView(page).root.locator('.lc-name')).toHaveText(['Old Timer', 'Older Still']);
  });

  test('a hostile stored record loads, gets safe ids and draws its texts literally', async ({ page }) => {
    const evil = '<img src=x onerror="window.__pwned=1"><b>bold</b>';
    // Each entry is off in its own way: markup in the texts, an id with illegal characters, a
    // string and an object where lists belong, two equal ids, a plain string for a lead, and a
    // numeric id.
    await seed(page, {
      leads: [
        lead({ id: 'a b"><script>', name: evil, phone: evil, city: evil, labels: 'Hot', history: { x: 1 } }),
        lead({ id: 'dup', name: 'First' }),
        lead({ id: 'dup', name: 'Second', stage: evil }),
        'not a lead',
        lead({ id: 42, name: 'Numeric id' }),
      ],
      stages: ['New', 'Won', 7],
      closed: ['Won'],
      account: { name: evil },
    });
    await openApp(page);
    await leadsView(page).open();
    const view = leadsView(page).root;
    await expect(view.getByText(evil).first()).toBeVisible();
    // Set only if the text had been parsed as markup and the image's error handler had run.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(await view.locator('img, b, script').count()).toBe(0);
    const ids = await view.locator('[data-lead]').evaluateAll((els) => els.map((e) => e.getAttribute('data-lead')));
    // Of the five entries the plain string is dropped, which leaves four. One lead keeps "dup"
    // while its twin gets another id, and 42 becomes the text "42".
    expect(ids).toHaveLength(4);
    expect(new Set(ids).size).toBe(4);
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{1,80}$/);
    expect(ids).toContain('dup');
    expect(ids).toContain('42');
    // The account name is drawn in the menu rather than in the leads list, so it needs a check of
    // its own.
    await sideMenu(page).open();
    await expect(sideMenu(page).root.getByText(evil)).toBeVisible();
    expect(await sideMenu(page).root.locator('img').count()).toBe(0);
  });
});

test.describe('navigation', () => {
  test('the bar switches views and marks the current one; the add button shows only on Leads', async ({ page }) => {
    await openApp(page);
    await expect(viewTitle(page)).toHaveText('Dashboard');
    await expect(page.getByRole('button', { name: 'Home' })).toHaveAttribute('aria-current', 'page');
    await page.getByRole('button', { name: 'Analytics' }).click();
    await expect(viewTitle(page)).toHaveText('Analytics');
    await expect(page.locator('body')).not.toHaveClass(/fab-on/);
    await leadsView(page).open();
    await expect(page.locator('body')).toHaveClass(/fab-on/);
    await expect(page.getByRole('button', { name: 'Leads', exact: true })).toHaveAttribute('aria-current', 'page');
  });

  test('from 1024 px the bar is a rail at the left edge', async ({ page }) => {
    await page.setViewportSize({ width: 1100, height: 800 });
    await openApp(page);
    const box = (await page.locator('#nav').boundingBox())!;
    expect(box.x).toBe(0);
    expect(box.height).toBeGreaterThan(700);
    expect(box.width).toBeLessThan(120);
  });

  test('from 720 px the sheet is a centred dialog without a grab handle', async ({ page }) => {
    await page.setViewportSize({ width: 900, height: 800 });
    await openApp(page);
    await leadsView(page).openNew();
    // During the opening slide the box is still moving, so it is measured only once no animation
    // is left.
    await expect.poll(() => page.evaluate(() => document.getElementById('sheet')!.getAnimations().length)).toBe(0);
    const box = (await sheet(page).boundingBox())!;
    expect(Math.round(box.width)).toBe(560);
    // The middle of a 900 px window is 450; with a width of 560 the left edge falls at 170.
    expect(Math.round(box.x + box.width / 2)).toBe(450);
    await expect(sheet(page).locator('.grab')).toBeHidden();
  });
});
