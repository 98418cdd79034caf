// The calling session's less travelled paths, through the simulated host.
import { test, expect, seed, openApp, lead, storedLead } from './fixtures';
import { host as hostModel } from './model';
import type { Page } from '@playwright/test';

/**
 * The part of the simulated host that these tests reach into. In endCall, connected has three
 * values: true and false are a settled answer, null means the host has none to give. The two kinds
 * of answer lead to different countdown texts further down.
 */
type Sim = {
  state: { actions: unknown[]; callBars: Array<Record<string, unknown>> };
  calls(op: string): Array<{ args: unknown[] }>;
  resume(): void;
  endCall(o: { connected: boolean | null; duration: number }): void;
};

/**
 * The function is turned into its source text and run inside the page, so it can use its parameter
 * s but no variable of the test around it. What it returns has to survive the trip back from the
 * page, and the cast to T is not checked.
 */
const sim = <T>(page: Page, fn: (s: Sim) => T) => page.evaluate(`(${fn.toString()})(window.hostSim)`) as Promise<T>;
/**
 * Gives the numbers passed to placeCall in the order of the calls. Comparing the whole list
 * therefore checks both who was dialled and that nobody was dialled twice.
 */
const dialled = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { hostSim: Sim }).hostSim.calls('placeCall').map((c) => c.args[0] as string),
  );
const sheet = (page: Page) => page.locator('#sheet');
const wrapText = (page: Page) => sheet(page).locator('.wrap-text');
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

const threeLeads = () => [
  lead({ id: 'a1', name: 'Asha Rao', phone: '+919876543210' }),
  lead({ id: 'b2', name: 'Bilal Khan', phone: '+971501234567' }),
  lead({ id: 'c3', name: 'Chloe Smith', phone: '+61412345678' }),
];

/**
 * Leads, settings and host are put in place before openApp, so the app meets them at its start. On
 * return the session stands at the first of three leads and nothing has been tapped there yet.
 */
async function startSession(
  page: Page,
  host: Record<string, unknown>,
  settings: Record<string, unknown> = {},
): Promise<void> {
  await seed(page, { leads: threeLeads(), settings });
  await hostModel(page).install(host);
  await openApp(page);
  await button(page, 'Leads').click();
  await button(page, 'Call list').click();
  await expect(page.locator('#title')).toHaveText('Calling');
  await expect(page.getByText('Lead 1 of 3')).toBeVisible();
}

