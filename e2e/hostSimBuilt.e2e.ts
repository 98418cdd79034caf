// The built app offers the simulated host at ?host=sim, fetched only then.
import { test, expect, seed, openApp, lead } from './fixtures';

test('?host=sim on the built app places a call in the simulated host and logs it; without it the simulation is never fetched', async ({
  page,
}) => {
  // Attached before the first load and never cleared, so the list holds the requests of both loads
  // below.
  const fetched: string[] = [];
  page.on('request', (r) => fetched.push(r.url()));
  await seed(page, { leads: [lead({ id: 'a', name: 'Asha Rao', phone: '+919876543210' })] });
  await openApp(page);
  expect(fetched.filter((u) => /hostSim/.test(u))).toEqual([]);
  expect(await page.evaluate(() => 'RinglaneAndroid' in window)).toBe(false);

  await openApp(page, '/?host=sim');
  // The list still includes the first load, which had no match, so a count of one means the second
  // load fetched it, and once.
  expect(fetched.filter((u) => /hostSim/.test(u))).toHaveLength(1);
  await page.getByRole('button', { name: 'Leads', exact: true }).click();
  await page.locator('#view [data-lead="a"] .lc-main').click();
  await page.locator('#sheet').getByRole('button', { name: 'Call', exact: true }).click();
  // Polled because the click can return before the app has placed the call.
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { hostSim: { calls(op: string): Array<{ args: unknown[] }> } }).hostSim
          .calls('placeCall')
          .map((c) => c.args[0]),
      ),
    )
    .toEqual(['+919876543210']);
  // The call lasts until the person playing the phone ends it from the simulator's panel.
  await page.waitForTimeout(600);
  // toBeHidden passes at once when the text is absent, so the pause before it is what gives a call
  // that ended by itself time to show the question.
  await expect(page.locator('#sheet').getByText('How did it go?')).toBeHidden();
  const sim = page.getByRole('complementary', { name: 'Simulated host' });
  await sim.getByRole('button', { name: 'Host', exact: true }).click();
  await sim.getByRole('button', { name: 'Answered', exact: true }).click();
  await expect(page.locator('#sheet').getByText('How did it go?')).toBeVisible();
});
