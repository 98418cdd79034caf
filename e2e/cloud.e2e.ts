/*
 * Plays phones against a team server and checks login, lead sync, logout and the team pages from
 * both ends: what the page shows and what the server answers. Usually team.person makes an
 * account, openCloudApp and logIn bring a page into the app, and team.call with a token then acts
 * as another phone or reads what the server holds. Most of the timing is real and awaited by
 * polling; tests of regular pulls and retries move the page's clock instead. The server outlives a
 * single test, so tests make accounts of their own.
 */
import { test as base, expect, type Browser, type Page } from '@playwright/test';
import { expectNoAxeViolations } from './axe';
import { editor, host, leadsView, sideMenu, toast } from './model';
import { startTeam, type Person, type Team } from './model/teamServer';

// Every test here runs against a real team server, started once per worker.
const test = base.extend<object, { team: Team }>({
  team: [
    async ({}, use) => {
      // The server starts before the worker's first test that needs it and closes after the last.
      // What one test leaves on it is still there for the next one in the same worker.
      const team = await startTeam();
      await use(team);
      await team.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});
// Lets the pages open the server even when the browser cannot verify its certificate.
test.use({ ignoreHTTPSErrors: true });

/**
 * Two layers over the app: this one holds the login and the lock after a block, the other the
 * account and team pages. A hidden login layer is what the tests take as "logged in".
 */
const screenLayer = (page: Page) => page.locator('#cloud-screen');
const panelLayer = (page: Page) => page.locator('#cloud-panel');

/** Whether this project lets the offline worker run (the cloud-sw project does). */
const workerAllowed = () => test.info().project.use.serviceWorkers === 'allow';

/**
 * Opens the app from the team server (or from `url`, another server of the team);
 * `inHost` when the Android host was installed, where no worker is registered.
 */
async function openCloudApp(page: Page, team: Team, o: { inHost?: boolean; url?: string } = {}): Promise<void> {
  await page.goto((o.url ?? team.url) + '/');
  await expect(page.locator('body.ready')).toBeVisible();
  // Without a worker the wait below would not end: the browser's ready promise never rejects, it
  // just stays open until a worker is active.
  if (!workerAllowed() || o.inHost) return;
  // The worker must be active and answering this page's requests, or a test run with it
  // proves nothing about it.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => true));
  // An active worker does not answer for a page until it controls it, so ready alone is not
  // enough.
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

/**
 * Sends the form and returns without waiting for the outcome, so the same helper serves refused
 * and accepted logins. The caller has to check which one it was.
 */
async function logIn(page: Page, who: { email: string; password: string }): Promise<void> {
  await page.getByRole('textbox', { name: 'Email' }).fill(who.email);
  await page.getByLabel('Password', { exact: true }).fill(who.password);
  await page.getByRole('button', { name: 'Log in' }).click();
}

/**
 * What may differ between the simulated phones; each entry can be left out.
 */
type PhoneOptions = {
  /** The server the phone's app comes from; the team's own by default. */
  url?: string;
  /** The page's clock under the test's hand (running on its own until paused or moved). */
  clock?: boolean;
  /**
   * Width of the window in pixels, 420 when left out. The height stays at 860.
   */
  width?: number;
};

/**
 * Each call opens a browser context with storage of its own, so two pages logged in as one person
 * behave like two phones. It returns when the login layer is gone, which means the login went
 * through. Callers close the context when they are done.
 */
async function phoneOf(browser: Browser, team: Team, who: Person, o: PhoneOptions = {}): Promise<Page> {
  const ctx = await browser.newContext({
    ignoreHTTPSErrors: true,
    serviceWorkers: workerAllowed() ? 'allow' : 'block',
    viewport: { width: o.width ?? 420, height: 860 },
  });
  const page = await ctx.newPage();
  // Before the app loads, so that its sync timers are set on this clock.
  if (o.clock) await page.clock.install();
  await openCloudApp(page, team, { url: o.url });
  await logIn(page, who);
  await expect(screenLayer(page)).toBeHidden();
  return page;
}

/**
 * Returns once the phone has saved the lead, not once the server has it; for that a test polls the
 * server or runs a sync. The number must not belong to a lead already there, or the app asks
 * before adding.
 */
async function addLead(page: Page, name: string, phone: string): Promise<void> {
  await leadsView(page).openNew();
  await editor(page).name.fill(name);
  await editor(page).phone.fill(phone);
  await editor(page).button('Add lead').click();
  await expect(toast(page)).toContainText('Lead added');
}

test.describe('logging in', () => {
  test('refusals read as the screen says; then the app opens with the account in the menu', async ({ page, team }) => {
    const agent = await team.person('agent');
    const blocked = await team.person('agent', { status: 'blocked' });
    await openCloudApp(page, team);
    await expect(screenLayer(page).getByRole('heading', { name: 'Welcome to Ringlane' })).toBeVisible();
    await expect(screenLayer(page)).toContainText('Every lead, every call, every follow-up.');
    await expect(screenLayer(page).getByRole('button', { name: /Continue with Google/ })).toBeVisible();
    await expectNoAxeViolations(page, '#cloud-screen');

    // A locator is looked up anew at each check, so this one serves all the refusals below.
    const err = screenLayer(page).getByRole('alert');
    // Sent with both fields empty.
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(err).toHaveText('Enter your email and password');
    await logIn(page, { email: agent.email, password: 'not-the-password' });
    await expect(err).toHaveText('Wrong email or password');
    // The right password of a blocked account: the answer names the block, not the password.
    await logIn(page, blocked);
    await expect(err).toHaveText('This account has been blocked. Contact your admin.');

    // Afterwards the field has the type text. logIn still finds it, as it goes by the label and
    // not by the type.
    await page.getByRole('button', { name: 'Show' }).click();
    await expect(page.getByLabel('Password', { exact: true })).toHaveAttribute('type', 'text');
    await logIn(page, agent);
    await expect(screenLayer(page)).toBeHidden();
    const menu = sideMenu(page);
    await menu.open();
    await expect(menu.entry('My account')).toContainText(agent.email);
    await expect(menu.foot).toHaveText('Ringlane · works offline · synced just now');
    // An agent has no team pages, so the entry must be missing altogether.
    await expect(menu.entry('Team dashboard')).toHaveCount(0);
  });

  test("too many attempts on one account are refused with the server's own words", async ({ page, team }) => {
    const agent = await team.person('agent');
    // Ten wrong passwords use up the attempts for this account. They go straight to the server,
    // which is quicker than the form and leaves the page untouched.
    for (let i = 0; i < 10; i++)
      await team.call('POST', '/api/collections/users/auth-with-password', {
        identity: agent.email,
        password: 'wrong',
      });
    // The eleventh attempt has the right password and is refused all the same, with status 429.
    const refused = await team.call('POST', '/api/collections/users/auth-with-password', {
      identity: agent.email,
      password: agent.password,
    });
    expect(refused.status).toBe(429);
    await openCloudApp(page, team);
    await logIn(page, agent);
    // Compared with the text the server gave a moment ago, so the test follows the server's
    // wording and does not fix it here.
    await expect(screenLayer(page).getByRole('alert')).toHaveText(refused.body.message);
    // The refusal must leave the form usable for a later try.
    await expect(page.getByRole('button', { name: 'Log in' })).toBeEnabled();
  });

  test('Google login through the host, with a token signed by the key set; an unknown address is told so', async ({
    page,
    team,
  }) => {
    const agent = await team.person('agent');
    // The first token is genuine in form but names an address with no account, so the refusal
    // comes from the account lookup.
    await host(page).install({
      googleAnswer: { idToken: await team.google.token({ email: 'stranger@else.test' }), email: 'stranger@else.test' },
    });
    // With the host installed no worker is registered, and openCloudApp must not wait for one.
    await openCloudApp(page, team, { inHost: true });
    await page.getByRole('button', { name: /Continue with Google/ }).click();
    await expect(screenLayer(page).getByRole('alert')).toHaveText(
      "There's no Ringlane account for stranger@else.test. Ask your admin to add this email.",
    );
    // The app asks the host to sign in with the client id this team's server uses.
    expect((await host(page).calls('googleSignIn'))[0].args).toEqual([team.googleClientId]);

    const token = await team.google.token({ email: agent.email });
    // The token is handed over as an argument, because the function runs in the page and cannot
    // see the test's variables. The e-mail beside it is a mere "x" and the login succeeds, so the
    // account is found through the token.
    await host(page).run((s, t) => {
      s.state.googleAnswer = { idToken: t, email: 'x' };
    }, token);
    await page.getByRole('button', { name: /Continue with Google/ }).click();
    await expect(screenLayer(page)).toBeHidden();
  });

  test('a stored good status opens the app at once without a network; a blocked account is locked out', async ({
    page,
    team,
  }) => {
    const agent = await team.person('agent');
    await openCloudApp(page, team);
    await logIn(page, agent);
    await expect(screenLayer(page)).toBeHidden();

    // Only the API calls are cut off; the app's own files still load. The reload must therefore
    // open the app from the status stored on the phone.
    await page.route('**/api/**', (r) => r.abort('internetdisconnected'));
    await page.reload();
    await expect(page.locator('body.ready')).toBeVisible();
    await expect(screenLayer(page)).toBeHidden();
    // The server has to be reachable again, or the block made below could not be heard at the next
    // start.
    await page.unroute('**/api/**');

    // The team list, read with the owner's token, gives the record id that the change of status
    // needs.
    const me = await team.call('GET', '/api/ringlane/team', undefined, team.owner.token);
    const id = me.body.users.find((u: { email: string }) => u.email === agent.email).id;
    await team.call('PATCH', `/api/collections/users/records/${id}`, { status: 'blocked' }, team.owner.token);
    // The block is noticed when the app starts again and asks for its status.
    await page.reload();
    await expect(screenLayer(page).getByRole('heading', { name: 'Access removed' })).toBeVisible();
    await expect(screenLayer(page)).toContainText('Your admin has turned off access for this account.');
    await expectNoAxeViolations(page, '#cloud-screen');
    // The lock is not a dead end: logging out leads back to the login page.
    await screenLayer(page).getByRole('button', { name: 'Log out' }).click();
    await page.locator('#ask').getByRole('button', { name: 'Log out' }).click();
    await expect(screenLayer(page).getByRole('heading', { name: 'Welcome to Ringlane' })).toBeVisible();
  });
});

test.describe('lead sync', () => {
  test('two phones of one agent converge through edits, deletions and an offline spell', async ({ browser, team }) => {
    const agent = await team.person('agent');
    // The same account on two phones, so a lead saved on one has to reach the other through the
    // server.
    const a = await phoneOf(browser, team, agent);
    const b = await phoneOf(browser, team, agent);
    await addLead(a, 'Asha Rao', '98450 12346');
    await addLead(a, 'Ravi Nair', '98450 12347');
    // A's save syncs 3 s later; B pulls at its next start.
    await expect
      .poll(
        async () =>
          (await team.call('POST', '/api/ringlane/sync', { since: '', device: 'probe', changes: [] }, agent.token)).body
            .leads?.length,
        { timeout: 15_000 },
      )
      .toBe(2);
    // A reload counts as B's next start.
    await b.reload();
    await b.getByRole('button', { name: 'Leads', exact: true }).click();
    await expect(b.locator('#view')).toContainText('Asha Rao');
    await expect(b.locator('#view')).toContainText('Ravi Nair');

    // B goes offline and adds a lead; A deletes one meanwhile.
    await b.route('**/api/**', (r) => r.abort('internetdisconnected'));
    // The toast inside addLead must come although the server is out of reach: a save does not wait
    // for the network.
    await addLead(b, 'Meena Shah', '98450 12348');
    await a.getByRole('button', { name: 'Leads', exact: true }).click();
    await a.locator('#view').getByRole('button').filter({ hasText: 'Ravi Nair' }).first().click();
    await a.locator('#sheet').getByRole('button', { name: 'Delete lead' }).click();
    await a.locator('#ask').getByRole('button', { name: 'Delete' }).click();
    // The server keeps a deleted lead as an entry marked deleted, so the marked ones are filtered
    // out. One lead is expected: of A's two one is gone, and B's new one is still on B.
    await expect
      .poll(
        async () =>
          (
            await team.call('POST', '/api/ringlane/sync', { since: '', device: 'probe', changes: [] }, agent.token)
          ).body.leads.filter((l: { deleted?: boolean }) => !l.deleted).length,
        { timeout: 15_000 },
      )
      .toBe(1);

    await b.unroute('**/api/**');
    // One run does both things: it sends the lead B added while offline and fetches the deletion
    // made on A. The promise is awaited, so the checks start after the run.
    await b.evaluate(() =>
      (window as unknown as { RinglaneCloud: { sync: () => Promise<boolean> } }).RinglaneCloud.sync(),
    );
    // Leaving the view and coming back has the list drawn anew.
    await b.getByRole('button', { name: 'Home', exact: true }).click();
    await b.getByRole('button', { name: 'Leads', exact: true }).click();
    await expect(b.locator('#view')).not.toContainText('Ravi Nair');
    await expect(b.locator('#view')).toContainText('Meena Shah');
    // A has not seen B's lead yet; it arrives with the pull at A's start.
    await a.reload();
    await a.getByRole('button', { name: 'Leads', exact: true }).click();
    await expect(a.locator('#view')).toContainText('Meena Shah');
    await expect(a.locator('#view')).toContainText('Asha Rao');
    await expect(a.locator('#view')).not.toContainText('Ravi Nair');
    await a.context().close();
    await b.context().close();
  });

  test('a lead deleted by a sync while its editor is open is not brought back unasked', async ({ page, team }) => {
    const agent = await team.person('agent');
    await openCloudApp(page, team);
    await logIn(page, agent);
    await expect(screenLayer(page)).toBeHidden();
    // Runs a sync in the page and gives true when it went through, so a run that failed cannot
    // pass unnoticed.
    const sync = () =>
      page.evaluate(() =>
        (window as unknown as { RinglaneCloud: { sync: () => Promise<boolean> } }).RinglaneCloud.sync(),
      );
    await addLead(page, 'Asha Rao', '98450 12346');
    await addLead(page, 'Ravi Nair', '98450 12347');
    // Both leads must be on the server first, or there would be nothing for another phone to
    // delete.
    expect(await sync()).toBe(true);
    // Maps the two cards to their ids by their text. A card without the first name is taken for
    // the other lead, which holds because this account has exactly two.
    const ids: Record<string, string> = await page.evaluate(() =>
      Object.fromEntries(
        [...document.querySelectorAll<HTMLElement>('#view [data-lead]')].map((e) => [
          e.textContent?.includes('Asha') ? 'asha' : 'ravi',
          e.dataset.lead as string,
        ]),
      ),
    );
    // The same conflict is played twice, once giving the lead up and once keeping it.
    for (const [name, keep] of [
      ['Asha Rao', false],
      ['Ravi Nair', true],
    ] as const) {
      await page.locator('#view').getByRole('button').filter({ hasText: name }).first().click();
      // This edit is in the open editor and not saved. In the second round it must turn up in the
      // kept copy.
      await page.locator('#sheet').getByRole('textbox', { name: 'City', exact: true }).fill('Pune');
      // Another phone deletes it; this phone's next run takes the deletion.
      const lid = name === 'Asha Rao' ? ids.asha : ids.ravi;
      // The deletion is stamped a minute ahead, so it is newer than anything this phone has and
      // wins.
      await team.call(
        'POST',
        '/api/ringlane/sync',
        { since: '', device: 'other', changes: [{ lid, deleted: true, ts: Date.now() + 60_000 }] },
        agent.token,
      );
      // The deletion reaches this phone while the editor is still open. The question then comes at
      // Save, not during the sync.
      expect(await sync()).toBe(true);
      await page.locator('#sheet').getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.locator('#ask')).toContainText(
        'This lead was deleted on another phone while you were editing it. Keep your copy as a new lead?',
      );
      await page
        .locator('#ask')
        .getByRole('button', { name: keep ? 'Keep as new lead' : 'Let it go' })
        .click();
      await expect(page.locator('#sheet')).not.toHaveClass(/open/);
    }
    await expect(page.locator('#view')).not.toContainText('Asha Rao');
    await expect(page.locator('#view')).toContainText('Ravi Nair');
    // Sends the kept copy up; the server is read right after.
    expect(await sync()).toBe(true);
    const back = await team.call(
      'POST',
      '/api/ringlane/sync',
      { since: '', device: 'probe', changes: [] },
      agent.token,
    );
    const live = back.body.leads.filter((l: { deleted?: boolean }) => !l.deleted);
    // One lead is left, and it carries the city that had been typed but not saved when the
    // deletion came.
    expect(live.map((l: { data: { name: string; city: string } }) => [l.data.name, l.data.city])).toEqual([
      ['Ravi Nair', 'Pune'],
    ]);
    // The kept copy has an id of its own, as the old id stays marked as deleted.
    expect(live[0].lid).not.toBe(ids.ravi);
  });

  test('phone A merges duplicates; phone B ends with the merged lead only, its open editor asking first', async ({
    browser,
    team,
  }) => {
    const agent = await team.person('agent');
    const a = await phoneOf(browser, team, agent, { width: 390 });
    const b = await phoneOf(browser, team, agent, { width: 390 });
    // Takes the page as a parameter, because the order of the two phones' runs is what this test
    // depends on.
    const sync = (p: Page) =>
      p.evaluate(() => (window as unknown as { RinglaneCloud: { sync: () => Promise<boolean> } }).RinglaneCloud.sync());
    await addLead(a, 'Asha Rao', '98450 12346');
    // The same person again, her number written another way: added anyway.
    await leadsView(a).openNew();
    await editor(a).name.fill('Asha R');
    // With +91 in front this is the same number as before. The app sees that and asks, which is
    // why addLead cannot be used here.
    await editor(a).phone.fill('+91 98450 12346');
    await editor(a).button('Add lead').click();
    await a.locator('#ask').getByRole('button', { name: 'Add anyway' }).click();
    await expect(toast(a)).toContainText('Lead added');
    await addLead(a, 'Ravi Nair', '98450 12347');
    // A goes first: B's run can only bring what A has already sent.
    expect(await sync(a)).toBe(true);
    expect(await sync(b)).toBe(true);
    await leadsView(b).open();
    await expect(leadsView(b).root.locator('.leads-dups')).toHaveText('· 1 duplicate');

    // B has the lead that goes open in its editor while A merges.
    await leadsView(b).card('Asha Rao').click();
    // A merges while the editor on B is open, so B knows nothing of the merge until its next run.
    await sideMenu(a).openEntry('Duplicates');
    await a.locator('#sheet').getByRole('button', { name: 'Merge all' }).click();
    await a.locator('#ask').getByRole('button', { name: 'Merge' }).click();
    await expect(toast(a).locator('.toast-msg')).toHaveText('2 leads merged');
    expect(await sync(a)).toBe(true);
    // The lead added last is the one that stays, and the earlier one is deleted on the server as
    // well. Both sides are sorted because the order is not under test.
    expect((await namesOnServer(team, agent)).sort()).toEqual(['Asha R', 'Ravi Nair']);

    // This run takes the deletion of the very lead that B has open.
    expect(await sync(b)).toBe(true);
    // Nothing was changed in the editor, and Save asks all the same, as the lead behind it is
    // gone.
    await b.locator('#sheet').getByRole('button', { name: 'Save', exact: true }).click();
    await expect(b.locator('#ask')).toContainText(
      'This lead was deleted on another phone while you were editing it. Keep your copy as a new lead?',
    );
    await b.locator('#ask').getByRole('button', { name: 'Let it go' }).click();
    await expect(b.locator('#sheet')).not.toHaveClass(/open/);
    expect((await leadsView(b).names()).sort()).toEqual(['Asha R', 'Ravi Nair']);
    await expect(leadsView(b).count).toHaveText('2 leads');
    // With the merged pair down to one lead, the duplicate note must go away too.
    await expect(leadsView(b).root.locator('.leads-dups')).toHaveCount(0);
    await leadsView(b).card('Asha R').click();
    // The lead that stays tells in its text which two leads went into it, and this phone shows it
    // although the merge was made on the other.
    await expect(b.locator('#sheet')).toContainText('Merged 2 leads: Asha R, Asha Rao');
    await a.context().close();
    await b.context().close();
  });

  test("an edit made while a slow sync waits keeps over another phone's older change, and goes up next", async ({
    browser,
    team,
  }) => {
    const agent = await team.person('agent');
    const page = await phoneOf(browser, team, agent, { width: 390 });
    const sync = () =>
      page.evaluate(() =>
        (window as unknown as { RinglaneCloud: { sync: () => Promise<boolean> } }).RinglaneCloud.sync(),
      );
    // Reads the raw entries with their ids, because the change made below in another phone's name
    // must refer to the same id.
    const onServer = async () =>
      (await team.call('POST', '/api/ringlane/sync', { since: '', device: 'probe', changes: [] }, agent.token)).body
        .leads as Array<{ lid: string; ts: number; data: Record<string, unknown> }>;
    await addLead(page, 'Asha Rao', '98450 12346');
    expect(await sync()).toBe(true);
    const [stored] = await onServer();

    // The next sync request takes 4 s to reach the server.
    let held = () => {};
    // Resolves at the moment the page's request is caught, and so tells the test when the sync is
    // under way.
    const arrived = new Promise<void>((r) => (held = r));
    let first = true;
    await page.route('**/api/ringlane/sync', async (route) => {
      // Just the first sync is slowed; later ones from this page pass at once. The team.call
      // requests do not come from the page and are not held either.
      if (!first) return route.continue();
      first = false;
      held();
      // Four seconds leave room for the other phone's change and for the edit in the editor.
      await new Promise((r) => setTimeout(r, 4000));
      await route.continue();
    });
    // Deliberately not awaited: the steps below have to happen while this run is still waiting.
    const running = sync();
    // Once the request is on its way, its contents are fixed, so the city typed later cannot be
    // part of it.
    await arrived;
    // Meanwhile another phone changes the lead, and then the agent here edits its city.
    const other = { ...stored.data, email: 'asha@other.test' };
    // Stamped now, that is before the edit here is saved. This order in time is what makes the
    // city edit the newer one.
    await team.call(
      'POST',
      '/api/ringlane/sync',
      { since: '', device: 'other', changes: [{ lid: stored.lid, ts: Date.now(), data: other }] },
      agent.token,
    );
    await page.locator('#view').getByRole('button').filter({ hasText: 'Asha Rao' }).first().click();
    await editor(page).city.fill('Pune');
    await editor(page).button('Save').click();
    await expect(toast(page)).toHaveText('Saved');
    // The run must end well even though the lead changed under it.
    expect(await running).toBe(true);

    // The answer brought the other phone's copy; the city edit is newer and stays.
    await page.locator('#view').getByRole('button').filter({ hasText: 'Asha Rao' }).first().click();
    await expect(editor(page).city).toHaveValue('Pune');
    await page.unroute('**/api/ringlane/sync');
    // The first run left without the city, so it takes a second one to bring it to the server.
    expect(await sync()).toBe(true);
    const [after] = await onServer();
    // The check is on the city alone; what becomes of the other phone's e-mail is left open here.
    expect(after.data.city).toBe('Pune');
    await page.context().close();
  });

  test('"Delete all data" says the account follows, and the leads leave the server too', async ({ page, team }) => {
    const agent = await team.person('agent');
    await openCloudApp(page, team);
    await logIn(page, agent);
    await expect(screenLayer(page)).toBeHidden();
    await addLead(page, 'Asha Rao', '98450 12346');
    // The lead has to be on the server first, or the count of 0 at the end would prove nothing.
    expect(
      await page.evaluate(() =>
        (window as unknown as { RinglaneCloud: { sync: () => Promise<boolean> } }).RinglaneCloud.sync(),
      ),
    ).toBe(true);
    const menu = sideMenu(page);
    await menu.open();
    await menu.entry('Delete all data').click();
    await expect(page.locator('#ask')).toContainText(
      'Your Ringlane account follows this phone: leads removed here are removed there too.',
    );
    await page.locator('#ask').getByRole('button', { name: 'Delete' }).click();
    await expect(page.locator('#toast')).toContainText('All data deleted');
    // Counts the entries not marked as deleted; the removed lead may remain as a marked one.
    const live = async () =>
      (
        await team.call('POST', '/api/ringlane/sync', { since: '', device: 'probe', changes: [] }, agent.token)
      ).body.leads.filter((l: { deleted?: boolean }) => !l.deleted).length;
    // The removal reaches the server some time after the toast, hence the poll of up to 15
    // seconds.
    await expect.poll(live, { timeout: 15_000 }).toBe(0);
  });

  test('another person logging in on the phone starts with an empty list', async ({ page, team }) => {
    const first = await team.person('agent');
    const second = await team.person('agent');
    await openCloudApp(page, team);
    await logIn(page, first);
    await expect(screenLayer(page)).toBeHidden();
    await addLead(page, 'Asha Rao', '98450 12346');
    const menu = sideMenu(page);
    await menu.open();
    await menu.entry('My account').click();
    // The lead is sent up before the logout clears the phone, so the check at the end can find it
    // on the server.
    await panelLayer(page).getByRole('button', { name: 'Sync now' }).click();
    await expect(panelLayer(page).getByRole('status')).toHaveText('Synced ✓');
    await panelLayer(page).getByRole('button', { name: 'Log out' }).click();
    await expect(page.locator('#ask')).toContainText(
      'Log out? Leads on this phone will be removed (they stay saved on the server).',
    );
    await page.locator('#ask').getByRole('button', { name: 'Log out' }).click();
    await expect(panelLayer(page)).toBeHidden();
    await expect(screenLayer(page).getByRole('heading', { name: 'Welcome to Ringlane' })).toBeVisible();
    // The same page and the same storage, now with another account: whatever the first one left
    // behind would show here.
    await logIn(page, second);
    await expect(screenLayer(page)).toBeHidden();
    await page.getByRole('button', { name: 'Leads', exact: true }).click();
    await expect(page.locator('#view')).not.toContainText('Asha Rao');
    // The first person's lead is still theirs on the server.
    const back = await team.call(
      'POST',
      '/api/ringlane/sync',
      { since: '', device: 'probe', changes: [] },
      first.token,
    );
    // Logging out empties the phone without deleting on the server, unlike "Delete all data".
    expect(back.body.leads.map((l: { data?: { name?: string } }) => l.data?.name)).toEqual(['Asha Rao']);
  });

  test('logout ends the phone’s session on the server, and still logs out when the server never hears', async ({
    page,
    team,
  }) => {
    await page.setViewportSize({ width: 400, height: 860 });
    const agent = await team.person('agent');
    // Reads the token from the phone's own storage and gives an empty string when nothing is
    // stored.
    const tokenOfPage = () =>
      page.evaluate(() => (JSON.parse(localStorage.getItem('rix_auth') ?? '{}') as { token?: string }).token ?? '');
    const logOut = async () => {
      await sideMenu(page).open();
      await sideMenu(page).entry('My account').click();
      await panelLayer(page).getByRole('button', { name: 'Log out' }).click();
      await page.locator('#ask').getByRole('button', { name: 'Log out' }).click();
      await expect(screenLayer(page).getByRole('heading', { name: 'Welcome to Ringlane' })).toBeVisible();
    };
    // Asks the server directly with a given token, so a session can be tested after the phone has
    // let go of it.
    const statusWith = async (token: string) =>
      (await team.call('GET', '/api/ringlane/status?device=probe', undefined, token)).status;
    await openCloudApp(page, team);
    await logIn(page, agent);
    await expect(screenLayer(page)).toBeHidden();
    const first = await tokenOfPage();
    // Proves that the token works before the logout; without this the 401 below could have another
    // cause.
    expect(await statusWith(first)).toBe(200);
    await logOut();
    // Polled, since the server may end the session a little after the login page is back.
    await expect.poll(() => statusWith(first)).toBe(401);
    // Nor can the ended token be exchanged for a fresh one.
    expect((await team.call('POST', '/api/collections/users/auth-refresh', undefined, first)).status).toBe(401);

    // The server away at that moment: the phone logs out all the same.
    await logIn(page, agent);
    await expect(screenLayer(page)).toBeHidden();
    const second = await tokenOfPage();
    // Just the logout call is cut off; login and status still get through.
    await page.route('**/api/ringlane/logout', (r) => r.abort('internetdisconnected'));
    await logOut();
    expect(await tokenOfPage()).toBe('');
    // The server was never told, so this session is still good there. That shows the 401 above
    // came from the logout call and not from clearing the phone.
    expect(await statusWith(second)).toBe(200);
  });
});

// The live leads the server holds for a person, by name.
async function namesOnServer(team: Team, who: Person): Promise<string[]> {
  // An empty since asks for everything, and an empty list of changes sends nothing, so the account
  // is read without being changed. Deleted entries come along with a mark and are dropped.
  const r = await team.call('POST', '/api/ringlane/sync', { since: '', device: 'probe', changes: [] }, who.token);
  return (r.body.leads as Array<{ deleted?: boolean; data?: { name?: string } }>)
    .filter((l) => !l.deleted)
    .map((l) => l.data?.name ?? '')
    .sort();
}

/**
 * The fixed beginning of the menu's footer. The tests add the sync text to it and compare the
 * whole line.
 */
const FOOT = 'Ringlane · works offline · ';

// A change on one phone shows on the other within a minute, neither touched: each phone's
// clock is moved on a minute at most, and its regular pull brings the other's change.
async function convergeWithinAMinute(browser: Browser, team: Team, urls: [string, string]): Promise<void> {
  // A fresh account, so the lists of names compared below hold this run's leads and no others.
  const agent = await team.person('agent');
  const a = await phoneOf(browser, team, agent, { url: urls[0], clock: true, width: 390 });
  const b = await phoneOf(browser, team, agent, { url: urls[1], clock: true, width: 390 });
  // Both phones stay on the list, where a pulled change has to show without a tap.
  for (const p of [a, b]) await p.getByRole('button', { name: 'Leads', exact: true }).click();

  await addLead(a, 'Asha Rao', '98450 12346');
  // The clocks still run by themselves here, so the sync after the save comes within a few real
  // seconds.
  await expect.poll(() => namesOnServer(team, agent), { timeout: 15_000 }).toEqual(['Asha Rao']);
  // The server has the lead and B does not show it yet, so what follows is B's own pull.
  await expect(b.locator('#view')).not.toContainText('Asha Rao');
  // Fires the timers due within the minute at most once; the regular pull must be among them.
  await b.clock.fastForward(60_000);
  await expect(b.locator('#view')).toContainText('Asha Rao');

  await addLead(b, 'Ravi Nair', '98450 12347');
  // Sorted by name, so the order in which the leads arrived plays no part.
  await expect.poll(() => namesOnServer(team, agent), { timeout: 15_000 }).toEqual(['Asha Rao', 'Ravi Nair']);
  await a.clock.fastForward(60_000);
  await expect(a.locator('#view')).toContainText('Ravi Nair');
  const menu = sideMenu(a);
  await menu.open();
  await expect(menu.foot).toHaveText(FOOT + 'synced just now');
  await a.context().close();
  await b.context().close();
}

test.describe('sync you can see', () => {
  test('the footer and the Account page tell the sync as it stands; a stopped server is tried again until it is back', async ({
    browser,
  }) => {
    // A server of its own, since this test stops it.
    const team = await startTeam();
    // From here on a failing check still reaches the finally below, which closes this test's own
    // server.
    try {
      const agent = await team.person('agent');
      const page = await phoneOf(browser, team, agent, { clock: true, width: 360 });
      const menu = sideMenu(page);
      await menu.open();
      await expect(menu.foot).toHaveText(FOOT + 'synced just now');
      await menu.close();

      // The phone is logged in and synced by now, so the next save is the first thing it cannot
      // send.
      await team.stop();
      await addLead(page, 'Asha Rao', '98450 12346');
      await menu.open();
      // Told at once, before the run 3 s after the save; that run fails and says so.
      await expect(menu.foot).toContainText('1 change not on the server yet');
      await expect(menu.foot).toHaveText(FOOT + '1 change not on the server yet · Server not reachable · retrying');
      await menu.entry('My account').click();
      const account = panelLayer(page);
      // The same words as in the footer, without its beginning: both places have to tell the same
      // state.
      await expect(account.locator('#cp-sync')).toHaveText(
        '1 change not on the server yet · Server not reachable · retrying',
      );
      // A try by hand does not hide the failure either; it reports it in its own status line.
      await account.getByRole('button', { name: 'Sync now' }).click();
      await expect(account.getByRole('status')).toHaveText('Server not reachable');
      await expectNoAxeViolations(page, '#cloud-panel');

      // Back on the same port and data: the next try, at most 5 minutes on, goes through
      // with no tap, and the page open says so.
      await team.restart();
      // Five minutes in the form mm:ss.
      await page.clock.fastForward('05:00');
      await expect(account.locator('#cp-sync')).toHaveText('synced just now');
      expect(await namesOnServer(team, agent)).toEqual(['Asha Rao']);
      await account.getByRole('button', { name: 'Close' }).click();
      await menu.open();
      await expect(menu.foot).toHaveText(FOOT + 'synced just now');
      await menu.close();

      // Offline, with the clock held: the run after a save fails; the network coming back
      // starts the next one at once, no timer needed.
      await page.context().setOffline(true);
      await addLead(page, 'Ravi Nair', '98450 12347');
      // The page's clock is five minutes ahead by now, so the time is taken from the page; the
      // test's own would lie in its past. The extra second covers the time that passes before the
      // pause takes hold.
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
      // With the clock held, these 3 seconds bring on the run that follows the save.
      await page.clock.fastForward(3000);
      await menu.open();
      await expect(menu.foot).toHaveText(FOOT + '1 change not on the server yet · Server not reachable · retrying');
      await page.context().setOffline(false);
      // The clock stands still, so no timer can have started this run: it comes from the return of
      // the network.
      await expect(menu.foot).toHaveText(FOOT + 'synced just now');
      expect(await namesOnServer(team, agent)).toEqual(['Asha Rao', 'Ravi Nair']);
    } finally {
      await team.close();
    }
  });

  test('two phones of one agent converge within a minute without a tap', async ({ browser, team }) => {
    // Both phones use the same server, the plain case.
    await convergeWithinAMinute(browser, team, [team.url, team.url]);
  });

  test('two phones on two servers over one PostgreSQL database converge within a minute', async ({ browser }) => {
    const base = process.env.TEST_DATABASE_URL;
    // Ends the test here when no database is named, so no server is started in vain.
    test.skip(!base, 'TEST_DATABASE_URL names no PostgreSQL database');
    const team = await startTeam({ postgres: base });
    try {
      // One phone talks to the first server and the other to a second one on the same database, so
      // a change can reach the other phone just by way of the database.
      await convergeWithinAMinute(browser, team, [team.url, await team.another()]);
    } finally {
      await team.close();
    }
  });
});

test.describe('team pages', () => {
  test('a manager adds an agent, sees their leads, blocks them; the dashboard counts their calls', async ({
    page,
    team,
  }) => {
    const manager = await team.person('manager');
    await openCloudApp(page, team);
    await logIn(page, manager);
    await expect(screenLayer(page)).toBeHidden();
    const menu = sideMenu(page);
    await menu.open();
    await menu.entry('Team dashboard').click();
    const panel = panelLayer(page);
    await expect(panel.getByText('Team calls, last 7 days')).toBeVisible();
    await panel.getByRole('tab', { name: 'Agents' }).click();
    await panel.getByRole('button', { name: '+ Add agent' }).click();
    // A manager adds agents and is not offered a choice of account type.
    await expect(panel.getByText('Account type')).toHaveCount(0);
    await panel.getByRole('textbox', { name: 'Name' }).fill('Kiran Das');
    const email = panel.getByRole('textbox', { name: 'Email (their login)' });
    // The manager's own address is taken already, which makes the first attempt fail.
    await email.fill(manager.email);
    await panel.getByRole('textbox', { name: 'Password (8+ characters)' }).fill('kiran-pass-1');
    await panel.getByRole('button', { name: 'Create account' }).click();
    const createErr = panel.locator('#cp-create-err');
    // Any text will do, as the wording is the server's.
    await expect(createErr).not.toBeEmpty();
    // The retry succeeds: the refusal of the first attempt is gone with it.
    await email.fill('kiran@team.test');
    await panel.getByRole('button', { name: 'Create account' }).click();
    const box = page.locator('#ask');
    await expect(box).toContainText('Account created.');
    await expect(createErr).toBeEmpty();
    await expect(box).toContainText('Login: kiran@team.test');
    // The box repeats the login but must not show the password.
    await expect(box).not.toContainText('kiran-pass-1');
    await box.getByRole('button', { name: 'OK' }).click();
    const card = panel.locator('.cp-card', { hasText: 'kiran@team.test' });
    await expect(card).toContainText('agent');
    await expect(card).toContainText('active');

    // Kiran logs a call on his phone; the manager's pages show it.
    const kiranToken = await team.login('kiran@team.test', 'kiran-pass-1');
    // One moment serves as the base for all the times below, so the call lies a second back and
    // counts among the recent ones.
    const t = Date.now();
    // Sent as the agent's phone would send it: one lead whose history holds a call and, half a
    // second later, its result.
    await team.call(
      'POST',
      '/api/ringlane/sync',
      {
        since: '',
        device: 'kiran-phone',
        changes: [
          {
            lid: 'l1',
            ts: t,
            data: {
              id: 'l1',
              name: 'Priya Menon',
              phone: '+919845012346',
              city: 'Pune',
              source: '',
              stage: 'Called',
              calls: 1,
              lastResult: 'Connected',
              history: [
                { t: t - 1000, k: 'call', x: 'Called' },
                { t: t - 500, k: 'result', x: 'Connected' },
              ],
              labels: [],
              createdAt: t - 5000,
              updatedAt: t,
            },
          },
        ],
      },
      kiranToken,
    );
    await card.getByRole('button', { name: 'View leads' }).click();
    await expect(panel.getByText('Kiran Das: 1 lead', { exact: true })).toBeVisible();
    await expect(panel).toContainText('Priya Menon');
    await expect(panel).toContainText('+919845012346 · Pune');
    await expect(panel).toContainText('Called · Connected · 1 call');
    // Guards the singular: one call must not be shown as "1 calls".
    await expect(panel).not.toContainText('1 calls');
    await panel.getByRole('button', { name: '← Back to team' }).click();
    await expectNoAxeViolations(page, '#cloud-panel');

    await panel.locator('.cp-card', { hasText: 'kiran@team.test' }).getByRole('button', { name: 'Block' }).click();
    await expect(box).toContainText('Block Kiran Das? They lose access straight away.');
    await box.getByRole('button', { name: 'Block' }).click();
    await expect(panel.locator('.cp-card', { hasText: 'kiran@team.test' })).toContainText('blocked');
    // The block holds for a token handed out earlier too, so the agent's phone loses access
    // without a new login.
    expect((await team.call('GET', '/api/ringlane/status?device=x', undefined, kiranToken)).body.ok).not.toBe(true);

    await panel.getByRole('tab', { name: 'Overview' }).click();
    // The call still counts after its agent has been blocked.
    await expect(panel.locator('.cp-big').first()).toHaveText('1');
    // One call with the result "Connected", so 1 of 1 makes 100%.
    await expect(panel).toContainText('100% picked up');
  });

  test("the owner's overview and app health", async ({ page, team }) => {
    await openCloudApp(page, team);
    // Posted without a token, so the report does not depend on a login.
    await team.call('POST', '/api/ringlane/telemetry', {
      v: '0.1.0',
      day: new Date().toISOString().slice(0, 10),
      install: 'dphone1',
      platform: 'host',
      events: { call: 4, brand_new_event: 2 },
      errors: [{ msg: 'x is undefined', place: 'main.js:1' }],
    });
    await logIn(page, team.owner);
    await expect(screenLayer(page)).toBeHidden();
    const menu = sideMenu(page);
    await menu.open();
    await expect(menu.entry('My account')).toContainText(`${team.owner.email} · Owner`);
    await menu.entry('Admin dashboard').click();
    const panel = panelLayer(page);
    await expect(panel.getByText('Active accounts')).toBeVisible();
    await expect(panel.getByText('on your server')).toBeVisible();
    await expectNoAxeViolations(page, '#cloud-panel');
    await panel.getByRole('tab', { name: 'App health' }).click();
    await expect(panel.getByText('one per phone per day')).toBeVisible();
    // A known event is shown under a readable name.
    await expect(panel).toContainText('Calls from a lead · 4');
    // An event the app has no name for appears under its raw name and is not dropped.
    await expect(panel).toContainText('brand_new_event · 2');
    // The versions come as the server lists them.
    await expect(panel.locator('.cp-card', { hasText: 'x is undefined' })).toContainText('main.js:1 · 0.1.0 · last');

    // A team of a manager who makes no calls and an agent who made one: the manager is no agent.
    const manager = await team.person('manager', { name: 'Meena Iyer' });
    // The by option places the agent under this manager, so the call sent below belongs to that
    // team.
    const agent = await team.person('agent', { by: manager, name: 'Ravi Kumar' });
    const t = Date.now();
    await team.call(
      'POST',
      '/api/ringlane/sync',
      {
        since: '',
        device: 'ravi-phone',
        changes: [
          {
            lid: 'r1',
            ts: t,
            data: {
              id: 'r1',
              name: 'Anil',
              phone: '+919845012347',
              stage: 'Called',
              history: [
                { t: t - 1000, k: 'call', x: 'Called' },
                { t: t - 500, k: 'result', x: 'Connected' },
              ],
              createdAt: t - 5000,
              updatedAt: t,
            },
          },
        ],
      },
      agent.token,
    );
    await panel.getByRole('tab', { name: 'Teams' }).click();
    await panel.getByRole('group', { name: 'Team' }).getByRole('button', { name: 'Meena Iyer' }).click();
    // The second number counts the agents of the team. If the manager were among them, it would
    // say "1 of 2".
    await expect(panel).toContainText('Calling today: 1 of 1');
    await expect(panel).toContainText('1 call · 1 picked up');
    await expect(panel).toContainText('1 agent, last 7 days');
    // One row for two people in the team: the manager gets none.
    await expect(panel.locator('.cp-row')).toHaveCount(1);
    await expect(panel.locator('.cp-row')).toContainText('Ravi Kumar');
    // A manager without calls must not show up as somebody who needs attention.
    await expect(panel).not.toContainText('Needs attention');
    await panel.getByRole('button', { name: 'Close' }).click();
    await expect(panel).toBeHidden();
  });
});

/** One lead on `token`'s account with `calls` calls, the last one picked up, as a phone syncs it. */
async function syncCalls(team: Team, token: string, name: string, calls: number): Promise<void> {
  const t = Date.now();
  // Built from the name without spaces and signs, plus the time, so leads of different names get
  // different ids even within the same millisecond.
  const lid = `l-${name.replace(/\W/g, '')}-${t}`;
  // Each call gets a result half a second later, and calls are one second apart. With calls = 2
  // they lie at t - 10,000 and t - 9,000, their results at t - 9,500 and t - 8,500. Up to ten
  // calls the whole history stays before t; beyond that it would run into the future.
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
            city: 'Pune',
            source: '',
            stage: 'Called',
            calls,
            lastResult: 'Connected',
            history: Array.from({ length: calls }, (_, i) => [
              { t: t - 10_000 + i * 1000, k: 'call', x: 'Called' },
              { t: t - 9_500 + i * 1000, k: 'result', x: 'Connected' },
            ]).flat(),
            labels: [],
            createdAt: t - 20_000,
            updatedAt: t,
          },
        },
      ],
    },
    token,
  );
}

