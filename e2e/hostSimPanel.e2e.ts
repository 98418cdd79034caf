// The simulated host's panel at ?host=sim on the built app: a person works a calling
// session on a desktop from start to end, playing the phone's part by hand.
import { test, expect, seed, openApp, lead, stored, storedLead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { leadsView, sheet, toast, viewTitle } from './model';
import type { Page } from '@playwright/test';

// The zone matches the +05:30 offset written in T0, so the page's local time starts at 10:00
// whatever zone the test machine is in.
test.use({ timezoneId: 'Asia/Kolkata', locale: 'en-GB' });

const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const HOUR = 3_600_000;

/**
 * A function, so each seed gets fresh objects. The first three are the session in calling order,
 * which the "1 of 3" to "3 of 3" checks rely on; the last has a reminder due at 13:00, three hours
 * after T0.
 */
const leads = () => [
  lead({ id: 'a1', name: 'Asha Rao', phone: '+919876543210' }),
  lead({ id: 'b2', name: 'Bilal Khan', phone: '+971501234567' }),
  lead({ id: 'c3', name: 'Chloe Smith', phone: '+61412345678' }),
  // Not in the session (another stage): her reminder is rung from the panel.
  lead({
    id: 'z4',
    name: 'Zara Sheikh',
    phone: '+919811122233',
    stage: 'Interested',
    followUpAt: T0 + 3 * HOUR,
    fuKind: 'callback',
  }),
];

/**
 * Locators are looked up when used, so one result of this call serves a whole test while the panel
 * folds, opens and redraws.
 */
const simHost = (page: Page) => {
  const root = page.getByRole('complementary', { name: 'Simulated host' });
  const toggle = root.getByRole('button', { name: 'Host', exact: true });
  const panel = root.locator('#host-sim-panel');
  return {
    root,
    toggle,
    panel,
    bar: root.getByRole('group', { name: 'Floating call bar' }),
    /** Opens the panel, does what `fn` says in it, and folds it away again. */
    use: async (fn: () => Promise<void>) => {
      // The same button opens and folds, so the panel must be folded on entry: if it were open,
      // this click would fold it and the visibility check would fail. A step that throws in `fn`
      // leaves it open.
      await toggle.click();
      await expect(panel).toBeVisible();
      await fn();
      await toggle.click();
      await expect(panel).toBeHidden();
    },
    // The exact match matters: by default a name matches as a part and without regard to case, so
    // "Answered" would also find "Not answered".
    button: (name: string) => panel.getByRole('button', { name, exact: true }),
  };
};

/**
 * Returns the first argument of each placeCall since the page loaded, in order. The list is
 * cumulative, so later checks name all earlier calls too. It needs a page opened with ?host=sim,
 * since the cast does not create window.hostSim.
 */
const dialled = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { hostSim: { calls(op: string): Array<{ args: unknown[] }> } }).hostSim
      .calls('placeCall')
      .map((c) => c.args[0]),
  );

async function start(page: Page, opts: { theme?: 'light' | 'dark'; width?: number } = {}) {
  const theme = opts.theme ?? 'light';
  await page.setViewportSize({ width: opts.width ?? 390, height: 844 });
  // The clock and the stored data must be in place before openApp, so that the app's first scripts
  // already see T0 and the seeded leads.
  await page.clock.install({ time: T0 });
  // A wrap of 3 keeps the countdown to one digit, as /Next call in \ds/ expects, and lets a
  // 4-second clock run outlast it. The theme is given both in the settings and under its own key.
  await seed(
    page,
    { leads: leads(), settings: { wrap: 3, theme } },
    { ringlane_perm_asked: '1', ringlane_theme: theme },
  );
  await openApp(page, '/?host=sim');
}

