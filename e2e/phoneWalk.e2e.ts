// A walk through every view, sheet and the calling view on phones 360, 390 and 412 px wide,
// in phone emulation, with the longest names, notes, labels and business a user may type:
// nothing may be wider than the screen or scroll sideways where it is not meant to, and the
// controls used all day take a thumb anywhere in 44 × 44 px.
import { test, expect, seed, openApp, lead } from './fixtures';
import { host } from './model';
import type { Locator, Page } from '@playwright/test';

const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const HOUR = 3_600_000;

/** The rows that scroll sideways by design: the stage tabs, the editor's stages, the board's columns. */
const SIDEWAYS = '.stage-tabs, .le-stages, .board, .pk-quick';

const LONG_LABEL = 'Interested in the premium annual plan';
const NOTE =
  'Asked to call after the quarterly budget meeting; wants the premium plan for all fourteen branches across Kerala and Tamil Nadu';

function record() {
  const long = lead({
    id: 'long',
    name: 'Venkataramanan Subramaniam Krishnamurthy Iyer',
    phone: '+919845012346',
    email: 'venkataramanan.subramaniam.krishnamurthy@example.com',
    stage: 'Registered (Zoom/Event)',
    labels: ['Not interested', 'Wrong number', LONG_LABEL],
    city: 'Thiruvananthapuram',
    source: 'Facebook lead form: Diwali premium campaign',
    followUpAt: T0 + HOUR,
    fuKind: 'callback',
    notified: true,
    calls: 3,
    lastCallAt: T0 - 2 * HOUR,
    lastResult: 'Switched off',
    history: [{ t: T0 - 2 * HOUR, k: 'note', x: NOTE }],
  });
  const farsi = lead({
    id: 'farsi',
    name: 'Mohammed Al Farsi',
    phone: '+971501234567',
    stage: 'Meeting Done',
    labels: ['Hot', 'Call back'],
    calls: 2,
    lastCallAt: T0 - HOUR,
    lastResult: 'Switched off',
    followUpAt: T0 + 3 * HOUR,
    fuKind: 'meeting',
    notified: true,
    history: [{ t: T0 - HOUR, k: 'result', x: 'Switched off' }],
  });
  const more = ['Asha Rao', 'Ravi Iyer', 'Priyadarshini Raghunathan', 'Omar Khan'].map((name, i) =>
    lead({
      id: 'm' + i,
      name,
      phone: '+91981234567' + i,
      stage: ['New', 'Called', 'Interested', 'Follow-up'][i],
      labels: [LONG_LABEL],
      followUpAt: T0 + (i + 4) * HOUR,
      fuKind: 'callback',
      notified: true,
      history: [{ t: T0 - HOUR, k: 'note', x: NOTE }],
    }),
  );
  return {
    leads: [long, farsi, ...more],
    labels: [
      { name: 'Hot', tone: 'orange' },
      { name: 'Warm', tone: 'yellow' },
      { name: 'Cold', tone: 'blue' },
      { name: 'Call back', tone: 'gray' },
      { name: 'Not interested', tone: 'red' },
      { name: 'Wrong number', tone: 'red' },
      { name: LONG_LABEL, tone: 'blue' },
    ],
    account: {
      name: 'Lakshminarayanan Venkatachalapathy',
      business: 'Sri Venkateswara Enterprises and Trading Company Private Limited',
      phone: '+919876500000',
      email: 'lakshminarayanan.venkatachalapathy@example.com',
    },
  };
}

/**
 * What lies outside the screen or scrolls sideways: the page, a scroller not meant to, an
 * element reaching past either edge (where no sideways row or closed layer holds it), and
 * an element cut by the box that clips it. Each fault is told once, at its outermost element.
 */