/** Every address held in this origin's caches. */
const cachedAddresses = (page: Page): Promise<string[]> =>
  page.evaluate(async () => {
    // Goes through each cache and collects the paths without host or query, in a plain array that
    // can be handed back to the test.
    const out: string[] = [];
    for (const name of await caches.keys())
      for (const req of await (await caches.open(name)).keys()) out.push(new URL(req.url).pathname);
    return out;
  });

test.describe('one browser, one account at a time', () => {
  test("the owner hands the phone to a manager: the menu and the team pages are the manager's own", async ({
    page,
    team,
  }) => {
    const manager = await team.person('manager');
    const mine = await team.person('agent', { by: manager });
    const otherManager = await team.person('manager');
    const theirs = await team.person('agent', { by: otherManager });
    // One call for the manager's own agent and two for the other team's, so the figures tell whose
    // calls a page counts.
    await syncCalls(team, mine.token, 'Priya Menon', 1);
    await syncCalls(team, theirs.token, 'Dev Anand', 2);

    await openCloudApp(page, team);
    await logIn(page, team.owner);
    await expect(screenLayer(page)).toBeHidden();
    const menu = sideMenu(page);
    await menu.open();
    await expect(menu.entry('My account')).toContainText(`${team.owner.email} · Owner`);
    await menu.entry('Admin dashboard').click();
    const panel = panelLayer(page);
    await expect(panel.getByText('Active accounts')).toBeVisible();
    await panel.getByRole('tab', { name: 'Customers' }).click();
    await expect(panel.locator('.cp-card', { hasText: theirs.email })).toBeVisible();
    await panel.getByRole('tab', { name: 'Teams' }).click();
    await expect(panel.getByText(/^Team calls/)).toBeVisible();
    // Read as a number, because the exact sum is not known: other tests in this worker may have
    // left calls on the server. It is at least the 3 made here.
    const ownersCalls = Number(await panel.locator('.cp-big').first().textContent());
    expect(ownersCalls).toBeGreaterThanOrEqual(3);
    await panel.getByRole('button', { name: 'Close' }).click();

    // An answer some worker kept by mistake: logout must not leave it for the next person.
    await page.evaluate(async () => {
      const c = await caches.open('kept-answers');
      // If this answer were served to the manager, the app would take them for the owner.
      await c.put('/api/ringlane/team', new Response('{"role":"owner","users":[]}'));
    });
    await menu.open();
    await menu.entry('My account').click();
    await panel.getByRole('button', { name: 'Log out' }).click();
    await page.locator('#ask').getByRole('button', { name: 'Log out' }).click();
    await expect(screenLayer(page).getByRole('heading', { name: 'Welcome to Ringlane' })).toBeVisible();
    const kept = await cachedAddresses(page);
    // Nothing under /api/ may remain in any cache, whoever put it there.
    expect(kept.filter((p) => p.includes('/api/'))).toEqual([]);
    // The app itself stays kept for an offline start.
    if (workerAllowed()) expect(kept).toContain('/index.html');

    // The same page again, so what the owner left in storage or in a cache could still show from
    // here on.
    await logIn(page, manager);
    await expect(screenLayer(page)).toBeHidden();
    await menu.open();
    await expect(menu.entry('My account')).toContainText(manager.email);
    await expect(menu.entry('My account')).not.toContainText('Owner');
    await expect(menu.entry('Admin dashboard')).toHaveCount(0);
    await menu.entry('Team dashboard').click();
    await expect(panel.getByText(/^Team calls/)).toBeVisible();
    // Just the call of the manager's own agent: not the 2 of the other team and not the owner's
    // total.
    await expect(panel.locator('.cp-big').first()).toHaveText('1');
    await expect(panel).toContainText(mine.name);
    await expect(panel).not.toContainText(theirs.name);
    await panel.getByRole('tab', { name: 'Agents' }).click();
    await expect(panel.locator('.cp-card', { hasText: mine.email })).toBeVisible();
    // The list holds the one agent, without the manager and without the other team.
    await expect(panel.locator('.cp-card')).toHaveCount(1);
    await panelLayer(page).getByRole('button', { name: 'Close' }).click();
    await menu.open();
    await menu.entry('My account').click();
    await expect(panel.locator('.cp-card').first()).toContainText(manager.email);
    await expect(panel.getByRole('button', { name: 'Team dashboard' })).toBeVisible();
    // The owner's page must be missing in the account panel as well as in the menu.
    await expect(panel.getByRole('button', { name: 'Admin dashboard' })).toHaveCount(0);
  });

  test('"Customers" lists a manager the owner has just created', async ({ page, team }) => {
    await openCloudApp(page, team);
    await logIn(page, team.owner);
    await expect(screenLayer(page)).toBeHidden();
    const menu = sideMenu(page);
    await menu.open();
    await menu.entry('Admin dashboard').click();
    const panel = panelLayer(page);
    await panel.getByRole('tab', { name: 'Customers' }).click();
    await expect(panel.getByRole('button', { name: '+ Add person' })).toBeVisible();
    // The time makes the address new on each run.
    const email = `fresh-${Date.now()}@team.test`;
    // Checked before the account exists, so that its appearance below means something.
    await expect(panel).not.toContainText(email);

    await panel.getByRole('button', { name: '+ Add person' }).click();
    await panel.getByRole('textbox', { name: 'Name' }).fill('Nisha Pillai');
    await panel.getByRole('textbox', { name: 'Email (their login)' }).fill(email);
    await panel.getByRole('textbox', { name: 'Password (8+ characters)' }).fill('nisha-pass-1');
    await panel.getByRole('button', { name: 'Create account' }).click();
    await page.locator('#ask').getByRole('button', { name: 'OK' }).click();
    const card = panel.locator('.cp-card', { hasText: email });
    // The form was sent without choosing an account type, and the owner's new person is a manager.
    await expect(card).toContainText('manager');
    // And again when the tab is opened anew.
    await panel.getByRole('tab', { name: 'Overview' }).click();
    await expect(panel.getByText('Active accounts')).toBeVisible();
    await panel.getByRole('tab', { name: 'Customers' }).click();
    // The same locator is looked up again in the newly opened tab, so the account has to be in
    // that list too and not just in the one shown right after creating it.
    await expect(card).toBeVisible();
  });
});