test.describe('the calling view', () => {
  test('Skip moves on without a call, Edit lead opens the current lead, End session goes back to the list', async ({
    page,
  }) => {
    // 600,000 ms is ten minutes, far longer than the test lasts, so nothing the host does after
    // that delay can disturb the steps below.
    await startSession(page, { callDelayMs: 600_000 });
    await button(page, 'Skip').click();
    await expect(page.getByText('Lead 2 of 3')).toBeVisible();
    await expect(page.locator('.dial-name')).toHaveText('Bilal Khan');
    expect(await dialled(page)).toEqual([]);

    await button(page, 'Edit lead').click();
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(sheet(page).getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Bilal Khan');
    // The sheet is closed through the browser's history, not by a button. The session must survive
    // that step back and still stand at lead 2.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(page.getByText('Lead 2 of 3')).toBeVisible();

    await button(page, 'End session').click();
    await expect(page.locator('#title')).toHaveText('Leads');
    await expect(page.locator('#view .lead-row')).toHaveCount(3);
    expect(await dialled(page)).toEqual([]);
  });

  test('the current lead deleted during its call: the report finds no lead, nothing is logged, the session moves on', async ({
    page,
  }) => {
    // With the host's own delay at ten minutes, the end of the call comes from endCall below, at
    // the moment the test chooses.
    await startSession(page, { callDelayMs: 600_000, permissions: { phoneState: true } });
    await button(page, 'Call').click();
    await expect.poll(() => dialled(page)).toEqual(['+919876543210']);
    // A tap on the caller ID card opens the lead being called; the agent deletes it.
    await sim(page, (s) => {
      // The tap is left as a waiting action, and resume makes the app come back and pick it up.
      // Without the resume the action would just lie in the list.
      s.state.actions.push({ id: 'a1', type: 'open' });
      s.resume();
    });
    await expect(sheet(page)).toHaveClass(/open/);
    await sheet(page).getByRole('button', { name: 'Delete' }).click();
    await page.locator('#ask').getByRole('button', { name: 'Delete' }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // The count still says 3 although two leads are stored now: the session goes on with the list
    // it started with.
    await expect(page.getByText('Lead 2 of 3')).toBeVisible();
    await sim(page, (s) => s.endCall({ connected: true, duration: 30 }));
    await expect(page.locator('.dial-name')).toHaveText('Bilal Khan');
    await expect(sheet(page)).not.toHaveClass(/open/);
    // Moving on to the second lead has not dialled it; the one number is still that of the deleted
    // lead.
    expect(await dialled(page)).toEqual(['+919876543210']);
    // The late report must not bring the lead back to storage.
    expect(await storedLead(page, 'a1')).toBeUndefined();
  });

  test("a session ended before the host's report: the report opens a Log call sheet of a single call, and nothing more is dialled", async ({
    page,
  }) => {
    await startSession(page, { callDelayMs: 600_000, permissions: { phoneState: true } });
    await button(page, 'Call').click();
    await expect.poll(() => dialled(page)).toEqual(['+919876543210']);
    await button(page, 'End session').click();
    await expect(page.locator('#title')).toHaveText('Leads');
    await sim(page, (s) => s.endCall({ connected: true, duration: 40 }));
    await expect(sheet(page).getByRole('heading', { name: 'Log call' })).toBeVisible();
    // Outside a session there is no next lead, so neither the countdown block nor the button that
    // goes on to the next call may be there.
    await expect(sheet(page).locator('#oc-wrap')).toHaveCount(0);
    await expect(button(page, 'Save & next')).toHaveCount(0);
    await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
    await sheet(page).getByRole('button', { name: 'Save', exact: true }).click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    // The agent tapped no call result; "Connected" comes from the host's report. The poll allows
    // for a save that ends after the sheet has closed.
    await expect.poll(async () => (await storedLead(page, 'a1'))?.lastResult).toBe('Connected');
    await expect(page.locator('#title')).toHaveText('Leads');
    expect(await dialled(page)).toEqual(['+919876543210']);
  });
});

test.describe('the wrap-up countdown', () => {
  test('Pause and Resume hold and go on; focusing the note pauses', async ({ page }) => {
    // The clock is installed before the app loads, so that the countdown's timers run on it from
    // the start.
    await page.clock.install();
    await startSession(page, { nextCall: { connected: false, duration: 0 }, callDelayMs: 100 }, { wrap: 10 });
    await button(page, 'Call').click();
    // The clock still runs by itself here, so a second may have gone by before the text is read.
    await expect(wrapText(page)).toHaveText(/^Next call in (10|9)s$/);
    // pauseAt can only go forward, hence a target one minute ahead. It fires timers that are due
    // at most once instead of playing the minute second by second, and from here on time moves
    // through runFor.
    await page.clock.pauseAt(Date.now() + 60_000);
    await sheet(page).getByRole('button', { name: 'Pause', exact: true }).click();
    await expect(wrapText(page)).toHaveText('Auto-dial paused');
    // Twenty seconds are twice the wrap-up time of 10, so a countdown that was still going would
    // have ended and dialled.
    await page.clock.runFor(20_000);
    await expect(wrapText(page)).toHaveText('Auto-dial paused');
    expect(await dialled(page)).toEqual(['+919876543210']);
    // Takes the first whole number from the bar's inline style. Without a style the result is NaN,
    // and the comparison below fails instead of passing by chance.
    const left = async () => Number((await sheet(page).locator('.wrap-fill').getAttribute('style'))?.match(/\d+/)?.[0]);
    const share = await left();
    await sheet(page).getByRole('button', { name: 'Resume', exact: true }).click();
    await page.clock.runFor(1000);
    await expect(wrapText(page)).toHaveText(/^Next call in \ds$/);
    // The number grows while the seconds run down, so a larger value after one second shows that
    // the countdown goes on from where it was held.
    expect(await left()).toBeGreaterThan(share);

    await sheet(page).locator('#oc-note').focus();
    await expect(wrapText(page)).toHaveText('Auto-dial paused');
    await page.clock.runFor(20_000);
    await expect(wrapText(page)).toHaveText('Auto-dial paused');
    expect(await dialled(page)).toEqual(['+919876543210']);
  });

  test('ending on an unfinished answer says "Log the call to continue"; Resume at 0 starts again at 5 s (the total being longer)', async ({
    page,
  }) => {
    await page.clock.install();
    // The host cannot tell whether the call was answered, so the sheet waits for the agent.
    await startSession(page, { nextCall: { connected: null, duration: 0 }, callDelayMs: 100 }, { wrap: 8 });
    await button(page, 'Call').click();
    await expect(wrapText(page)).toHaveText(/^Log the call · next in \ds$/);
    // Nine seconds carry the countdown of 8 past its end.
    await page.clock.runFor(9000);
    await expect(page.locator('#toast')).toHaveText('Log the call to continue');
    await expect(wrapText(page)).toHaveText('Auto-dial paused');
    expect(await dialled(page)).toEqual(['+919876543210']);
    await sheet(page).getByRole('button', { name: 'Resume', exact: true }).click();
    // The restart is at 5, not at the full 8.
    await expect(wrapText(page)).toHaveText('Log the call · next in 5s');
    // Answered now, the countdown saves and dials the next lead by itself.
    await sheet(page).getByRole('button', { name: 'Not connected' }).click();
    // Six seconds are enough for the 5 that were left. The answer is given now, so this time the
    // end of the countdown saves and dials.
    await page.clock.runFor(6000);
    await expect.poll(() => dialled(page)).toEqual(['+919876543210', '+971501234567']);
    // The button reads "Not connected", but the stored result is "Not picked".
    await expect.poll(async () => (await storedLead(page, 'a1'))?.lastResult).toBe('Not picked');
  });
});