function layoutFaults(sideways: string): string[] {
  const out: string[] = [];
  const name = (e: Element) => {
    const cls =
      typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/).join('.') : '';
    const id = e.id ? '#' + e.id : '';
    const txt = (e.textContent ?? '').replace(/\s+/g, ' ').trim().slice(0, 30);
    return `${e.tagName.toLowerCase()}${id}${cls} "${txt}"`;
  };
  const de = document.documentElement;
  if (de.scrollWidth > de.clientWidth) out.push(`the page scrolls sideways: ${de.scrollWidth} > ${de.clientWidth}`);
  if (document.body.scrollWidth > document.body.clientWidth)
    out.push(`the body scrolls sideways: ${document.body.scrollWidth} > ${document.body.clientWidth}`);
  const reported = new Set<Element>();
  const inReported = (e: Element) => {
    for (let p = e.parentElement; p; p = p.parentElement) if (reported.has(p)) return true;
    return false;
  };
  const W = de.clientWidth;
  for (const e of document.querySelectorAll('body *')) {
    const cs = getComputedStyle(e);
    if (cs.visibility !== 'visible' || cs.display === 'none') continue;
    const r = e.getBoundingClientRect();
    if (!r.width || !r.height) continue;
    // Within a row that scrolls sideways only the screen's edges may be passed.
    const inSideways = !!e.parentElement?.closest(sideways);
    if (e.matches('.board > .k-col') && r.width > W) {
      out.push(`${name(e)}, a board column, is ${Math.round(r.width)} px wide on a screen ${W} wide`);
      reported.add(e);
      continue;
    }
    if (inReported(e)) continue;
    // The swipe layer under a card and an element behind a clipping box are out of sight by design.
    if (e.closest('.swipe-under')) continue;
    if (
      (cs.overflowX === 'auto' || cs.overflowX === 'scroll') &&
      !e.matches(sideways) &&
      e.scrollWidth > e.clientWidth + 1
    ) {
      out.push(`${name(e)} scrolls sideways: ${e.scrollWidth} > ${e.clientWidth}`);
      reported.add(e);
      continue;
    }
    // The nearest box that clips it: text cut there with an ellipsis is meant; a pill or a "+"
    // past a card's edge is not.
    let clip: Element | null = null;
    for (let p = e.parentElement; p && p !== document.body; p = p.parentElement)
      if (getComputedStyle(p).overflowX !== 'visible') {
        clip = p;
        break;
      }
    if (clip && !clip.matches(sideways)) {
      const b = clip.getBoundingClientRect();
      if (r.right > b.right + 1 || r.left < b.left - 1) {
        if (getComputedStyle(clip).textOverflow === 'ellipsis') continue;
        out.push(
          `${name(e)} is cut by ${name(clip)}: ${Math.round(r.left)}…${Math.round(r.right)} in ${Math.round(b.left)}…${Math.round(b.right)}`,
        );
        reported.add(e);
        continue;
      }
    }
    if (!inSideways && (r.left < -0.5 || r.right > W + 0.5)) {
      out.push(`${name(e)} reaches ${Math.round(r.left)}…${Math.round(r.right)} on a screen ${W} wide`);
      reported.add(e);
    }
  }
  return out;
}

async function expectFits(page: Page, where: string): Promise<void> {
  // Measured at rest: a sheet or the menu still sliding in is not yet where it stays.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => null)),
    ),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const faults = await page.evaluate(layoutFaults, SIDEWAYS);
  expect.soft(faults, `${where}: ${faults.join('\n')}`).toEqual([]);
}

/**
 * A tap 21.5 px from the control's centre, up, down, left and right, lands on it: the box,
 * or a hit area (padding, a `::before`) around a smaller visible pill.
 */
async function expectTarget44(el: Locator, what: string): Promise<void> {
  // In the middle of its scroller, clear of a sheet's fixed foot or head.
  await el.evaluate((e) => e.scrollIntoView({ block: 'center', inline: 'nearest' }));
  const misses = await el.evaluate((e) => {
    const r = e.getBoundingClientRect();
    const cx = r.left + r.width / 2,
      cy = r.top + r.height / 2;
    const out: string[] = [];
    for (const [dx, dy] of [
      [0, -21.5],
      [0, 21.5],
      [-21.5, 0],
      [21.5, 0],
    ]) {
      const hit = document.elementFromPoint(cx + dx, cy + dy);
      if (!hit || !(hit === e || e.contains(hit)))
        out.push(`${dx},${dy} (${hit ? hit.tagName.toLowerCase() + '.' + hit.className : 'nothing'})`);
    }
    return out.length ? `${Math.round(r.width)}×${Math.round(r.height)} misses at ${out.join(' ')}` : '';
  });
  expect.soft(misses, `${what}: ${misses}`).toBe('');
}

const sheet = (page: Page) => page.locator('#sheet');
const main = (page: Page) => page.getByRole('main');

async function closeSheet(page: Page): Promise<void> {
  await sheet(page).locator('.sheet-head [data-close]').click();
  await expect(sheet(page)).not.toHaveClass(/open/);
}