test.describe('a refusal locks the app over any panel', () => {
  // Each entry holds a name, a role and a function that goes as far as the button. That function
  // returns the tap instead of making it, which lets the test block the account in between.
  for (const [what, role, open] of [
    [
      '"Sync now" in the Account panel',
      'agent',
      async (page: Page) => {
        await sideMenu(page).open();
        await sideMenu(page).entry('My account').click();
        await expect(panelLayer(page).getByRole('button', { name: 'Sync now' })).toBeVisible();
        // Returned, not clicked: the account is still active at this point.
        return () => panelLayer(page).getByRole('button', { name: 'Sync now' }).click();
      },
    ],
    [
      "a team page's own fetch",
      'manager',
      async (page: Page) => {
        await sideMenu(page).open();
        await sideMenu(page).entry('My account').click();
        await expect(panelLayer(page).getByRole('button', { name: 'Team dashboard' })).toBeVisible();
        // Here the refusal comes back to a team page's request and not to a sync, so the lock must
        // work on that way too.
        return () => panelLayer(page).getByRole('button', { name: 'Team dashboard' }).click();
      },
    ],
  ] as const) {
    test(`a blocked ${role}: ${what} closes the panel and shows "Access removed" on top`, async ({ page, team }) => {
      const who = await team.person(role);
      await openCloudApp(page, team);
      await logIn(page, who);
      await expect(screenLayer(page)).toBeHidden();
      // The panel is open before the block, so the tap is the action that has to meet the refusal.
      const tap = await open(page);
      await team.call('PATCH', `/api/collections/users/records/${who.id}`, { status: 'blocked' }, team.owner.token);
      await tap();
      await expect(screenLayer(page).getByRole('heading', { name: 'Access removed' })).toBeVisible();
      await expect(panelLayer(page)).toBeHidden();
      // On top: the middle of the screen is the lock's, not a panel's.
      const onTop = await page.evaluate(() => {
        // Gives the topmost element in the middle of the window. Being visible is not enough,
        // since a layer below another one counts as visible too. When neither layer is hit, the
        // result is an empty string and the check fails.
        const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
        return hit?.closest('#cloud-screen, #cloud-panel')?.id ?? '';
      });
      expect(onTop).toBe('cloud-screen');
      // Its own buttons answer; the panel does not come back behind it.
      await screenLayer(page).getByRole('button', { name: 'Retry' }).click();
      // Retry asks the server again; the account is still blocked, so the lock has to stay and the
      // panel has to remain closed.
      await expect(screenLayer(page).getByRole('heading', { name: 'Access removed' })).toBeVisible();
      await expect(panelLayer(page)).toBeHidden();
    });
  }
});
