// Two tabs of one signed-in browser against a real team server: only the tab that writes
// syncs. The covered tab makes no request of its own and never moves the sync state the
// writing tab goes on from.
import { test as base, expect, type Page } from '@playwright/test';
import { lead } from './fixtures';
import { startTeam, type Team } from './model/teamServer';

const test = base.extend<object, { team: Team }>({
  team: [
    async ({}, use) => {
      const team = await startTeam();
      await use(team);
      await team.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],
});

const cover = (page: Page) => page.getByRole('alertdialog');
const cloudSync = (page: Page) =>
  page.evaluate(() => (window as unknown as { RinglaneCloud: { sync: () => Promise<boolean> } }).RinglaneCloud.sync());

test('a covered tab does not sync, and the other tab still gets and keeps what another phone sent', async ({
  browser,
  team,
}) => {
  const agent = await team.person('agent');
  const ctx = await browser.newContext({
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const a = await ctx.newPage();
  await a.goto(team.url + '/');
  await a.getByRole('textbox', { name: 'Email' }).fill(agent.email);
  await a.getByLabel('Password', { exact: true }).fill(agent.password);
  await a.getByRole('button', { name: 'Log in' }).click();
  await expect(a.locator('#cloud-screen')).toBeHidden();
  expect(await cloudSync(a)).toBe(true);

  const b = await ctx.newPage();
  await b.goto(team.url + '/');
  await cover(b).getByRole('button', { name: 'Use here' }).click();
  await expect(b.locator('body.ready')).toBeVisible();
  await expect(cover(a)).toContainText('Ringlane is now open in another tab.');
  expect(await cloudSync(b)).toBe(true);

  const fromA: string[] = [];
  a.on('request', (r) => {
    if (r.url().includes('/api/')) fromA.push(r.url());
  });
  // Another phone of the agent's sends a new lead.
  const sent = await team.call(
    'POST',
    '/api/ringlane/sync',
    {
      since: '',
      device: 'other-phone',
      changes: [{ lid: 'other1', data: lead({ id: 'other1', name: 'From another phone' }), ts: Date.now() }],
    },
    agent.token,
  );
  expect(sent.status).toBe(200);

  // The covered tab is brought to the front and the network comes back: its checks would
  // sync now, and so would a run asked for outright.
  await a.evaluate(() => {
    document.dispatchEvent(new Event('visibilitychange'));
    dispatchEvent(new Event('online'));
  });
  expect(await cloudSync(a)).toBe(false);
  expect(fromA).toEqual([]);

  expect(await cloudSync(b)).toBe(true);
  await b.getByRole('button', { name: 'Leads', exact: true }).click();
  await expect(b.locator('#view')).toContainText('From another phone');
  // Reloaded, B goes on from its own stored state: the lead is neither lost nor deleted.
  await b.reload();
  await expect(b.locator('body.ready')).toBeVisible();
  expect(await cloudSync(b)).toBe(true);
  await b.getByRole('button', { name: 'Leads', exact: true }).click();
  await expect(b.locator('#view')).toContainText('From another phone');
  const onServer = await team.call(
    'POST',
    '/api/ringlane/sync',
    { since: '', device: 'probe', changes: [] },
    agent.token,
  );
  expect(
    onServer.body.leads.filter((l: { deleted?: boolean }) => !l.deleted).map((l: { lid: string }) => l.lid),
  ).toEqual(['other1']);
  expect(fromA).toEqual([]);
  await ctx.close();
});

type Health = { RLStats: { count: (name: string, n?: number) => void; send: () => Promise<void> } };

test("a covered tab sends no app-health report; its counts go with the writing tab's", async ({ browser, team }) => {
  const ctx = await browser.newContext({
    ignoreHTTPSErrors: true,
    serviceWorkers: 'block',
    viewport: { width: 390, height: 844 },
  });
  const a = await ctx.newPage();
  await a.goto(team.url + '/');
  await expect(a.locator('body.ready')).toBeVisible();
  const b = await ctx.newPage();
  await b.goto(team.url + '/');
  await cover(b).getByRole('button', { name: 'Use here' }).click();
  await expect(b.locator('body.ready')).toBeVisible();
  await expect(cover(a)).toContainText('Ringlane is now open in another tab.');

  const reports: Array<{ from: string; events: Record<string, number> }> = [];
  for (const [from, page] of [
    ['A', a],
    ['B', b],
  ] as const)
    page.on('request', (r) => {
      if (r.url().includes('/api/ringlane/telemetry')) reports.push({ from, events: r.postDataJSON().events });
    });
  // A counts while covered (its own timed report would come the same way) and is asked to send.
  await a.evaluate(() => {
    const w = window as unknown as Health;
    w.RLStats.count('coveredTap', 2);
    return w.RLStats.send();
  });
  await b.evaluate(() => (window as unknown as Health).RLStats.count('writerTap'));
  await b.evaluate(() => (window as unknown as Health).RLStats.send());
  expect(reports).toEqual([{ from: 'B', events: expect.objectContaining({ coveredTap: 2, writerTap: 1 }) }]);
  await ctx.close();
});