test('a session of three leads played from the panel: an unanswered call, an answered one, a hang-up from the bar, an incoming lead, and a reminder rung by hand', async ({
  page,
}) => {
  await start(page);
  const sim = simHost(page);
  await expect(sim.panel).toBeHidden();
  await expect(sim.bar).toBeHidden();

  await leadsView(page).open();
  await leadsView(page).tab('New').click();
  await leadsView(page).callList();
  await expect(page.getByText('Lead 1 of 3')).toBeVisible();
  await page.getByRole('main').getByRole('button', { name: 'Call', exact: true }).click();

  // The phone is on the call: the bar shows who and where in the list, until it is ended.
  await expect(sim.bar).toBeVisible();
  await expect(sim.bar).toContainText('Asha Rao · 1 of 3');
  await expect(sim.bar).toContainText('+919876543210');
  // Five seconds pass with nothing pressed, and the result sheet must still be closed: the
  // simulated call does not end by itself.
  await page.clock.runFor(5_000);
  await expect(sheet(page)).not.toHaveClass(/open/);
  await sim.use(async () => {
    // The last digit is left open because the checks take time as well; 0:05 and 0:07 both match.
    await expect(sim.panel.getByText(/^On a call with \+919876543210 · 0:0\d$/)).toBeVisible();
    await sim.button('Not answered').click();
    await expect(sim.panel.getByText('No call')).toBeVisible();
  });

  // Wrap-up: the sheet counts down and the bar says who is next, then the next lead is dialled.
  await expect(sheet(page).getByRole('button', { name: 'Not picked' })).toHaveAttribute('aria-pressed', 'true');
  await expect(sim.bar).toContainText('Next: Bilal Khan');
  await expect(sim.bar).toContainText(/Next call in \ds/);
  // Four seconds outlast the wrap of 3, so the second lead is dialled with no click from the test,
  // as the list of dialled numbers then confirms.
  await page.clock.runFor(4_000);
  await expect(page.getByText('Lead 2 of 3')).toBeVisible();
  await expect(sim.bar).toContainText('Bilal Khan · 2 of 3');
  expect(await dialled(page)).toEqual(['+919876543210', '+971501234567']);

  // A lead arrives from an ad while the agent is on the call.
  await sim.use(async () => {
    // Typed with spaces, as a person would. The new lead is stored but does not join the running
    // list, which still counts to 3 afterwards.
    await sim.panel.getByLabel('Name', { exact: true }).fill('Meera Ads');
    await sim.panel.getByLabel('Phone', { exact: true }).fill('+91 98555 44433');
    await sim.button('Push lead').click();
  });
  await expect(toast(page)).toContainText('Meera Ads');

  await sim.use(async () => {
    // The clock has not run this far, so the talk time on the sheet comes from this field: 95
    // seconds is 60 + 35, shown as 1:35.
    await sim.panel.getByLabel('Talk time (s)').fill('95');
    await sim.button('Answered').click();
  });
  await expect(sheet(page).getByText('Talked 1:35')).toBeVisible();
  // Unlike the unanswered call, an answered one waits for a result, so the countdown stands paused
  // and the bar offers "Resume".
  await expect(sim.bar).toContainText('Open Ringlane to pick a result');
  // The bar's own button toggles the countdown as the phone's would.
  await sim.bar.getByRole('button', { name: 'Resume' }).click();
  await expect(sim.bar.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Paused again so that the short countdown cannot run out while the result is being picked.
  await sim.bar.getByRole('button', { name: 'Pause' }).click();
  await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Save & next' }).click();

  await expect(page.getByText('Lead 3 of 3')).toBeVisible();
  await expect(sim.bar).toContainText('Chloe Smith · 3 of 3');
  // The length of this call is measured, not typed: 12 seconds on the clock plus the time the
  // steps take gives 0:12 or a little more, which the pattern allows up to 0:19.
  await page.clock.runFor(12_000);
  await sim.bar.getByRole('button', { name: 'Hang up' }).click();
  await expect(sheet(page).getByText(/^Talked 0:1\d$/)).toBeVisible();
  await expect(sim.bar).toContainText('List almost done');
  await sheet(page).getByRole('button', { name: 'Interested', exact: true }).click();
  await sheet(page).getByRole('button', { name: 'Save & next' }).click();
  await expect(page.getByText('List complete')).toBeVisible();
  await expect(sim.bar).toBeHidden();
  await page.getByRole('button', { name: 'Done' }).click();
  await expect(viewTitle(page)).toHaveText('Leads');

  // Zara's reminder rings now, from the panel; "Call" on it dials her as the phone's alarm does.
  await sim.use(async () => {
    // The clock is still shortly after 10:00 and the reminder is due at 13:00, so it rings here
    // because of the button and not because its time has come.
    await sim.panel.getByRole('button', { name: 'Ring now: Call Zara Sheikh' }).click();
    const ring = sim.panel.getByRole('group', { name: 'Ringing reminder' });
    await expect(ring).toContainText('Ringing: Call Zara Sheikh');
    await ring.getByRole('button', { name: 'Call' }).click();
    // A count of zero asks for the ringing group to be removed, not just hidden, before the call
    // it started is checked.
    await expect(ring).toHaveCount(0);
    await expect(sim.panel.getByText(/^On a call with \+919811122233/)).toBeVisible();
    await sim.button('Busy').click();
  });
  // An unanswered single call is logged by itself, as the phone reported it.
  await expect(toast(page)).toContainText('Zara: not picked');
  // The whole history in order: three session calls and the one from the reminder, with no number
  // dialled twice.
  expect(await dialled(page)).toEqual(['+919876543210', '+971501234567', '+61412345678', '+919811122233']);

  // This call is the last one logged, so once it is in storage the session's leads can be read
  // below without polling.
  await expect.poll(async () => (await storedLead(page, 'z4'))?.calls).toBe(1);
  expect(await storedLead(page, 'z4')).toMatchObject({ notified: true, lastResult: 'Not picked' });
  expect(await storedLead(page, 'a1')).toMatchObject({ lastResult: 'Not picked', calls: 1 });
  expect(await storedLead(page, 'b2')).toMatchObject({ calls: 1, stage: 'Interested' });
  expect(await storedLead(page, 'c3')).toMatchObject({ calls: 1, stage: 'Interested' });
  expect(((await stored(page))!.leads as Array<{ name: string }>).map((l) => l.name)).toContain('Meera Ads');
});

test('permissions and Drive are played from the panel and reach the app', async ({ page }) => {
  await start(page);
  const sim = simHost(page);
  await sim.use(async () => {
    await sim.panel.getByLabel('Display over other apps').uncheck();
    await sim.panel.getByLabel('Drive', { exact: true }).selectOption('failing');
  });
  // Reads the simulator's own state and returns just the two parts under test, so the poll
  // compares plain data.
  const state = () =>
    page.evaluate(() => {
      const s = (window as unknown as { hostSim: { state: { permissions: Record<string, boolean>; drive: object } } })
        .hostSim.state;
      return { overlay: s.permissions.overlay, drive: s.drive };
    });
  // "failing" means connected and down together, while "disconnected" below clears both flags.
  await expect.poll(state).toMatchObject({ overlay: false, drive: { connected: true, down: true } });
  // Connected with no network: the first backup fails, as the app tells it.
  await expect(toast(page)).toContainText(/Connected|No connection/);
  await sim.use(async () => {
    // Folding the panel and opening it again must keep the permission as it was set.
    await expect(sim.panel.getByLabel('Display over other apps')).not.toBeChecked();
    await sim.panel.getByLabel('Drive', { exact: true }).selectOption('disconnected');
  });
  await expect.poll(state).toMatchObject({ drive: { connected: false, down: false } });
});

for (const width of [360, 390, 412]) {
  test(`folded at ${width} px the panel lies over none of the app's controls`, async ({ page }) => {
    await start(page, { width });
    const sim = simHost(page);
    // Returns the names of the covered controls instead of a count, so a failed check says which
    // ones are hidden.
    const clash = () =>
      page.evaluate(() => {
        const own = document.getElementById('host-sim')!;
        // offsetParent is null inside a display:none parent, so the buttons of a folded panel drop
        // out and those on show are measured.
        const mine = [...own.querySelectorAll<HTMLElement>('button')]
          .filter((b) => b.offsetParent)
          .map((b) => b.getBoundingClientRect());
        // Leaves out controls that nobody can press at this moment: undisplayed, inert, without
        // width, or above or below the window.
        const theirs = [
          ...document.querySelectorAll<HTMLElement>('button, a[href], input, select, textarea, [role="tab"]'),
        ]
          .filter((el) => !own.contains(el) && el.offsetParent && !el.closest('[inert]'))
          .map((el) => ({
            el: el.getAttribute('aria-label') || el.textContent?.trim() || el.tagName,
            r: el.getBoundingClientRect(),
          }))
          .filter(({ r }) => r.width > 0 && r.bottom > 0 && r.top < innerHeight);
        // Two boxes overlap when each starts before the other ends on both axes. The comparisons
        // are strict, so boxes that only share an edge, one ending at 300 and the next starting at
        // 300, do not clash.
        return theirs
          .filter(({ r }) =>
            mine.some((m) => m.left < r.right && r.left < m.right && m.top < r.bottom && r.top < m.bottom),
          )
          .map(({ el }) => el);
      });
    for (const view of ['Home', 'Leads', 'Analytics']) {
      await page.getByRole('navigation', { name: 'Views' }).getByRole('button', { name: view, exact: true }).click();
      expect(await clash(), view).toEqual([]);
    }
    await leadsView(page).open();
    await leadsView(page).tab('New').click();
    await leadsView(page).callList();
    expect(await clash(), 'Calling').toEqual([]);
    // Guards the checks above: with no visible button of its own, the simulator would clash with
    // nothing and they would pass without proof.
    await expect(sim.toggle).toBeVisible();
  });
}

for (const theme of ['light', 'dark'] as const) {
  test(`the panel and the call bar pass axe in the ${theme} theme`, async ({ page }) => {
    await start(page, { theme });
    const sim = simHost(page);
    await leadsView(page).open();
    await leadsView(page).tab('New').click();
    await leadsView(page).callList();
    await page.getByRole('main').getByRole('button', { name: 'Call', exact: true }).click();
    await expect(sim.bar).toBeVisible();
    // Opened by the toggle and not by `use`, which would fold the panel again: the bar, the open
    // panel and a ringing reminder must be on show together for one axe pass.
    await sim.toggle.click();
    await sim.panel.getByRole('button', { name: 'Ring now: Call Zara Sheikh' }).click();
    await expectNoAxeViolations(page, '#host-sim');
  });
}