for (const width of [360, 390, 412]) {
  test.describe(`a phone ${width} px wide`, () => {
    test.use({
      viewport: { width, height: 800 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2.625,
      actionTimeout: 10_000,
      locale: 'en-IN',
      timezoneId: 'Asia/Kolkata',
    });

    test('every view, sheet and the calling view fit the screen, and the all-day controls take a thumb', async ({
      page,
    }) => {
      test.setTimeout(180_000);
      await page.clock.install({ time: T0 });
      await seed(page, record());
      await host(page).install({ nextCall: { connected: true, duration: 30 }, callDelayMs: 50 });
      await openApp(page);

      // Home, both tabs.
      await expectFits(page, 'Home');
      const day = main(page).getByRole('group', { name: 'Day section' });
      for (const tab of ['Recent', 'Schedule']) {
        await expectTarget44(day.getByRole('button', { name: tab }), `Home's ${tab}`);
        await day.getByRole('button', { name: tab }).click();
        await expectFits(page, `Home, ${tab}`);
      }
      const nav = page.locator('.nav');
      const navBox = (await nav.boundingBox())!;
      expect(navBox.y + navBox.height).toBeLessThanOrEqual(800 + 0.5);
      expect(await page.evaluate(() => innerWidth)).toBe(width);

      // The Leads list, its tabs, switch and filters.
      await page.getByRole('button', { name: 'Leads', exact: true }).click();
      await expectFits(page, 'Leads');
      const card = main(page).locator('[data-lead="long"] .card');
      for (const part of ['.lc-name', '.lc-tags', '.lc-foot']) {
        const a = (await card.locator(part).boundingBox())!;
        const b = (await card.boundingBox())!;
        expect.soft(a.x + a.width, `${part} inside the card`).toBeLessThanOrEqual(b.x + b.width + 0.5);
      }
      await expect.soft(card.locator('.lc-note')).toHaveCSS('text-overflow', 'ellipsis');
      for (const b of await main(page).getByRole('group', { name: 'Stage' }).getByRole('button').all())
        await expectTarget44(b, `stage tab ${await b.textContent()}`);
      for (const v of ['List view', 'Board view', 'Calendar view'])
        await expectTarget44(main(page).getByRole('button', { name: v }), v);
      await expectTarget44(main(page).getByRole('button', { name: 'Filters' }), 'Filters');
      await expectTarget44(main(page).getByRole('button', { name: 'Call list' }), 'Call list');
      await expectTarget44(page.getByRole('button', { name: 'Open menu' }), 'Open menu');
      await main(page).getByRole('button', { name: 'Filters' }).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expectFits(page, 'the filter sheet');
      await closeSheet(page);

      await main(page).getByRole('button', { name: 'Board view' }).click();
      await expect(main(page).locator('.board')).toBeVisible();
      await expectFits(page, 'the board');
      await main(page).getByRole('button', { name: 'Calendar view' }).click();
      await expectFits(page, 'the calendar');
      await main(page).getByRole('button', { name: 'List view' }).click();

      // The editor, its stage list, the Log call sheet and the picker.
      await main(page).locator('[data-lead="long"] .lc-main').click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expectFits(page, 'the lead editor');
      await expectTarget44(sheet(page).locator('.sheet-head [data-close]'), "the sheet's Close");
      const change = sheet(page).getByRole('button', { name: /^Change stage/ });
      await expectTarget44(change, 'Change stage');
      for (const chip of await sheet(page)
        .getByRole('group', { name: /labels/i })
        .getByRole('button')
        .all())
        await expectTarget44(chip, `label chip ${await chip.textContent()}`);
      await change.click();
      await expectFits(page, 'the editor with its stages open');
      await change.click();
      await sheet(page).getByRole('button', { name: 'Log call' }).click();
      await sheet(page).getByRole('button', { name: 'Connected', exact: true }).click();
      await expectFits(page, 'the Log call sheet');
      await sheet(page).getByRole('button', { name: 'Call back', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Pick time', exact: true }).click();
      await expect(page.locator('#picker')).toHaveClass(/open/);
      await expectFits(page, 'the picker');
      await page.goBack();
      await expect(page.locator('#picker')).not.toHaveClass(/open/);
      await closeSheet(page);

      // The add menu.
      await page.getByRole('button', { name: 'Add lead' }).click();
      await expect(page.getByRole('menuitem', { name: /Type it in/ })).toBeVisible();
      await expectFits(page, 'the add menu');
      await page.getByRole('menuitem', { name: /Type it in/ }).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expectFits(page, 'the new lead sheet');
      await closeSheet(page);

      // The side menu and every sheet it opens.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.locator('#side')).toHaveClass(/open/);
      await expectFits(page, 'the side menu');
      const keys = await page
        .locator('#side [data-side]')
        .evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.side!));
      await page.getByRole('button', { name: 'Close menu' }).click();
      for (const key of keys) {
        if (key === 'export') continue; // a download, no screen of its own
        await page.getByRole('button', { name: 'Open menu' }).click();
        await page.locator(`#side [data-side="${key}"]`).click();
        // Most open a sheet, a few ask first; the phone's own pickers show nothing of ours.
        const shown = await page
          .waitForFunction(
            () => ['sheet', 'ask'].find((id) => document.getElementById(id)!.classList.contains('open')),
            null,
            {
              timeout: 3000,
            },
          )
          .then((h) => h.jsonValue())
          .catch(() => null);
        await expectFits(page, `the ${key} entry`);
        if (shown === 'ask') await page.locator('#ask').getByRole('button', { name: 'Cancel' }).click();
        else if (shown === 'sheet') await closeSheet(page);
        if (await page.locator('#side.open').count()) await page.getByRole('button', { name: 'Close menu' }).click();
      }

      // The calling view and its Log call sheet.
      await page.getByRole('button', { name: 'Leads', exact: true }).click();
      await main(page).getByRole('button', { name: 'Call list' }).click();
      await expectFits(page, 'the calling view');
      for (const b of await main(page).getByRole('button').all())
        if (await b.isVisible()) await expectTarget44(b, `the calling view's ${await b.textContent()}`);
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectFits(page, 'the Log call sheet of a session');
    });
  });
}
