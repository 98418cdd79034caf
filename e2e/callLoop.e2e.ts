import { test, expect, seed, openApp, lead, withHost, storedLead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import type { Page } from '@playwright/test';

type Sim = {
  state: { nextCall: { connected: boolean | null; duration: number }; callDelayMs: number; callBars: Array<Record<string, unknown>>; actions: unknown[]; permissions: Record<string, boolean> };
  calls(op: string): Array<{ args: unknown[] }>;
  resume(): void;
  endCall(o: { connected: boolean | null; duration: number }): void;
};

/** Runs fn in the page with the simulated host's controls. */
const sim = <T>(page: Page, fn: (s: Sim) => T) => page.evaluate(`(${fn.toString()})(window.hostSim)`) as Promise<T>;
const dialled = (page: Page) => page.evaluate(() => (window as unknown as { hostSim: Sim }).hostSim.calls('placeCall').map((c) => c.args[0] as string));
const sheet = (page: Page) => page.locator('#sheet');

function threeLeads() {
  return [
    lead({ id: 'a1', name: 'Asha Rao', phone: '+919876543210' }),
    lead({ id: 'b2', name: 'Bilal Khan', phone: '+971501234567' }),
    lead({ id: 'c3', name: 'Chloe Smith', phone: '+61412345678' }),
  ];
}

async function startCallList(page: Page) {
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await page.getByRole('button', { name: 'Call list' }).click();
  await expect(page.locator('#title')).toHaveText('Calling');
}

test.describe('a calling session through the host', () => {
  test('an unanswered call is logged and the next lead dialled after the wrap-up time, with no tap', async ({ page }) => {
    await seed(page, { leads: threeLeads(), settings: { wrap: 3 } });
    await withHost(page, { nextCall: { connected: false, duration: 0 }, callDelayMs: 200 });
    await openApp(page);
    await startCallList(page);
    await expect(page.getByText('Lead 1 of 3')).toBeVisible();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(sheet(page).getByRole('button', { name: 'Not connected' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByRole('button', { name: 'Not picked' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).getByText(/^Next call in \ds$/)).toBeVisible();
    await expect.poll(() => dialled(page), { timeout: 8000 }).toEqual(['+919876543210', '+971501234567']);
    await expect(page.getByText('Lead 2 of 3')).toBeVisible();
    const first = await storedLead(page, 'a1');
    expect(first).toMatchObject({ lastResult: 'Not picked', attempts: 1, fuKind: 'retry', calls: 1, stage: 'Called' });
    const bars = await sim(page, (s) => s.state.callBars.map((b) => b.mode));
    expect(bars[0]).toBe('call');
    expect(bars).toContain('wrap');
  });

  test('an answered call pauses the countdown and shows the talk time', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    await withHost(page, { nextCall: { connected: true, duration: 125 }, callDelayMs: 100 });
    await openApp(page);
    await startCallList(page);
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sheet(page).getByText('Paused · tap Save & next when done')).toBeVisible();
    await expect(sheet(page).getByText('Talked 2:05')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute('aria-pressed', 'true');
    const last = await sim(page, (s) => s.state.callBars.at(-1));
    expect(last).toMatchObject({ mode: 'wrap', paused: true, number: 'Open Ringlane to pick a result', name: 'Next: Bilal Khan' });
  });

  test('a lead deleted during the first call is skipped by "Save & next" and never listed as up next', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    // The call does not end by itself: the test ends it.
    await withHost(page, { callDelayMs: 600_000, permissions: { phoneState: true } });
    await openApp(page);
    await startCallList(page);
    await expect(page.locator('.dial-next')).toContainText('Bilal Khan');
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    // A tap on the caller ID card of the second lead while the first call runs.
    await sim(page, (s) => { s.state.actions.push({ id: 'b2', type: 'open' }); s.resume(); });
    await expect(sheet(page)).toHaveClass(/open/);
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.locator('#ask').getByRole('button', { name: 'Delete' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.locator('.dial-next')).not.toContainText('Bilal Khan');
    await sim(page, (s) => s.endCall({ connected: false, duration: 0 }));
    await expect(sheet(page).getByRole('button', { name: 'Save & next' })).toBeVisible();
    await sheet(page).getByRole('button', { name: 'Save & next' }).click();
    await expect.poll(() => dialled(page)).toEqual(['+919876543210', '+61412345678']);
    await expect(page.getByText('Lead 3 of 3')).toBeVisible();
  });

  test('"Save & pause" hides the bar and waits on the next lead', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    await withHost(page, { nextCall: { connected: true, duration: 20 }, callDelayMs: 100 });
    await openApp(page);
    await startCallList(page);
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Save & pause' }).click();
    await expect(page.getByText('Lead 2 of 3')).toBeVisible();
    expect(await sim(page, (s) => s.calls('callBarHide').length)).toBeGreaterThan(0);
    expect(await dialled(page)).toEqual(['+919876543210']);
    expect(await storedLead(page, 'a1')).toMatchObject({ stage: 'Interested', lastResult: 'Connected' });
  });

  test('a session of one lead speaks in the singular and ends with "List complete"', async ({ page }) => {
    await seed(page, { leads: [lead({ id: 'solo', name: 'Solo Lead', phone: '+919812345678' })], settings: { wrap: 3 } });
    await withHost(page, { nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
    await openApp(page);
    await startCallList(page);
    await expect(page.getByText('Lead 1 of 1')).toBeVisible();
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await expect.poll(() => sim(page, (s) => s.state.callBars.find((b) => b.mode === 'wrap' && !b.paused)), { timeout: 5000 })
      .toMatchObject({ name: 'List almost done', number: expect.stringMatching(/^Last lead · saving in \ds$/) });
    await expect(page.getByRole('heading', { name: 'List complete' })).toBeVisible({ timeout: 8000 });
    await expect(page.getByText('1 lead in this session.')).toBeVisible();
    await page.getByRole('button', { name: 'Done' }).click();
    await expect(page.locator('#title')).toHaveText('Leads');
  });

  test('with autoDial off no bar record is sent and the sheet has no countdown', async ({ page }) => {
    await seed(page, { leads: threeLeads(), settings: { autoDial: false } });
    await withHost(page, { nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
    await openApp(page);
    await startCallList(page);
    await page.getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sheet(page).getByRole('button', { name: 'Not picked' })).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).locator('#oc-wrap')).toHaveCount(0);
    await expect(sheet(page).getByText(/Next call in/)).toHaveCount(0);
    expect(await sim(page, (s) => s.calls('callBar').length)).toBe(0);
  });
});

test.describe('single calls', () => {
  test('a late host report fills the sheet that is already open', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    // Without the call-state permission the return to the app asks at once, before any report.
    await withHost(page, { callDelayMs: 600_000, permissions: { phoneState: false } });
    await openApp(page);
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    await page.getByRole('button', { name: /Asha Rao/ }).first().click();
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    await sim(page, (s) => s.resume());
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute('aria-pressed', 'false');
    await sim(page, (s) => s.endCall({ connected: true, duration: 125 }));
    await expect(sheet(page).getByText('Talked 2:05')).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute('aria-pressed', 'true');
  });

  test('"Change" on the not-picked toast restores the lead and opens the sheet', async ({ page }) => {
    await seed(page, { leads: threeLeads() });
    await withHost(page, { nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
    await openApp(page);
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    await page.getByRole('button', { name: /Asha Rao/ }).first().click();
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    await expect(page.locator('#toast')).toContainText('Asha: not picked · retry ');
    await expect.poll(async () => (await storedLead(page, 'a1'))?.lastResult).toBe('Not picked');
    await page.locator('#toast').getByRole('button', { name: 'Change' }).click();
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
    await expect.poll(async () => (await storedLead(page, 'a1'))?.lastResult).toBe('');
    const restored = await storedLead(page, 'a1');
    expect(restored).toMatchObject({ calls: 1, attempts: 0, followUpAt: null });
    expect((restored!.history as Array<{ k: string }>).map((h) => h.k)).toEqual(['stage', 'call']);
  });

  test('in a plain browser Call opens the call link and 2.5 s later the outcome sheet', async ({ page }) => {
    await page.addInitScript(() => {
      document.addEventListener('click', (e) => {
        const a = (e.target as Element).closest?.('a[href^="tel:"]') as HTMLAnchorElement | null;
        if (a) {
          (window as unknown as { __tel: string }).__tel = a.href;
          e.preventDefault();
        }
      }, true);
    });
    await seed(page, { leads: threeLeads() });
    await page.clock.install({ time: new Date('2026-12-21T11:00:00') });
    await openApp(page);
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    await page.getByRole('button', { name: /Asha Rao/ }).first().click();
    // Time stands still from here, so only the steps below move it.
    await page.clock.pauseAt(new Date('2026-12-21T11:05:00'));
    await sheet(page).getByRole('button', { name: 'Call', exact: true }).click();
    expect(await page.evaluate(() => (window as unknown as { __tel: string }).__tel)).toBe('tel:+919876543210');
    await page.clock.runFor(2400);
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toHaveCount(0);
    await page.clock.runFor(200);
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
  });
});

test('a person works a session of ten leads from "Call list" to "List complete" with the buttons on screen', async ({ page }) => {
  test.setTimeout(90_000);
  const leads = Array.from({ length: 10 }, (_, i) => lead({ id: 'p' + i, name: `Person ${i + 1}`, phone: `+9198${String(76543210 + i).padStart(8, '0')}` }));
  await seed(page, { leads });
  await withHost(page, { nextCall: { connected: true, duration: 30 }, callDelayMs: 50 });
  await openApp(page);
  await startCallList(page);
  await page.getByRole('button', { name: 'Call', exact: true }).click();
  for (let i = 1; i <= 10; i++) {
    await expect(page.getByText(`Lead ${i} of 10`)).toBeVisible();
    await expect(sheet(page).getByRole('button', { name: 'Connected', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await sheet(page).getByRole('button', { name: i % 2 ? 'Interested' : 'Call back', exact: true }).click();
    if (i % 2 === 0) await sheet(page).getByRole('button', { name: 'Tomorrow 10 AM' }).click();
    await sheet(page).getByRole('button', { name: 'Save & next' }).click();
  }
  await expect(page.getByRole('heading', { name: 'List complete' })).toBeVisible();
  await expect(page.getByText('10 leads in this session.')).toBeVisible();
  expect(await dialled(page)).toHaveLength(10);
});

test.describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    test(`the calling view and the Log call sheet have no violations in the ${theme} theme`, async ({ page }) => {
      await seed(page, { leads: threeLeads() }, { ringlane_theme: theme });
      await withHost(page, { nextCall: { connected: false, duration: 0 }, callDelayMs: 100 });
      await openApp(page);
      await startCallList(page);
      await expectNoAxeViolations(page, '#view');
      await page.getByRole('button', { name: 'Call', exact: true }).click();
      await expect(sheet(page).getByRole('button', { name: 'Not picked' })).toHaveAttribute('aria-pressed', 'true');
      await sheet(page).getByRole('button', { name: 'Pause', exact: true }).click();
      await expectNoAxeViolations(page, '#sheet');
      await sheet(page).getByRole('button', { name: 'Connected', exact: true }).click();
      await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
      await expectNoAxeViolations(page, '#sheet');
    });
  }
});
