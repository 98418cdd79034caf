/*
 * Browser tests for bringing in leads from two ad platforms: connecting and disconnecting a
 * source, the errors along the way, and the leads that then arrive. Before each test a new local
 * platform server starts; a test steers its answers through ads.config and reads what reached it
 * from ads.requests. Results are checked in three places: the screen, the ringlane_src record in
 * localStorage, and the calls recorded by the simulated host. The host has to be installed before
 * the app opens, because the app hands it the stored record at start. The tests that skip the host
 * route the browser's own requests to the local server instead.
 */
import { test, expect, seed, openApp, lead, stored } from './fixtures';
import { expectNoAxeViolations } from './axe';
import {
  ask,
  host,
  leadsView,
  sheet,
  sideMenu,
  startAdPlatforms,
  toast,
  APP_ID,
  APP_SECRET,
  SHORT_TOKEN,
  type AdPlatforms,
} from './model';
import type { Page } from '@playwright/test';

/**
 * A fixed instant, 10:00 in India and so 04:30 UTC. Tests that install the page clock start it
 * here, which makes times such as a lead's createdAt exact values to compare.
 */
const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const NO_PAGES = 'No Facebook Pages came with this token. Generate it again and tick your Page in the Facebook pop-up.';

/**
 * Replaced before each test, so pages, feeds and script modes that a test changes in ads.config do
 * not carry over into the next one.
 */
let ads: AdPlatforms;
// The abort rule is registered on the context before any test body or inner hook runs. Playwright
// tries the most recently added route first, so a route added later for a particular site takes
// precedence over this one.
test.beforeEach(async ({ page }) => {
  ads = await startAdPlatforms();
  // Nothing leaves the machine: only the app's own server and the stand-ins answer.
  await page.context().route(/^https?:\/\/(?!localhost[:/]|127\.0\.0\.1[:/])/, (r) => r.abort());
});
test.afterEach(async () => ads.close());

/**
 * Returns the raw text, with '' standing for a key that was never written. Callers that need
 * fields parse it themselves, and so must be sure that a record exists.
 */
const srcRecord = (page: Page) => page.evaluate(() => localStorage.getItem('ringlane_src') ?? '');
/**
 * Takes the latest leadSources call and parses its first argument, a JSON string. It does not
 * wait, and it throws if there was no such call, so callers first wait for something on screen
 * that shows the step is done.
 */
const lastSources = async (page: Page) => JSON.parse((await host(page).calls('leadSources')).at(-1)!.args[0] as string);

/**
 * The entries in more are spread last, so a test can add a queue or a status and could also
 * override the two addresses.
 */
async function installHost(page: Page, more: Record<string, unknown> = {}) {
  await host(page).install({ httpMap: ads.httpMap, feedUrl: ads.feedUrl, ...more });
}

/**
 * Stops at the click without waiting for an outcome; the caller waits for the toast or the alert.
 * Since fill replaces what a box holds, it can be called again on the same sheet after a failed
 * attempt.
 */
async function fillMeta(page: Page, token = SHORT_TOKEN) {
  const s = sheet(page);
  await s.getByLabel('App ID').fill(APP_ID);
  await s.getByLabel('App secret').fill(APP_SECRET);
  await s.getByLabel('Access token').fill(token);
  await s.getByRole('button', { name: 'Connect' }).click();
}

/**
 * The record as it looks after a successful Meta connection: one Page with one ticked form, hence
 * "Connected · 1 form" in the side menu. Tests share this object, so one that needs a variation
 * must clone it first.
 */
const metaConnected = {
  ring: true,
  chime: true,
  gkey: '',
  google: null,
  meta: {
    on: true,
    at: T0,
    pages: [
      {
        id: 'p1',
        name: 'Asha Realty',
        token: 'PAGE-TOKEN-p1',
        err: '',
        forms: [{ id: 'f1', name: 'Site visit', status: 'ACTIVE', on: true }],
      },
    ],
  },
};
/**
 * One lead as the feed or the host's queue delivers it. Fields in more win over the defaults, as
 * with form: 'Winter' for a repeat enquiry.
 */
const incoming = (id: string, name: string, phone: string, more: Record<string, unknown> = {}) => ({
  id,
  name,
  phone,
  email: '',
  city: '',
  form: 'Site visit',
  src: 'Meta',
  created: T0,
  ...more,
});

