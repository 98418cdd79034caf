// A walk through every view, sheet and the calling view on phones 360, 390 and 412 px wide,
// in phone emulation, with the longest names, notes, labels and business a user may type:
// nothing may be wider than the screen or scroll sideways where it is not meant to, and the
// controls used all day take a thumb anywhere in 44 × 44 px.
import { test as appTest, expect, seed, openApp, lead } from './fixtures';
import { host, sideMenu } from './model';
import { startTeam, type Team } from './model/teamServer';
import type { Page } from '@playwright/test';

// The team panels need the real team server: one per worker, started only for the tests that
// ask, with the owner's long-named team made once.
const test = appTest.extend<object, { team: Team }>({
  team: [
    async ({}, use) => {
      const team = await startTeam();
      await longTeam(team);
      await use(team);
      await team.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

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
 * Every control on the top layer that a tap can reach, where a tap 21.5 px from its centre, up,
 * down, left or right, does not land on it: by its box, its label (an input's, a checkbox's) or
 * a hit area (padding, a `::before`) around a smaller visible pill. A control is scrolled to the
 * middle of its scroller first; one whose centre is then covered lies under a layer, out of reach.
 */
function targetFaults(allowed: string): string[] {
  const CONTROLS =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], label:has(> input[type=checkbox]), label:has(> input[type=radio])';
  const name = (e: Element) => {
    const cls =
      typeof e.className === 'string' && e.className.trim() ? '.' + e.className.trim().split(/\s+/).join('.') : '';
    const txt = (e.textContent || e.getAttribute('aria-label') || (e as HTMLInputElement).name || '')
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 30);
    return `${e.tagName.toLowerCase()}${e.id ? '#' + e.id : ''}${cls} "${txt}"`;
  };
  // What a tap on the control reaches: the control, its labels, and a label's own control.
  const parts = (e: Element): Element[] => {
    const out = [e];
    if ('labels' in e && (e as HTMLInputElement).labels) out.push(...(e as HTMLInputElement).labels!);
    if (e instanceof HTMLLabelElement && e.control) out.push(e.control);
    return out;
  };
  const lands = (e: Element, hit: Element | null) => !!hit && parts(e).some((p) => p === hit || p.contains(hit));
  const out: string[] = [];
  const W = innerWidth,
    H = innerHeight;
  for (const e of document.querySelectorAll(CONTROLS)) {
    const cs = getComputedStyle(e);
    if (cs.visibility !== 'visible' || cs.display === 'none' || e.closest('[inert], [hidden], [aria-hidden=true]'))
      continue;
    if (!e.getClientRects().length || e.matches(allowed)) continue;
    // A checkbox or radio inside its label is judged as the label.
    if (e.matches('input[type=checkbox], input[type=radio]') && e.parentElement?.matches('label')) continue;
    e.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
    const r = e.getBoundingClientRect();
    if (!r.width || !r.height) continue;
    const cx = r.left + r.width / 2,
      cy = r.top + r.height / 2;
    if (cx < 0 || cx > W || cy < 0 || cy > H || !lands(e, document.elementFromPoint(cx, cy))) continue;
    // Its own box is big enough (the hit test rounds, so a box of exactly 44 may lose half a
    // pixel at its edge to a neighbour); else a tap beside a smaller box must land on its hit area.
    if (r.width >= 43.5 && r.height >= 43.5) continue;
    const misses: string[] = [];
    for (const [dx, dy] of [
      [0, -21.5],
      [0, 21.5],
      [-21.5, 0],
      [21.5, 0],
    ]) {
      const x = cx + dx,
        y = cy + dy;
      // Past the screen's edge there is no more screen to miss.
      if (x < 0 || x >= W || y < 0 || y >= H) continue;
      const hit = document.elementFromPoint(x, y);
      if (!lands(e, hit)) misses.push(`${dx},${dy}`);
    }
    if (misses.length)
      out.push(`${name(e)} ${Math.round(r.width)}×${Math.round(r.height)} misses at ${misses.join(' ')}`);
  }
  return out;
}

/**
 * The controls that are right below 44 px: a link inside a line of text (a thumb reaches it
 * with the line, and a bigger box would push the lines apart).
 */
const SMALL_BY_DESIGN = 'p a[href], li a[href]';

async function expectTargets(page: Page, where: string): Promise<void> {
  const faults = await page.evaluate(targetFaults, SMALL_BY_DESIGN);
  expect.soft(faults, `${where}, targets under 44 px: ${faults.join('\n')}`).toEqual([]);
}

/** The screen fits the phone, and every control on it takes a thumb. */
async function expectScreen(page: Page, where: string): Promise<void> {
  await expectFits(page, where);
  await expectTargets(page, where);
}

/** One lead of the agent's with `calls` calls, every other one picked up, as the phone syncs it. */
async function syncCalls(team: Team, token: string, name: string, calls: number, stage: string): Promise<void> {
  const t = Date.now();
  const lid = `l-${name.replace(/\W/g, '')}`;
  const history = Array.from({ length: calls }, (_, i) => [
    { t: t - 100_000 + i * 50, k: 'call', x: 'Called' },
    { t: t - 100_000 + i * 50 + 10, k: 'result', x: i % 2 ? 'Not picked' : 'Connected' },
  ]).flat();
  await team.call(
    'POST',
    '/api/ringlane/sync',
    {
      since: '',
      device: `${lid}-phone`,
      changes: [
        {
          lid,
          ts: t,
          data: {
            id: lid,
            name,
            phone: '+919845012346',
            city: 'Thiruvananthapuram',
            source: 'Facebook lead form: Diwali premium campaign',
            stage,
            calls,
            lastResult: 'Connected',
            history,
            labels: [],
            followUpAt: t - 3_600_000,
            fuKind: 'callback',
            createdAt: t - 200_000,
            updatedAt: t,
          },
        },
      ],
    },
    token,
  );
}

/** A team of two managers with long names, and agents with long names and many calls. */
async function longTeam(team: Team): Promise<void> {
  const first = await team.person('manager', { name: 'Lakshminarayanan Venkatachalapathy Iyengar' });
  await team.person('manager', { name: 'Meenakshisundaram Ramasubramanian' });
  const agents = [
    ['Venkataramanan Subramaniam Krishnamurthy', 1234, 'Registered (Zoom/Event)'],
    ['Priyadarshini Raghunathan', 87, 'Meeting Done'],
    ['Mohammed Al Farsi', 9, 'Interested'],
  ] as const;
  for (const [name, calls, stage] of agents) {
    const a = await team.person('agent', { by: first, name });
    await syncCalls(
      team,
      a.token,
      `${name.split(' ')[0]} Enterprises and Trading Company Private Limited`,
      calls,
      stage,
    );
  }
  await team.person('agent', { by: first, name: 'Omar Abdulrahman Khan Al Hashimi', status: 'blocked' });
  await team.call('POST', '/api/ringlane/telemetry', {
    v: '0.1.0',
    day: new Date().toISOString().slice(0, 10),
    install: 'walk-phone',
    platform: 'host',
    events: { call: 12_345, whatsapp_template: 678, a_feature_with_a_very_long_unknown_name: 2 },
    errors: [
      {
        msg: "TypeError: Cannot read properties of undefined (reading 'followUpAt') in renderTheWholeLeadCard",
        place: 'assets/index-averyveryverylonghashname.js:12345',
      },
    ],
  });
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
      ignoreHTTPSErrors: true,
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
      await expectScreen(page, 'Home');
      const day = main(page).getByRole('group', { name: 'Day section' });
      for (const tab of ['Recent', 'Schedule']) {
        await day.getByRole('button', { name: tab }).click();
        await expectScreen(page, `Home, ${tab}`);
      }
      const nav = page.locator('.nav');
      const navBox = (await nav.boundingBox())!;
      expect(navBox.y + navBox.height).toBeLessThanOrEqual(800 + 0.5);
      expect(await page.evaluate(() => innerWidth)).toBe(width);

      // The Leads list, its tabs, switch and filters.
      await page.getByRole('button', { name: 'Leads', exact: true }).click();
      await expectScreen(page, 'Leads');
      const card = main(page).locator('[data-lead="long"] .card');
      for (const part of ['.lc-name', '.lc-tags', '.lc-foot']) {
        const a = (await card.locator(part).boundingBox())!;
        const b = (await card.boundingBox())!;
        expect.soft(a.x + a.width, `${part} inside the card`).toBeLessThanOrEqual(b.x + b.width + 0.5);
      }
      await expect.soft(card.locator('.lc-note')).toHaveCSS('text-overflow', 'ellipsis');
      await main(page).getByRole('button', { name: 'Filters' }).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expectScreen(page, 'the filter sheet');
      await closeSheet(page);

      await main(page).getByRole('button', { name: 'Board view' }).click();
      await expect(main(page).locator('.board')).toBeVisible();
      await expectScreen(page, 'the board');
      await main(page).getByRole('button', { name: 'Calendar view' }).click();
      await expectScreen(page, 'the calendar');
      await main(page).getByRole('button', { name: 'List view' }).click();

      // The editor, its stage list, the Log call sheet and the picker.
      await main(page).locator('[data-lead="long"] .lc-main').click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expectScreen(page, 'the lead editor');
      const change = sheet(page).getByRole('button', { name: /^Change stage/ });
      await change.click();
      await expectScreen(page, 'the editor with its stages open');
      await change.click();
      await sheet(page).getByRole('button', { name: 'Log call' }).click();
      await sheet(page).getByRole('button', { name: 'Connected', exact: true }).click();
      await expectScreen(page, 'the Log call sheet');
      await sheet(page).getByRole('button', { name: 'Call back', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Pick time', exact: true }).click();
      await expect(page.locator('#picker')).toHaveClass(/open/);
      await expectScreen(page, 'the picker');
      await page.goBack();
      await expect(page.locator('#picker')).not.toHaveClass(/open/);
      await closeSheet(page);

      // The add menu.
      await page.getByRole('button', { name: 'Add lead' }).click();
      await expect(page.getByRole('menuitem', { name: /Type it in/ })).toBeVisible();
      await expectScreen(page, 'the add menu');
      await page.getByRole('menuitem', { name: /Type it in/ }).click();
      await expect(sheet(page)).toHaveClass(/open/);
      await expectScreen(page, 'the new lead sheet');
      await closeSheet(page);

      // The side menu and every sheet it opens.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.locator('#side')).toHaveClass(/open/);
      await expectScreen(page, 'the side menu');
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
        await expectScreen(page, `the ${key} entry`);
        if (shown === 'ask') await page.locator('#ask').getByRole('button', { name: 'Cancel' }).click();
        else if (shown === 'sheet') await closeSheet(page);
        if (await page.locator('#side.open').count()) await page.getByRole('button', { name: 'Close menu' }).click();
      }

      // The calling view and its Log call sheet.
      await page.getByRole('button', { name: 'Leads', exact: true }).click();
      await main(page).getByRole('button', { name: 'Call list' }).click();
      await expectScreen(page, 'the calling view');
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      await expectScreen(page, 'the Log call sheet of a session');
    });
    test('every team panel fits the screen, and its controls take a thumb', async ({ page, team }) => {
      test.setTimeout(120_000);
      await page.goto(team.url + '/');
      await expect(page.locator('body.ready')).toBeVisible();
      await expectScreen(page, 'the login screen');
      await page.getByRole('textbox', { name: 'Email' }).fill(team.owner.email);
      await page.getByLabel('Password', { exact: true }).fill(team.owner.password);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page.locator('#cloud-screen')).toBeHidden();
      const panel = page.locator('#cloud-panel');
      const menu = sideMenu(page);

      await menu.open();
      await menu.entry('My account').click();
      await expect(panel.getByRole('button', { name: 'Sync now' })).toBeVisible();
      await expectScreen(page, 'the account panel');
      await panel.getByRole('button', { name: 'Admin dashboard' }).click();
      await expect(panel.getByText('Active accounts')).toBeVisible();
      await expectScreen(page, "the owner's overview");

      await panel.getByRole('tab', { name: 'Customers' }).click();
      await expect(panel.getByRole('button', { name: '+ Add person' })).toBeVisible();
      await expectScreen(page, 'the customers');
      await panel
        .locator('.cp-card', { hasText: 'Venkataramanan' })
        .getByRole('button', { name: 'View leads' })
        .click();
      await expect(panel.getByText(/: 1 lead$/)).toBeVisible();
      await expectScreen(page, "an agent's leads");
      await panel.getByRole('button', { name: '← Back to team' }).click();
      await panel.getByRole('button', { name: '+ Add person' }).click();
      await expect(panel.getByRole('textbox', { name: 'Name' })).toBeVisible();
      await expectScreen(page, 'the add person form');
      await panel.getByRole('button', { name: 'Close' }).click();
      await menu.open();
      await menu.entry('Admin dashboard').click();

      await panel.getByRole('tab', { name: 'Teams' }).click();
      await expect(panel.getByText(/^Team calls/)).toBeVisible();
      await expectScreen(page, 'all teams');
      await panel
        .getByRole('group', { name: 'Team' })
        .getByRole('button', { name: /^Lakshminarayanan/ })
        .click();
      await expect(panel.locator('.cp-row').first()).toContainText('Venkataramanan');
      await expectScreen(page, "one manager's team");
      await panel.locator('.cp-row').first().click();
      await expect(panel.getByRole('button', { name: '← Back' })).toBeVisible();
      await expectScreen(page, "an agent's figures");
      await panel.getByRole('button', { name: '← Back' }).click();

      await panel.getByRole('tab', { name: 'App health' }).click();
      await expect(panel.getByText('one per phone per day')).toBeVisible();
      await expectScreen(page, 'app health');
      await panel.getByRole('button', { name: 'Close' }).click();
      await expect(panel).toBeHidden();
    });

    test("a manager's team panels fit the screen, and their controls take a thumb", async ({ page, team }) => {
      const manager = await team.person('manager', { name: 'Meenakshisundaram Ramasubramanian Pillai' });
      for (const [name, calls] of [
        ['Thirunavukkarasu Balasubramanian Chettiar', 321],
        ['Annapoorani Chandrasekaran', 4],
      ] as const) {
        const a = await team.person('agent', { by: manager, name });
        await syncCalls(team, a.token, `${name} of Sri Venkateswara Enterprises`, calls, 'Follow-up');
      }
      await page.goto(team.url + '/');
      await expect(page.locator('body.ready')).toBeVisible();
      await page.getByRole('textbox', { name: 'Email' }).fill(manager.email);
      await page.getByLabel('Password', { exact: true }).fill(manager.password);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page.locator('#cloud-screen')).toBeHidden();
      const panel = page.locator('#cloud-panel');
      await sideMenu(page).open();
      await sideMenu(page).entry('Team dashboard').click();
      await expect(panel.getByText(/^Team calls/)).toBeVisible();
      await expectScreen(page, "the manager's overview");
      await panel.getByRole('tab', { name: 'Agents' }).click();
      await expect(panel.getByRole('button', { name: '+ Add agent' })).toBeVisible();
      await expectScreen(page, "the manager's agents");
    });
  });
}