test.describe('Meta lead ads', () => {
  // One continuous session: each step starts from the ticks, record and recorded calls that the
  // previous step left, so the steps cannot be reordered freely.
  test('connects from the pasted values to ticked forms, keeps only Page tokens, refreshes and disconnects', async ({
    page,
  }) => {
    // A Page without forms still counts as a Page but adds no form, so the result reads "2 pages"
    // next to "1 form".
    ads.config.pages.push({ id: 'p2', name: 'Quiet Page', forms: [] });
    await installHost(page);
    await openApp(page);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Meta lead ads')).toContainText('Not connected');
    await sideMenu(page).entry('Meta lead ads').click();
    const s = sheet(page);
    await expect(s.getByRole('heading', { name: 'Leads from your Facebook & Instagram ads' })).toBeVisible();
    await expect(s.getByText('Every new lead-form entry lands in New and rings your phone')).toBeVisible();
    await expect(s.getByLabel('Access token')).toHaveAttribute('placeholder', 'EAA…');
    await expectNoAxeViolations(page, '#sheet');

    await s.getByRole('button', { name: 'Connect' }).click();
    await expect(toast(page)).toHaveText('Fill in all three boxes');
    await fillMeta(page);
    // The count covers ticked forms only: the archived one is listed below but arrives unticked,
    // which leaves 1.
    await expect(toast(page)).toHaveText('Connected · 1 form');
    await expect(s.getByText('Connected · 2 pages')).toBeVisible();
    await expect(s.getByText('Asha Realty, Quiet Page')).toBeVisible();
    await expect(s.getByRole('checkbox', { name: 'Site visit' })).toBeChecked();
    await expect(s.getByRole('checkbox', { name: 'Old offer · archived' })).not.toBeChecked();
    await expect(s.getByText('No lead forms on this Page yet.')).toBeVisible();
    await expect(
      s.getByText('New leads go to New · Source: Meta · repeat enquiries are added to the existing lead'),
    ).toBeVisible();
    await expect(
      s.getByText('Checking every minute while Ringlane is open, every few minutes otherwise'),
    ).toBeVisible();
    await expectNoAxeViolations(page, '#sheet');

    // The host got the Pages from now on; neither the secret nor a user token was kept anywhere.
    const handed = await lastSources(page);
    expect(handed.reset.meta).toBeGreaterThan(0);
    // The tokens come in the order of the Pages, and a Page without forms hands over its token
    // too.
    expect(handed.meta.pages.map((p: { token: string }) => p.token)).toEqual(['PAGE-TOKEN-p1', 'PAGE-TOKEN-p2']);
    for (const text of [await srcRecord(page), JSON.stringify(handed)]) {
      for (const secret of [APP_SECRET, SHORT_TOKEN, 'EAAlong']) expect(text).not.toContain(secret);
    }

    // A cleared form stays cleared on a refresh; a form new since then arrives ticked.
    await s.getByRole('checkbox', { name: 'Site visit' }).uncheck();
    // Waits until the cleared tick is in the record before the refresh begins; otherwise the
    // refresh could start from the old tick and the later check would prove nothing.
    await expect.poll(async () => JSON.parse(await srcRecord(page)).meta.pages[0].forms[0].on).toBe(false);
    // Changes what the platform server lists from its next answer on. The cast is needed because
    // forms can also be an object carrying an error, as for the locked Page in the next test.
    (ads.config.pages[0].forms as Array<{ id: string; name: string; status: string }>).push({
      id: 'f3',
      name: 'Winter',
      status: 'ACTIVE',
    });
    await s.getByRole('button', { name: /^Check now/ }).click();
    await expect(s.getByRole('checkbox', { name: 'Winter' })).toBeChecked();
    await expect(s.getByRole('checkbox', { name: 'Site visit' })).not.toBeChecked();
    // The argument tells an ordinary check (false) from an import of older leads (true). A single
    // entry here also shows that connecting did not call checkLeads itself.
    expect((await host(page).calls('checkLeads')).map((c) => c.args[0])).toEqual([false]);

    await s.getByRole('button', { name: /^Import the last 90 days/ }).click();
    await ask(page).getByRole('button', { name: 'Import' }).click();
    await expect.poll(async () => (await host(page).calls('checkLeads')).map((c) => c.args[0])).toEqual([false, true]);
    const back90 = await lastSources(page);
    // An import moves the starting point back 90 days. The bound is 89 days, 7,689,600,000 ms,
    // which leaves a day of slack so that the exact moment of the click does not matter.
    expect(Date.now() - back90.reset.meta).toBeGreaterThan(89 * 86_400_000);

    await s.getByRole('button', { name: /^Disconnect/ }).click();
    await expect(ask(page)).toContainText(
      'Disconnect Meta lead ads? Ringlane stops fetching new leads. The leads you have stay.',
    );
    await ask(page).getByRole('button', { name: 'Disconnect' }).click();
    await expect(toast(page)).toHaveText('Meta disconnected');
    await expect(s.getByRole('heading', { name: 'Leads from your Facebook & Instagram ads' })).toBeVisible();
    // The search is case-sensitive: it finds values such as PAGE-TOKEN-p1 but would not trip over
    // a field named token.
    expect(await srcRecord(page)).not.toContain('TOKEN');
    // The host holds its own copy of the sources, so clearing the record alone would not stop it;
    // it has to be handed the empty source as well.
    expect((await lastSources(page)).meta).toBeNull();
    await page.goBack();
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Meta lead ads')).toContainText('Not connected');
  });

  test('every way connecting fails has its message, and leaves the record unchanged', async ({ page }) => {
    await installHost(page);
    await openApp(page);
    await sideMenu(page).openEntry('Meta lead ads');
    const s = sheet(page);
    const err = s.getByRole('alert');

    await fillMeta(page, 'EAAwrong');
    await expect(err).toHaveText('Could not connect Invalid OAuth access token - Cannot parse access token');
    // The button must come back after a failure, since the next attempt is made on this same open
    // sheet.
    await expect(s.getByRole('button', { name: 'Connect' })).toBeEnabled();

    // splice(0) empties the array in place and returns its former contents. The config keeps the
    // same array, and the Pages can be pushed back further down.
    const pages = ads.config.pages.splice(0);
    await fillMeta(page);
    await expect(err).toHaveText('Could not connect ' + NO_PAGES);
    // Two failed attempts must leave no record at all, not even a half-filled one.
    expect(await srcRecord(page)).toBe('');

    // One Page whose forms cannot be read still connects, with its message shown.
    ads.config.pages.push(...pages, {
      id: 'p9',
      name: 'Locked Page',
      forms: { error: '(#200) Requires pages_manage_ads permission' },
    });
    // Succeeds on the sheet that has just shown two errors. The locked Page contributes no form,
    // so the count stays at 1.
    await fillMeta(page);
    await expect(toast(page)).toHaveText('Connected · 1 form');
    await expect(s.locator('.src-page', { hasText: 'Locked Page' })).toContainText(
      "Couldn't read this Page's forms (#200) Requires pages_manage_ads permission",
    );
  });

  test('no answer in 40 s ends the attempt; the late answer changes nothing', async ({ page }) => {
    // Installed before the app opens, so that the app's timers run on this clock and can be moved
    // by hand.
    await page.clock.install({ time: new Date(T0) });
    // Requests matching this entry are left unanswered until release is called.
    ads.config.hold.push('oauth/access_token');
    await installHost(page);
    await openApp(page);
    await sideMenu(page).openEntry('Meta lead ads');
    const s = sheet(page);
    await fillMeta(page);
    await expect(s.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    // Time may only be moved once the request has reached the server. Exactly one request at this
    // point is also the baseline for the last check of the test.
    await expect.poll(() => ads.requests.length).toBe(1);
    // The installed clock also moves with real time, so the first step leaves room for it.
    await page.clock.runFor(30_000);
    await expect(s.locator('.src-err')).toHaveText('');
    await expect(s.getByRole('button', { name: 'Connecting…' })).toBeDisabled();
    // 30 s and 10 s make up the 40 s limit. The previous step showed the attempt still pending, so
    // the message has to appear within this stretch.
    await page.clock.runFor(10_000);
    await expect(s.getByRole('alert')).toHaveText(
      'Could not connect No answer in 40 seconds. Check your internet and try again.',
    );
    await expect(s.getByRole('button', { name: 'Connect' })).toBeEnabled();
    // Emptied before the release so that a follow-up request would be answered normally instead of
    // being held, and could then do its damage where the checks below would see it.
    ads.config.hold.length = 0;
    ads.release();
    await page.clock.runFor(1_000);
    await expect(s.getByRole('alert')).toContainText('No answer in 40 seconds');
    expect(await srcRecord(page)).toBe('');
    // Still the one held request: had the app carried on after the late answer, its next call
    // would have made this 2.
    expect(ads.requests.length).toBe(1);
  });
});

test.describe('incoming leads', () => {
  test('arrive through the host while the app is open: new leads, a repeat as a note, the toast opens the last one', async ({
    page,
  }) => {
    await page.clock.install({ time: T0 });
    await seed(
      page,
      { leads: [lead({ id: 'old', name: 'Ravi Kumar', phone: '+919811111111' })] },
      { ringlane_src: JSON.stringify(metaConnected) },
    );
    // The third entry is a repeat because its number, 09811111111, and the stored +919811111111
    // share the same last ten digits, although the names differ. That gives 2 new leads and 1
    // repeat.
    ads.config.feed = [
      incoming('m1', 'Asha Rao', '98222 22222', { extra: { 'Budget?': '50 lakh' } }),
      incoming('m2', 'Kiran Das', '98333 33333'),
      incoming('m3', 'Ravi K', '09811111111', { form: 'Winter' }),
    ];
    await installHost(page);
    await openApp(page);
    // The host got the stored record at start, so it polls.
    expect((await lastSources(page)).meta.pages[0].token).toBe('PAGE-TOKEN-p1');
    await leadsView(page).open();
    // poll returns how many leads it fetched, repeats included, hence 3 and not 2.
    expect(await host(page).run((s) => s.poll())).toBe(3);
    await expect(toast(page)).toContainText('2 new leads, 1 repeat');
    await expect
      .poll(async () => (await leadsView(page).names()).sort())
      .toEqual(['Asha Rao', 'Kiran Das', 'Ravi Kumar']);
    // The last entry was the repeat, so Open leads to the existing lead. It keeps its stored name,
    // Ravi Kumar, and does not take over Ravi K.
    await toast(page).getByRole('button', { name: 'Open' }).click();
    await expect(sheet(page).getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Ravi Kumar');
    await expect(sheet(page)).toContainText('Enquired again · Meta lead · Winter');
    const leads = (await stored(page))!.leads as Array<Record<string, any>>;
    // The repeat leaves its own id on the existing lead instead of creating a second one.
    expect(leads.find((l) => l.id === 'old')!.alt).toEqual(['m3']);
    // Shows the conversion on arrival: 98222 22222 is stored as +919822222222, and createdAt is
    // the lead's own created time.
    expect(leads.find((l) => l.id === 'm1')).toMatchObject({
      source: 'Meta',
      phone: '+919822222222',
      stage: 'New',
      createdAt: T0,
    });
    // Additional answers from the form follow the first line of the history entry, one question
    // and answer to a line.
    expect(leads.find((l) => l.id === 'm1')!.history[0].x).toBe('Meta lead · Site visit\nBudget?: 50 lakh');

    // The same leads again change nothing and show no toast.
    await expect(toast(page)).not.toHaveClass(/open/);
    // Counted beforehand so that the check after the resume can tell "the app looked and found
    // nothing new" from "the app never looked".
    const taken = (await host(page).calls('consumeIncoming')).length;
    // Puts every id already fed back in the queue under another name and a number no stored lead
    // has. Matching by phone would therefore add a lead; only recognition by id keeps the total at
    // 3.
    await host(page).run((s) => {
      s.state.incoming.push(...s.state.fed.map((id) => ({ id, name: 'again', phone: '98777 77777', src: 'Meta' })));
      s.resume();
    });
    expect((await host(page).calls('consumeIncoming')).length).toBe(taken + 1);
    expect(await host(page).run((s) => s.state.incoming.length)).toBe(0);
    await expect(toast(page)).not.toHaveClass(/open/);
    expect(((await stored(page))!.leads as unknown[]).length).toBe(3);
  });

  test('queued while the app was away they are taken at start and on resume; Check now takes them too', async ({
    page,
  }) => {
    await seed(page, { leads: [] }, { ringlane_src: JSON.stringify(metaConnected) });
    // This lead is already queued when the app opens, which covers the pickup at start.
    await installHost(page, { incoming: [incoming('s1', 'At Start', '98444 44444')] });
    await openApp(page);
    await expect(toast(page)).toContainText('New lead: At Start');

    // While paused, a polled lead stays in the host's queue. The list below must still show only
    // the first lead until resume.
    await host(page).run((s) => s.pause());
    ads.config.feed = [incoming('r1', 'While Away', '98555 55555')];
    expect(await host(page).run((s) => s.poll())).toBe(1);
    await leadsView(page).open();
    await expect.poll(() => leadsView(page).names()).toEqual(['At Start']);
    await host(page).resume();
    await expect(toast(page)).toContainText('New lead: While Away');
    await expect.poll(async () => (await leadsView(page).names()).sort()).toEqual(['At Start', 'While Away']);

    // r1 is still in the feed when c1 joins it. The ids at the end of the test show that it is not
    // added a second time.
    ads.config.feed.push(incoming('c1', 'On Check', '98666 66666'));
    // 5 × 60,000 ms back gives "Checked 5 min ago". No page clock is installed in this test, so
    // Date.now() here and in the page agree.
    await host(page).set({ sourcesStatus: { meta: { ok: Date.now() - 5 * 60_000 } } });
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Meta lead ads')).toContainText('Connected · 1 form');
    await sideMenu(page).entry('Meta lead ads').click();
    await expect(sheet(page).getByText(/^Checked 5 min ago · every minute/)).toBeVisible();
    await sheet(page)
      .getByRole('button', { name: /^Check now/ })
      .click();
    await expect(toast(page)).toContainText('New lead: On Check');
    // The finished check redraws the open sheet with the host's new status.
    await expect(sheet(page).getByText(/^Checked just now · every minute/)).toBeVisible();
    // The lead taken last stands first, and each id appears once whichever of the three ways
    // brought it in.
    expect(((await stored(page))!.leads as Array<{ id: string }>).map((l) => l.id)).toEqual(['c1', 'r1', 's1']);
  });

  test('a failing source shows in the side menu and in its sheet', async ({ page }) => {
    await page.clock.install({ time: T0 });
    await seed(page, { leads: [] }, { ringlane_src: JSON.stringify(metaConnected) });
    // Both a successful check and an error are set, at the same moment; the error has to win in
    // the menu and in the sheet.
    await installHost(page, { sourcesStatus: { meta: { ok: T0, err: 'Page token expired' } } });
    await openApp(page);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Meta lead ads').locator('small.warn')).toHaveText('Needs attention');
    await sideMenu(page).entry('Meta lead ads').click();
    await expect(sheet(page).getByText('Last check failed: Page token expired')).toHaveClass(/err/);
    await expect(sheet(page).getByRole('button', { name: /^Show a sample alert/ })).toBeVisible();
    await sheet(page)
      .getByRole('button', { name: /^Show a sample alert/ })
      .click();
    expect(await host(page).calls('testNewLead')).toHaveLength(1);
  });
});

test.describe('Google Ads forms', () => {
  // Without the host the app's own HTTP client is used; its requests to the script's site
  // are answered by the stand-in.
  test.beforeEach(async ({ context }) => {
    // Reading the clipboard back inside the page needs these permissions.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const [from, to] = ads.httpMap[1];
    // Swaps the site's prefix for the local one and keeps the rest, query included:
    // /macros/s/AKfy/exec arrives as /gs/macros/s/AKfy/exec with its key and since. Being added
    // after the general abort rule, this route is tried first.
    await context.route(from + '**', async (route) => {
      const res = await route.fetch({ url: to + route.request().url().slice(from.length) });
      await route.fulfill({ response: res });
    });
  });

  test('makes the key, copies the script, tests the address and connects; disconnect keeps the key', async ({
    page,
  }) => {
    await openApp(page);
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Google Ads forms')).toContainText('Not connected');
    await sideMenu(page).entry('Google Ads forms').click();
    const s = sheet(page);
    const keyBox = s.getByRole('textbox', { name: 'Key (paste into Google Ads)' });
    // 18 characters from lower-case letters and digits, without i, l, o, 0 and 1, which are easily
    // confused with each other.
    await expect(keyBox).toHaveValue(/^[a-hjkmnp-z2-9]{18}$/);
    const key = await keyBox.inputValue();
    // The key is stored as soon as the sheet shows it, before any connection, so the copied script
    // and a later visit agree on it.
    expect(JSON.parse(await srcRecord(page)).gkey).toBe(key);
    await expectNoAxeViolations(page, '#sheet');

    await s.getByRole('button', { name: 'Copy script' }).click();
    await expect(toast(page)).toHaveText('Copied');
    const script = await page.evaluate(() => navigator.clipboard.readText());
    expect(script).toContain(`var KEY = "${key}";`);
    expect(script).toMatch(/^\/\/ Ringlane lead inbox/);
    await s.getByRole('button', { name: 'Copy', exact: true }).click();
    // Polled because the clipboard still holds the script until this second copy has landed.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(key);

    const url = s.getByLabel('Web app URL');
    // Differs from the accepted address only in http instead of https, which is enough to be
    // refused.
    await url.fill('http://script.google.com/macros/s/AKfy/exec');
    await s.getByRole('button', { name: 'Connect' }).click();
    await expect(toast(page)).toHaveText(
      'Paste the Web app URL from Deploy (https://script.google.com/macros/s/…/exec)',
    );

    // Selects how the local script answers. The address box is filled once more below and then
    // keeps its value through the failed attempts, so only the answer changes between them.
    ads.config.script = 'wrongKey';
    // The spaces around the address must be dropped: the path received further down and the
    // address shown in the sheet have none.
    await url.fill('  https://script.google.com/macros/s/AKfy/exec ');
    await s.getByRole('button', { name: 'Connect' }).click();
    await expect(s.getByRole('alert')).toHaveText(
      "Could not reach your script Wrong key. Check that it's deployed as a Web app with access for “Anyone”, and that you pasted this script with this key.",
    );
    ads.config.script = 'odd';
    await s.getByRole('button', { name: 'Connect' }).click();
    await expect(s.getByRole('alert')).toContainText('The script did not answer as expected. Check that');

    ads.config.script = 'ok';
    await s.getByRole('button', { name: 'Connect' }).click();
    await expect(toast(page)).toHaveText('Google Ads forms connected');
    const poll = ads.requests.at(-1)!;
    expect(poll.pathname).toBe('/gs/macros/s/AKfy/exec');
    expect(poll.searchParams.get('key')).toBe(key);
    // The starting point sent along lies within the last minute, so connecting does not ask for
    // older leads.
    expect(Number(poll.searchParams.get('since'))).toBeGreaterThan(Date.now() - 60_000);
    await expect(s.getByText('https://script.google.com/macros/s/AKfy/exec')).toBeVisible();
    await expect(s.getByText('Checking for new leads runs in the Android app.')).toBeVisible();
    await expect(
      s.getByText('New leads go to New · Source: Google · repeat enquiries are added to the existing lead'),
    ).toBeVisible();
    // Without the host there is nothing to sound the alert, so the button is absent; the Meta test
    // with a host does find it.
    await expect(s.getByRole('button', { name: /^Show a sample alert/ })).toHaveCount(0);
    await expectNoAxeViolations(page, '#sheet');

    await s.getByRole('switch', { name: /Ring like an alarm/ }).uncheck();
    await expect.poll(async () => JSON.parse(await srcRecord(page)).ring).toBe(false);
    await s.getByRole('button', { name: /^Check now/ }).click();
    await expect(toast(page)).toHaveText('Checking runs in the Android app');

    // Locators are resolved on each use, so s keeps working after the reload. What the sheet shows
    // from here on comes from the stored record.
    await page.reload();
    await sideMenu(page).open();
    await expect(sideMenu(page).entry('Google Ads forms')).toContainText('Connected');
    await sideMenu(page).entry('Google Ads forms').click();
    await expect(s.getByRole('switch', { name: /Ring like an alarm/ })).not.toBeChecked();
    await s.getByRole('button', { name: /^Disconnect/ }).click();
    await ask(page).getByRole('button', { name: 'Disconnect' }).click();
    await expect(toast(page)).toHaveText('Google Ads forms disconnected');
    // Only the connection is cleared. The deployed script contains the key, so keeping it lets the
    // same script be connected again.
    expect(JSON.parse(await srcRecord(page))).toMatchObject({ google: null, gkey: key });
    await expect(s.getByRole('textbox', { name: 'Key (paste into Google Ads)' })).toHaveValue(key);
  });
});

test('both sheets have no violations in the dark theme, failures and all', async ({ page }) => {
  await page.clock.install({ time: T0 });
  // A deep copy, because pushing a Page onto the shared constant would change it for other tests
  // in the same worker.
  const withError = structuredClone(metaConnected);
  withError.meta.pages.push({
    id: 'p2',
    name: 'Locked Page',
    token: 'PAGE-TOKEN-p2',
    err: 'Requires pages_manage_ads permission',
    forms: [],
  });
  // The theme is seeded both in the app's settings and under its own localStorage key, so the two
  // do not disagree.
  await seed(
    page,
    { leads: [], settings: { theme: 'dark' } },
    { ringlane_theme: 'dark', ringlane_src: JSON.stringify(withError) },
  );
  await installHost(page, { sourcesStatus: { meta: { ok: T0, err: 'Page token expired' } } });
  await openApp(page);
  // Confirms the dark theme is in force before scanning; on a light page the scans would pass
  // without testing these colours.
  await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
  await sideMenu(page).open();
  await expectNoAxeViolations(page, '#side');
  await sideMenu(page).entry('Meta lead ads').click();
  await expect(sheet(page).getByText("Couldn't read this Page's forms")).toBeVisible();
  await expectNoAxeViolations(page, '#sheet');
  await page.goBack();
  await sideMenu(page).openEntry('Google Ads forms');
  await sheet(page).getByLabel('Web app URL').fill('https://script.google.com/macros/s/AKfy/exec');
  ads.config.script = 'wrongKey';
  await sheet(page).getByRole('button', { name: 'Connect' }).click();
  await expect(sheet(page).getByRole('alert')).toContainText('Could not reach your script');
  await expectNoAxeViolations(page, '#sheet');
});

// Both tabs belong to one context, so they share localStorage and the route below covers requests
// from either.
test('a connection made in one tab is what the next tab to take over finds and keeps', async ({ page, context }) => {
  const [from, to] = ads.httpMap[1];
  await context.route(from + '**', async (route) =>
    route.fulfill({ response: await route.fetch({ url: to + route.request().url().slice(from.length) }) }),
  );
  await openApp(page);
  await sideMenu(page).openEntry('Google Ads forms');
  await sheet(page).getByLabel('Web app URL').fill('https://script.google.com/macros/s/AKfy/exec');
  await sheet(page).getByRole('button', { name: 'Connect' }).click();
  await expect(toast(page)).toHaveText('Google Ads forms connected');
  const key = await sheet(page).getByRole('textbox', { name: 'Key (paste into Google Ads)' }).inputValue();
  // One tab writes at a time: the second takes over on "Use here".
  const other = await context.newPage();
  // Opened directly rather than with openApp, because this tab first meets the dialog asking which
  // tab is to be used.
  await other.goto('/');
  await other.getByRole('alertdialog').getByRole('button', { name: 'Use here' }).click();
  await expect(other.locator('body.ready')).toBeVisible();
  await sideMenu(other).openEntry('Google Ads forms');
  await expect(sheet(other).getByText('https://script.google.com/macros/s/AKfy/exec')).toBeVisible();
  await expect(sheet(other).getByRole('textbox', { name: 'Key (paste into Google Ads)' })).toHaveValue(key);
  await sheet(other)
    .getByRole('switch', { name: /Play the happy chime/ })
    .uncheck();
  await expect.poll(async () => JSON.parse(await srcRecord(other)).chime).toBe(false);
  // Saving a switch from the second tab must not write back a copy without the connection, so the
  // address from the first tab has to be there still.
  expect(JSON.parse(await srcRecord(other)).google.url).toBe('https://script.google.com/macros/s/AKfy/exec');
});
