/*
 * Drives the leads view in a real browser: search, stage tabs, filter sheet, cards, swipes, long
 * lists and colour contrast. A test writes its leads with seed, starts the app with openApp and
 * opens a view, then acts through the page models and compares what the page shows. The fake
 * clock, the simulated phone host and the window.open recorder go in before the app starts,
 * because the page has to load with them in place. Assertions on a locator retry until they hold,
 * whereas view.names() and evaluate give a single reading, so expect.poll wraps them where the
 * page may still be changing.
 */
import { test, expect, seed, openApp, lead } from './fixtures';
import { expectNoAxeViolations } from './axe';
import { editor, host, leadsView, sheet, toast, windowOpens } from './model';
import type { Locator, Page } from '@playwright/test';

/**
 * The offset is written out, so this is the same instant (04:30 UTC) on a machine in any time
 * zone. Follow-ups, misses and history entries are placed relative to it.
 */
const T0 = Date.parse('2026-12-21T10:00:00+05:30');
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

test.describe('search', () => {
  test('typing keeps the focus in the field while the count and the cards follow each keystroke', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, {
      leads: [
        lead({ name: 'Asha Rao' }),
        lead({ name: 'Ashok Kumar', phone: '+919812345678' }),
        lead({ name: 'Omar Khan', phone: '+971501234567' }),
      ],
    });
    await openApp(page);
    await view.open();
    await expect(view.count).toHaveText('3 leads');
    await expect(view.search).toHaveAttribute('placeholder', 'Search name, phone, email…');
    await view.search.click();
    // Each row holds the key to press, then the count and the names expected afterwards. The keys
    // add up in the field: "a" is in all three names, "as" and "ash" drop Omar Khan, and "asho"
    // leaves Ashok Kumar alone.
    const want: Array<[string, string, string[]]> = [
      ['a', '3 leads', ['Asha Rao', 'Ashok Kumar', 'Omar Khan']],
      ['s', '2 leads', ['Asha Rao', 'Ashok Kumar']],
      ['h', '2 leads', ['Asha Rao', 'Ashok Kumar']],
      ['o', '1 lead', ['Ashok Kumar']],
    ];
    for (const [key, count, shown] of want) {
      // The keys go to whatever element has the focus, and the field was clicked just once, before
      // the loop. If redrawing the list replaced the input, the next letter would be lost.
      await page.keyboard.type(key);
      await expect(view.count).toHaveText(count);
      // Sorted before comparing, so this checks which cards are shown and not their order; the
      // expected arrays are therefore written alphabetically.
      expect((await view.names()).sort()).toEqual(shown);
      await expect(view.search).toBeFocused();
    }
    await expect(view.search).toHaveValue('asho');
    await page.keyboard.type('zz');
    await expect(view.root.getByText('No leads match.')).toBeVisible();
    await expect(view.count).toHaveText('0 leads');
    await expect(view.search).toBeFocused();
    // With nothing to tap or swipe, the line of advice under the cards has to go as well.
    await expect(view.root.locator('.hint')).toHaveCount(0);
  });

  test('a number is found however it is typed: trunk zero, spaces, dashes or the country code', async ({ page }) => {
    await seed(page, {
      leads: [lead({ name: 'Asha Rao', phone: '+919845012346' }), lead({ name: 'Ravi', phone: '+919812345678' })],
    });
    const view = leadsView(page);
    await openApp(page);
    await view.open();
    // All four forms share the ten digits 9845012346 with the stored +919845012346. They differ in
    // a leading 0 in place of the country code, in separators, or in 91 without the plus. fill
    // replaces the whole field, so the forms do not add up.
    for (const q of ['098450 12346', '09845012346', '98450-12346', '91 9845012346']) {
      await view.search.fill(q);
      await expect.poll(() => view.names()).toEqual(['Asha Rao']);
    }
  });

  test('"98765 43210" finds a lead stored as +919876543210; the search survives a trip to another view', async ({
    page,
  }) => {
    const view = leadsView(page);
    await seed(page, {
      leads: [lead({ name: 'Asha Rao', phone: '+919876543210' }), lead({ name: 'Ravi', phone: '+919812345678' })],
    });
    await openApp(page);
    await view.open();
    await view.search.fill('98765 43210');
    expect(await view.names()).toEqual(['Asha Rao']);
    await expect(view.row('Asha Rao').locator('.lc-sub')).toHaveText('+91 98765 43210');
    // Going to Home and back happens without a reload, so what is checked is that the search text
    // is kept while the app runs and is applied again when the view reopens.
    await page.getByRole('button', { name: 'Home' }).click();
    await view.open();
    await expect(view.search).toHaveValue('98765 43210');
    expect(await view.names()).toEqual(['Asha Rao']);
  });
});

test.describe('stage tabs and the head line', () => {
  // Two open stages and two closed ones, one lead each, so that every grouping gives a different
  // list: All has 4, Open has 2, a single stage has 1. All names contain "one", which the board
  // test relies on.
  const record = {
    leads: [
      lead({ name: 'New one', stage: 'New' }),
      lead({ name: 'Called one', stage: 'Called' }),
      lead({ name: 'Won one', stage: 'Won' }),
      lead({ name: 'Lost one', stage: 'Lost' }),
    ],
  };

  test('tabs carry their counts, narrow the list and are marked; board mode drops the tabs but keeps tab and search', async ({
    page,
  }) => {
    const view = leadsView(page);
    await seed(page, record);
    await openApp(page);
    await view.open();
    const tabs = view.root.locator('.stage-tabs .chip');
    // An array makes toHaveText check the number and order of the chips too. Label and count are
    // adjacent elements, so their text runs together: "Open2" is the Open tab with New and Called
    // added up. Stages without leads keep their tab, with a 0.
    await expect(tabs).toHaveText([
      'All4',
      'Open2',
      'New1',
      'Called1',
      'Interested0',
      'Registered (Zoom/Event)0',
      'Meeting Done0',
      'Follow-up0',
      'Won1',
      'Lost1',
    ]);
    await expect(tabs.first()).toHaveAttribute('aria-pressed', 'true');
    await view.tab('Open').click();
    expect((await view.names()).sort()).toEqual(['Called one', 'New one']);
    await expect(view.tab('Open')).toHaveAttribute('aria-pressed', 'true');
    await expect(view.count).toHaveText('2 leads');

    // "one" matches all four names, so the search takes nothing away. The change from 2 to 4 leads
    // on the board, and back to 2 in the list, can then come from the tab alone.
    await view.search.fill('one');
    await page.getByRole('button', { name: 'Board view' }).click();
    await expect(view.root.locator('.stage-tabs')).toHaveCount(0);
    // The board ignores the tab, so its count takes every stage.
    await expect(view.count).toHaveText('4 leads');
    await expect(view.root.getByRole('button', { name: 'Call list' })).toHaveCount(0);
    await expect(view.search).toHaveValue('one');
    await page.getByRole('button', { name: 'List view' }).click();
    await expect(view.tab('Open')).toHaveAttribute('aria-pressed', 'true');
    await expect(view.count).toHaveText('2 leads');

    // The calendar has neither search field, filter button nor count, so these are expected to be
    // absent from the page and not merely emptied.
    await page.getByRole('button', { name: 'Calendar view' }).click();
    await expect(view.search).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Filters' })).toHaveCount(0);
    await expect(view.count).toHaveCount(0);
  });

  test('the current tab is scrolled to the middle of its row', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, record);
    await openApp(page);
    await view.open();
    // This tab is seventh of ten, so it has neighbours on both sides and the row has room to
    // scroll it to the centre. The first or last tab could not get there.
    await view.tab('Meeting Done').click();
    // Runs in the page and returns the distance between the two centres. A row at left 0 and 400
    // wide has its centre at 200; a chip at left 150 and 100 wide has it at 200 too, giving 0. The
    // limit of 2 px leaves room for fractional scroll positions.
    const off = await view.root.locator('.stage-tabs').evaluate((r) => {
      const on = r.querySelector('.chip.on') as HTMLElement;
      const a = r.getBoundingClientRect(),
        b = on.getBoundingClientRect();
      return Math.abs(b.left + b.width / 2 - (a.left + a.width / 2));
    });
    expect(off).toBeLessThan(2);
  });

  test('"Call list" on the tab of a closed stage shows "No open leads in this list"', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, record);
    await openApp(page);
    await view.open();
    // The tab does list a lead, so the message below is about the lead being closed and not about
    // the list being empty.
    await view.tab('Won').click();
    expect(await view.names()).toEqual(['Won one']);
    await view.root.getByRole('button', { name: 'Call list' }).click();
    await expect(toast(page)).toHaveText('No open leads in this list');
  });

  test('an empty list reads "No leads match." without a hint line', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, record);
    await openApp(page);
    await view.open();
    await view.tab('Interested').click();
    // A plain string has to equal the whole text of the body, so a leftover hint line would make
    // this fail.
    await expect(view.root.locator('.leads-body')).toHaveText('No leads match.');
    await expect(view.count).toHaveText('0 leads');
  });
});

test.describe('the filter sheet', () => {
  // Each lead differs where a filter group looks. A, B and C have the same city in two spellings,
  // one of them with a trailing space. A alone has a source, A and B have a call result, D alone
  // has a follow-up, and E has neither city nor label.
  const record = {
    leads: [
      lead({ name: 'A', city: 'Pune', labels: ['Hot'], lastResult: 'Busy', source: 'Walk-in' }),
      lead({ name: 'B', city: 'pune ', labels: ['Warm'], lastResult: 'Connected' }),
      lead({ name: 'C', city: 'Pune', labels: ['Cold'] }),
      lead({ name: 'D', city: 'Delhi', labels: ['Hot'], followUpAt: T0 + HOUR, fuKind: 'callback' }),
      lead({ name: 'E', city: '', labels: [] }),
    ],
  };

  test.beforeEach(async ({ page }) => {
    // Installed before the app loads, so that "now" starts at T0 for the page and the follow-up of
    // D, an hour later, lies ahead. The clock keeps running from there.
    await page.clock.install({ time: T0 });
    await seed(page, record);
    await openApp(page);
    await leadsView(page).open();
  });

  test('the main button recounts per tap; "Clear all" applies nothing until the main button', async ({ page }) => {
    const view = leadsView(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    // A locator is looked up again at each use, so s and main stay valid while the sheet closes
    // and reopens below.
    const s = sheet(page);
    const main = s.locator('.btn.primary');
    await expect(s.getByRole('heading')).toHaveText([
      'Filters',
      'Next call',
      'Labels',
      'Location',
      'Source',
      'Last call result',
    ]);
    // These five choices are fixed, unlike the results and sources further down, which come from
    // the leads: two results and one source occur in the record, so that is all the sheet offers.
    await expect(s.getByRole('group', { name: 'Next call' }).getByRole('button')).toHaveText([
      'Any time',
      'Overdue',
      'Today',
      'Next 7 days',
      'Not scheduled',
    ]);
    await expect(s.getByRole('group', { name: 'Last call result' }).getByRole('button')).toHaveText([
      'Connected',
      'Busy',
    ]);
    await expect(s.getByRole('group', { name: 'Source' }).getByRole('button')).toHaveText(['Walk-in1']);
    await expect(main).toHaveText('Show 5 leads');

    // Choices within a group widen the result and groups narrow each other. Hot gives A and D (2),
    // Warm adds B (3), Pune takes D away (2), Busy leaves A (1), and a second tap on Busy lifts it
    // again (2).
    await s.getByRole('button', { name: 'Hot' }).click();
    await expect(main).toHaveText('Show 2 leads');
    await s.getByRole('button', { name: 'Warm' }).click();
    await expect(main).toHaveText('Show 3 leads');
    await s.getByRole('button', { name: /^Pune/ }).click();
    await expect(main).toHaveText('Show 2 leads');
    await s.getByRole('button', { name: 'Busy' }).click();
    await expect(main).toHaveText('Show 1 lead');
    await s.getByRole('button', { name: 'Busy' }).click();
    await expect(s.getByRole('button', { name: 'Busy' })).toHaveAttribute('aria-pressed', 'false');
    await expect(main).toHaveText('Show 2 leads');
    await main.click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    expect((await view.names()).sort()).toEqual(['A', 'B']);
    await expect(view.count).toHaveText('2 leads · filtered');
    // The number counts chosen chips, not groups: Hot, Warm and Pune make 3 although two of them
    // are labels.
    await expect(page.getByRole('button', { name: 'Filters (3 on)' })).toHaveClass(/on/);
    await expect(page.getByRole('button', { name: 'Filters (3 on)' })).toHaveAttribute('data-n', '3');
    // The badge is drawn by a pseudo-element, which text assertions cannot see, so the computed
    // style is read. Its content value includes the quotation marks, hence the nested quotes in
    // the expected string.
    expect(
      await page
        .getByRole('button', { name: 'Filters (3 on)' })
        .evaluate((b) => getComputedStyle(b, '::after').content),
    ).toBe('"3"');

    // "Clear all" resets the copy only; leaving the sheet any other way drops it.
    await page.getByRole('button', { name: 'Filters (3 on)' }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    await s.getByRole('button', { name: 'Clear all' }).click();
    await expect(main).toHaveText('Show 5 leads');
    await expect(s.getByRole('button', { name: 'Hot' })).toHaveAttribute('aria-pressed', 'false');
    await expect(s.getByRole('button', { name: 'Any time' })).toHaveAttribute('aria-pressed', 'true');
    // The browser's back step closes the sheet and leaves the Leads view in place. The cleared
    // copy is dropped with it, so the list still shows A and B.
    await page.goBack();
    await expect(sheet(page)).not.toHaveClass(/open/);
    expect((await view.names()).sort()).toEqual(['A', 'B']);

    // On reopening, the sheet starts again from the filters in force, not from the state it was
    // left in: Hot is pressed once more.
    await page.getByRole('button', { name: 'Filters (3 on)' }).click();
    await expect(s.getByRole('button', { name: 'Hot' })).toHaveAttribute('aria-pressed', 'true');
    await s.getByRole('button', { name: 'Clear all' }).click();
    await main.click();
    await expect(sheet(page)).not.toHaveClass(/open/);
    await expect(view.count).toHaveText('5 leads');
    // A name given as a string matches part of the accessible name, so "Filters" alone would also
    // find "Filters (3 on)". exact proves that the count is gone from the name.
    await expect(page.getByRole('button', { name: 'Filters', exact: true })).not.toHaveClass(/on/);
  });

  test('the Location chip merges spelling variants with count 3, and choosing it shows all three', async ({ page }) => {
    const view = leadsView(page);
    await page.getByRole('button', { name: 'Filters' }).click();
    // Chip text is the city followed by its count. "pune " falls in with the two leads spelled
    // "Pune", the larger group comes first, and the empty city of E gets no chip.
    const loc = sheet(page).getByRole('group', { name: 'Location' }).getByRole('button');
    await expect(loc).toHaveText(['Pune3', 'Delhi1']);
    await loc.first().click();
    await expect(loc.first()).toHaveAttribute('aria-pressed', 'true');
    await expect(sheet(page).locator('.btn.primary')).toHaveText('Show 3 leads');
    await sheet(page).locator('.btn.primary').click();
    expect((await view.names()).sort()).toEqual(['A', 'B', 'C']);
    // This button belongs to the view, not to the sheet, and takes effect at once with no main
    // button to confirm it. It disappears when there is nothing left to clear.
    await view.root.getByRole('button', { name: 'Clear filters' }).click();
    await expect(view.count).toHaveText('5 leads');
    await expect(view.root.getByRole('button', { name: 'Clear filters' })).toHaveCount(0);
  });

  test('a next-call window counts with the search and the stage tab', async ({ page }) => {
    // Of the five leads the search leaves D, whose follow-up at T0 plus one hour falls in the
    // seven-day window: 1. "Not scheduled" then gives 0. Had the sheet ignored the search, A, B, C
    // and E would have made it 4.
    await leadsView(page).search.fill('d');
    await page.getByRole('button', { name: 'Filters' }).click();
    await sheet(page).getByRole('button', { name: 'Next 7 days' }).click();
    await expect(sheet(page).getByRole('button', { name: 'Any time' })).toHaveAttribute('aria-pressed', 'false');
    await expect(sheet(page).locator('.btn.primary')).toHaveText('Show 1 lead');
    await sheet(page).getByRole('button', { name: 'Not scheduled' }).click();
    await expect(sheet(page).locator('.btn.primary')).toHaveText('Show 0 leads');
  });
});

test.describe('the filter sheet without data', () => {
  test('shows the empty texts', async ({ page }) => {
    await seed(page, { leads: [] });
    await openApp(page);
    await leadsView(page).open();
    await page.getByRole('button', { name: 'Filters' }).click();
    await expect(sheet(page)).toHaveClass(/open/);
    // The three groups whose chips are built from the leads say so in words when there is nothing
    // to build from, instead of showing a bare heading.
    for (const t of ['No cities on your leads yet', 'No sources on your leads yet', 'No calls logged yet']) {
      await expect(sheet(page).getByText(t)).toBeVisible();
    }
    await expect(sheet(page).locator('.btn.primary')).toHaveText('Show 0 leads');
  });
});

test.describe('cards', () => {
  test('name, phone, marker, city, pills and the next-call tag; desktop buttons and hint from 900 px', async ({
    page,
  }) => {
    const view = leadsView(page);
    await page.clock.install({ time: T0 });
    // One lead for each shape of card: an overdue reminder with more labels than fit, an
    // unconfirmed number without a name, a lead with just an email address, and a missed call.
    await seed(page, {
      leads: [
        lead({
          name: 'Asha Rao',
          city: 'Pune',
          labels: ['Hot', 'Warm', 'DND'],
          followUpAt: T0 - HOUR,
          fuKind: 'callback',
          history: [
            { t: T0 - 2 * HOUR, k: 'note', x: 'Latest note' },
            { t: T0 - 3 * HOUR, k: 'note', x: 'Older note' },
          ],
        }),
        lead({ name: '', phone: '+971501234567', pcheck: true, city: 'Dubai', followUpAt: T0 + DAY, fuKind: 'retry' }),
        lead({ name: '', phone: '', email: 'kiran@example.com' }),
        lead({ name: 'Missed', missedAt: T0 - 5 * 60_000, lastCallAt: T0 - HOUR }),
      ],
    });
    // 899 is the widest screen that still gets the phone layout. It is set before loading, so the
    // first half of the test sees that layout from the start.
    await page.setViewportSize({ width: 899, height: 800 });
    await openApp(page);
    await view.open();
    const asha = view.row('Asha Rao');
    await expect(asha.locator('.lc-sub')).toHaveText('+91 98765 43210 · Pune');
    // The stage comes first, then two labels, and the rest are folded into a count: three labels
    // give "+1", with the hidden one named in the title.
    await expect(asha.locator('.lc-tags .pill')).toHaveText(['New', 'Hot', 'Warm', '+1']);
    await expect(asha.locator('.lc-tags .pill.more')).toHaveAttribute('title', 'DND');
    // The follow-up is an hour before T0, so the tag is marked overdue. The retry further down is
    // a day ahead and must not have that mark.
    await expect(asha.locator('.fu-tag')).toHaveClass(/over/);
    await expect(asha.locator('.fu-tag')).toHaveAttribute('title', 'Reminder');
    // The newest history entry is first in the array, and its text alone is on the card.
    await expect(asha.locator('.lc-note')).toHaveText('Latest note');
    await expect(asha.locator('.card')).toHaveClass(/t-red/);

    // The plus is escaped because the name is read as a pattern, in which a bare plus would mean
    // repetition.
    const dubai = view.row('\\+971 50 123 4567');
    // Its number is the title already, so the line under it does not say it again.
    await expect(dubai.locator('.lc-sub')).toHaveText('check · Dubai');
    await expect(dubai.locator('.fu-tag')).toHaveClass(/retry/);
    await expect(dubai.locator('.fu-tag')).not.toHaveClass(/over/);
    await expect(dubai.locator('.fu-tag')).toHaveAttribute('title', 'Queued retry');

    // With neither name nor phone the title falls back to a fixed word, and the email address
    // fills the line below it.
    const unnamed = view.row('Unnamed');
    await expect(unnamed.locator('.lc-sub')).toHaveText('kiran@example.com');
    await expect(unnamed.locator('.lc-foot')).toHaveCount(0);

    const missed = view.row('Missed');
    // The miss is 5 minutes before T0 and the clock runs on during the test, so the text holds for
    // as long as less than a minute passes before this line.
    await expect(missed.locator('.fu-tag')).toHaveText('Missed their call · 5 min ago');
    await expect(missed.locator('.fu-tag')).toHaveAttribute('title', 'They called you');
    await expect(missed.locator('.fu-tag')).toHaveClass(/over/);

    // Overdue first, then the retry tomorrow, then those without follow-up.
    expect(await view.names()).toEqual(['Asha Rao', '+971 50 123 4567', 'Unnamed', 'Missed']);

    // The hint is found by its place as last child, so the same locator serves both wordings and
    // also proves that no card comes after it.
    const hint = view.root.locator('.leads-body > :last-child');
    // exact is needed here: without it "Call" would also match the "Call list" button above the
    // cards.
    await expect(view.root.getByRole('button', { name: 'Call', exact: true })).toHaveCount(0);
    await expect(hint).toHaveText('Swipe right to call · swipe left for WhatsApp · tap to edit');
    // One pixel wider, without a reload: the open view has to switch layouts by itself. Each of
    // the four cards gets a Call button, the one without a number included.
    await page.setViewportSize({ width: 900, height: 800 });
    await expect(asha.getByRole('button', { name: 'Call', exact: true })).toBeVisible();
    await expect(asha.getByRole('button', { name: 'WhatsApp' })).toBeVisible();
    await expect(view.root.getByRole('button', { name: 'Call', exact: true })).toHaveCount(4);
    await expect(hint).toHaveText('Click a lead to edit');
    await expect(asha.locator('.swipe-under')).toBeHidden();
  });

  test('from 900 px the Call and WhatsApp buttons act without opening the editor; the card itself opens it', async ({
    page,
  }) => {
    const view = leadsView(page);
    // The simulated call never ends by itself, so no Log call sheet comes up.
    await host(page).install({ callDelayMs: 600_000 });
    await windowOpens(page).record();
    await seed(page, { leads: [lead({ name: 'Asha Rao' })] });
    await page.setViewportSize({ width: 1000, height: 800 });
    await openApp(page);
    await view.open();
    const asha = view.row('Asha Rao');
    await asha.getByRole('button', { name: 'Call', exact: true }).click();
    await expect.poll(() => host(page).dialled()).toEqual(['+919876543210']);
    // The address holds the digits of the number without the plus, which is the form wa.me links
    // take.
    await asha.getByRole('button', { name: 'WhatsApp' }).click();
    await expect.poll(() => windowOpens(page).urls()).toEqual(['https://wa.me/919876543210']);
    // Checked after both buttons have had their effect: a click that bubbled up to the card would
    // have opened the editor by now. The click on the card text that follows shows that the card
    // does react.
    await expect(sheet(page)).not.toHaveClass(/open/);
    await asha.locator('.lc-sub').click();
    await expect(sheet(page)).toHaveClass(/open/);
    await expect(sheet(page).locator('#sheet-title')).toHaveText('Lead');
  });

  test('the system menu is suppressed on a card', async ({ page }) => {
    const view = leadsView(page);
    await seed(page, { leads: [lead({ name: 'Asha Rao' })] });
    await openApp(page);
    await view.open();
    const prevented = await view
      .row('Asha Rao')
      .locator('.lc-name')
      .evaluate((el) => {
        // The event must be cancelable, or preventDefault would have no effect and
        // defaultPrevented would stay false. It bubbles so that a handler higher up on the card
        // receives it. dispatchEvent runs the handlers before it returns, so the flag can be read
        // straight away.
        const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
        el.dispatchEvent(e);
        return e.defaultPrevented;
      });
    expect(prevented).toBe(true);
  });
});

test.describe('swipes', () => {
  test.use({ hasTouch: true, isMobile: true, viewport: { width: 400, height: 800 } });

  /** A touch that moves through the given offsets from its start and, unless told otherwise, lifts. */
  async function touch(page: Page, target: Locator, offsets: Array<[number, number]>, lift = true) {
    // Playwright's own touchscreen can just tap, so the moves are sent over the DevTools protocol,
    // which ties these tests to Chromium.
    const cdp = await page.context().newCDPSession(page);
    const box = (await target.boundingBox())!;
    const x = box.x + box.width / 2 - 40,
      y = box.y + box.height / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    // Offsets count from the starting point and not from the previous move: 20 followed by 84 ends
    // 84 px away, not 104.
    for (const [dx, dy] of offsets)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x + dx, y: y + dy }] });
    // A touch end carries an empty list of points. The function is returned so that a caller
    // passing lift = false can look at the card under the finger and then release it.
    const end = () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    if (lift) await end();
    return end;
  }

  // Reads the inline style and not the computed one, which would be a matrix. An empty string
  // means the card is back at rest.
  const transformOf = (l: Locator) => l.evaluate((el) => (el as HTMLElement).style.transform);

  test.beforeEach(async ({ page }) => {
    // The simulated call never ends by itself, so no Log call sheet comes up.
    await host(page).install({ callDelayMs: 600_000 });
    await windowOpens(page).record();
    await seed(page, { leads: [lead({ name: 'Asha Rao' }), lead({ name: 'Ravi Das', phone: '+919812345678' })] });
    await openApp(page);
    await leadsView(page).open();
  });

  // Both directions run through the same steps. sign mirrors the offsets, so left moves to -20 and
  // then -84, and effect reads back what the release set off: a dialled number or an opened
  // address.
  for (const c of [
    {
      label: 'right',
      sign: 1,
      shows: 'Call',
      cls: /sw-right/,
      effect: (page: Page) => host(page).dialled(),
      done: ['+919876543210'],
    },
    {
      label: 'left',
      sign: -1,
      shows: 'WhatsApp',
      cls: /sw-left/,
      effect: (page: Page) => windowOpens(page).urls(),
      done: ['https://wa.me/919876543210'],
    },
  ]) {
    test(`a swipe ${c.label} released at 84 px does nothing; at 85 px it ${c.label === 'right' ? 'calls' : 'opens WhatsApp'}`, async ({
      page,
    }) => {
      const r = leadsView(page).row('Asha Rao');
      const card = r.locator('.card');
      // The first move of 20 px gets the swipe going and the second sets the distance. The finger
      // stays down, because the classes and the shift under test exist just while the card is
      // held.
      const lift84 = await touch(
        page,
        card,
        [
          [c.sign * 20, 0],
          [c.sign * 84, 0],
        ],
        false,
      );
      await expect(r).toHaveClass(c.cls);
      await expect(r.locator('.swipe-under').getByText(c.shows)).toBeVisible();
      await expect.poll(() => transformOf(card)).toBe(`translateX(${c.sign * 84}px)`);
      await expect(r).not.toHaveClass(/armed/);
      await lift84();
      // Waiting for the card to return means the release has been handled before the next lines
      // check that nothing was dialled or opened.
      await expect.poll(() => transformOf(card)).toBe('');
      await expect(r).not.toHaveClass(/swiping/);
      expect(await c.effect(page)).toEqual([]);

      // One pixel further is enough, so 85 itself counts as far enough.
      const lift85 = await touch(
        page,
        card,
        [
          [c.sign * 20, 0],
          [c.sign * 85, 0],
        ],
        false,
      );
      // Past the arming distance the uncovered layer grows.
      await expect(r).toHaveClass(/armed/);
      await lift85();
      await expect.poll(() => c.effect(page)).toEqual(c.done);
      await expect.poll(() => transformOf(card)).toBe('');
      await expect(r).not.toHaveClass(/armed/);
      await expect(sheet(page)).not.toHaveClass(/open/);
    });
  }

  test('the card follows at most 140 px', async ({ page }) => {
    const card = leadsView(page).row('Asha Rao').locator('.card');
    // The finger goes 200 px across, but the shift is capped at 140.
    const lift = await touch(
      page,
      card,
      [
        [20, 0],
        [200, 0],
      ],
      false,
    );
    await expect.poll(() => transformOf(card)).toBe('translateX(140px)');
    await lift();
  });

  test('a vertical pull scrolls and never swipes', async ({ page }) => {
    const r = leadsView(page).row('Asha Rao');
    // The first move is purely vertical and settles the matter, so the later drift to the right
    // must not start a swipe. The finger is left down on purpose: after a release the class would
    // be gone in any case and the check would prove nothing.
    await touch(
      page,
      r.locator('.card'),
      [
        [0, 30],
        [40, 40],
      ],
      false,
    );
    await expect(r).not.toHaveClass(/swiping/);
  });
});

test.describe('swipe start and the click guard (mouse on a phone-wide screen)', () => {
  // Below 900 px the swipe layout applies to a mouse too, and a mouse can be placed to the exact
  // pixel without the touch protocol.
  test.use({ viewport: { width: 420, height: 860 } });
  const transformOfCard = (page: Page) =>
    leadsView(page)
      .row('Asha Rao')
      .locator('.card')
      .evaluate((el) => (el as HTMLElement).style.transform);

  test.beforeEach(async ({ page }) => {
    await seed(page, { leads: [lead({ name: 'Asha Rao' })] });
    await openApp(page);
    await leadsView(page).open();
  });

  // Two conditions have to hold: more than 10 px across, and more than 1.2 times the distance
  // down. With 10 down the limit is 12, so 11 and 12 fail and 13 passes. With 0 down the first
  // condition decides, so 10 fails and 11 passes.
  for (const c of [
    { label: '11 px across and 10 down does not start a swipe', dx: 11, dy: 10, swipes: false },
    { label: '12 px across and 10 down does not either (not more than 1.2 × 10)', dx: 12, dy: 10, swipes: false },
    { label: '13 px across and 10 down starts it', dx: 13, dy: 10, swipes: true },
    { label: '10 px straight across does not start it', dx: 10, dy: 0, swipes: false },
    { label: '11 px straight across starts it', dx: 11, dy: 0, swipes: true },
  ]) {
    test(c.label, async ({ page }) => {
      const r = leadsView(page).row('Asha Rao');
      const box = (await r.locator('.card').boundingBox())!;
      const x = box.x + 60,
        y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + c.dx, y + c.dy);
      // Looked at before the button is released, since letting go ends the swipe and removes the
      // class.
      if (c.swipes) await expect(r).toHaveClass(/swiping/);
      else await expect(r).not.toHaveClass(/swiping/);
      await page.mouse.up();
    });
  }

  test('a vertical move past 10 px gives the press up for good', async ({ page }) => {
    const r = leadsView(page).row('Asha Rao');
    const box = (await r.locator('.card').boundingBox())!;
    const x = box.x + 60,
      y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 11 px down ends the attempt. The next move would qualify by itself, as 100 is more than 1.2
    // × 11 = 13.2, so a missing swipe shows that the press is not judged afresh.
    await page.mouse.move(x, y + 11);
    await page.mouse.move(x + 100, y + 11);
    await expect(r).not.toHaveClass(/swiping/);
    await page.mouse.up();
  });

  test('the click that ends a swipe, and any click within 400 ms, does not open the editor; a later one does', async ({
    page,
  }) => {
    const view = leadsView(page);
    await page.clock.install({ time: T0 });
    // The page was already opened by beforeEach with the real clock, so it is loaded again to
    // start under the fake one.
    await page.reload();
    await view.open();
    // From here time stands still and moves by runFor alone, which makes the 399 and 400 ms below
    // exact. The clock cannot be paused in its own past, so the minute leaves room for the loading
    // that went before.
    await page.clock.pauseAt(T0 + 60_000);
    const r = view.row('Asha Rao');
    const box = (await r.locator('.card').boundingBox())!;
    const x = box.x + 60,
      y = box.y + box.height / 2;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // 30 px starts the swipe, and the total of 50 stays short of 85, so the release triggers no
    // call and just sends the card back.
    await page.mouse.move(x + 30, y);
    await page.mouse.move(x + 50, y);
    await page.mouse.up();
    // At 399 ms after the release a click is still swallowed. One more millisecond makes it 400,
    // and the same click opens the editor.
    await page.clock.runFor(399);
    await r.locator('.lc-name').click();
    await expect.poll(() => transformOfCard(page)).toBe('');
    await expect(sheet(page)).not.toHaveClass(/open/);
    await page.clock.runFor(1);
    await r.locator('.lc-name').click();
    await expect(sheet(page)).toHaveClass(/open/);
  });
});

test.describe('long lists', () => {
  const N = 700;
  // Builds the leads afresh for each test. Follow-ups one minute apart fix the order, from T0 for
  // number 0 to T0 plus 699 minutes for the last, and the padded numbers let names be compared as
  // text. Phones differ too: number 7 gets +919810000007.
  const many = () =>
    Array.from({ length: N }, (_, i) =>
      lead({
        id: 'm' + i,
        name: `Lead ${String(i).padStart(4, '0')}`,
        phone: '+9198' + String(10000000 + i),
        followUpAt: T0 + i * 60_000,
        fuKind: 'callback',
        notified: true,
      }),
    );

  test('every card is reachable by scrolling, the hint stays last, and search reaches the far end', async ({
    page,
  }) => {
    const view = leadsView(page);
    await page.clock.install({ time: T0 });
    await seed(page, { leads: many() });
    await openApp(page);
    await view.open();
    await expect(view.count).toHaveText(`${N} leads`);
    const last = view.row('Lead 0699');
    // Before any scrolling the last card is not in the document at all. Without this check the
    // loop below could pass without having scrolled anything.
    await expect(last).toHaveCount(0);
    // The polled function scrolls as well as reads. One jump may not reach the end, because cards
    // are drawn as the page moves, so it turns the wheel again every 50 ms until the card exists
    // or 20 seconds are up.
    await expect
      .poll(
        async () => {
          await page.mouse.wheel(0, 20_000);
          return last.count();
        },
        { timeout: 20_000, intervals: [50] },
      )
      .toBe(1);
    await expect(view.root.locator('.leads-body > :last-child')).toHaveClass('hint');
    // Only the cards near the screen are drawn, the last of them the end of the list, in order.
    const order = await view.names();
    expect(order.length).toBeLessThan(N / 4);
    // The drawn cards must be an unbroken run that ends the list. With 30 of them the first has to
    // be Lead 0670 (700 - 30 + 0) and the last Lead 0699.
    expect(order).toEqual(order.map((_, i) => `Lead ${String(N - order.length + i).padStart(4, '0')}`));

    // Back at the top the far cards are no longer near the screen, so finding number 698 shows
    // that the search goes through the leads and not through the drawn cards.
    await page.evaluate(() => scrollTo(0, 0));
    await view.search.fill('Lead 0698');
    expect(await view.names()).toEqual(['Lead 0698']);
  });

  test('a new lead that sorts far down is drawn and brought into view, without the cards above it, so its card can glow', async ({
    page,
  }) => {
    await page.clock.install({ time: T0 });
    const view = leadsView(page);
    await seed(page, { leads: many() });
    await openApp(page);
    await view.openNew();
    await editor(page).name.fill('Zed Newcomer');
    await editor(page).button('Add lead').click();
    // Without a follow-up it sorts after all 700 scheduled leads.
    const card = view.row('Zed Newcomer').locator('.card');
    await expect(card).toHaveClass(/saved/);
    await expect(card).toBeInViewport();
    expect((await view.names()).at(-1)).toBe('Zed Newcomer');
    // Fewer than 175 cards may exist, so the view has to jump to the new lead and not draw its way
    // down through the 700 before it.
    expect(await view.rows.count()).toBeLessThan(N / 4);
  });
});

test.describe('accessibility', () => {
  // Styles that honour this setting skip their transitions, so axe does not measure a colour that
  // is halfway through changing.
  test.use({ reducedMotion: 'reduce' });

  const TONES = ['', 'red', 'orange', 'yellow', 'green', 'teal', 'sky', 'blue', 'purple', 'pink', 'gray'];
  // Builds one lead per tone and varies the rest by index, so that a single page shows the
  // combinations. Every third lead is an hour overdue and the others are due tomorrow, except
  // number 4, which has no follow-up and sits in the one closed stage. Number 1 has the check
  // marker and number 5 the missed call.
  const record = (theme: string) => {
    const stages = TONES.map((t, i) => ({ name: `Stage ${t || 'auto'}`, tone: t, closed: i === 4 }));
    const labels = TONES.map((t) => ({ name: `Label ${t || 'auto'}`, tone: t }));
    // Each lead takes its own label and the next two, wrapping round at the end: index 10 gets
    // labels 10, 0 and 1. Three labels are one more than a card shows, so each of these cards also
    // has a "+1" pill.
    const leads = TONES.map((t, i) =>
      lead({
        name: `Lead ${t || 'auto'}`,
        stage: stages[i].name,
        labels: [labels[i].name, labels[(i + 1) % TONES.length].name, labels[(i + 2) % TONES.length].name],
        city: i % 2 ? 'Pune' : 'Delhi',
        source: i % 3 ? 'Walk-in' : 'Meta ads',
        lastResult: ['Connected', 'Not picked', 'Busy', 'Switched off', 'Hung up', 'Wrong number'][i % 6],
        pcheck: i === 1,
        followUpAt: i === 4 ? null : T0 + (i % 3 === 0 ? -HOUR : DAY),
        fuKind: i % 3 === 1 ? 'retry' : 'callback',
        missedAt: i === 5 ? T0 - 600_000 : undefined,
        history: i % 2 ? [{ t: T0 - HOUR, k: 'note', x: 'Asked for the brochure' }] : [],
        // The overdue reminders were answered when they rang: no alarm over the view checked.
        notified: true,
      }),
    );
    // Red outranks green and green orange, so the orange tint needs a lead of its own.
    leads.push(lead({ name: 'Lead tinted orange', stage: stages[0].name, labels: [labels[2].name] }));
    return { leads, stages, labels, settings: { theme } };
  };

  // The stage tabs are one scrolling row: a chip cut by its edge has no background axe
  // can read, so the row is checked chip by chip, each scrolled into view first.
  const VIEW_PARTS = '#view .leads-tools, #view .leads-head, #view .leads-body';
  async function expectTabsClean(page: Page): Promise<void> {
    const chips = leadsView(page).root.locator('.stage-tabs .chip');
    const n = await chips.count();
    // One chip per stage, plus All and Open. The count is checked first, because with no chips the
    // loop would pass without testing anything.
    expect(n).toBe(TONES.length + 2);
    for (let i = 0; i < n; i++) {
      // Centring moves the chip away from the clipping edges of the row, and "nearest" avoids
      // scrolling the page vertically when the row is in sight. nth counts from 0 and nth-child
      // from 1, hence the + 1 in the selector.
      await chips.nth(i).evaluate((el) => el.scrollIntoView({ inline: 'center', block: 'nearest' }));
      await expectNoAxeViolations(page, `#view .stage-tabs .chip:nth-child(${i + 1})`);
    }
  }

  // Two themes and two widths give four tests. The widths lie on either side of 900 px, so both
  // card layouts are checked in both themes.
  for (const theme of ['light', 'dark'] as const) {
    for (const [width, label] of [
      [420, 'phone'],
      [1100, 'desktop'],
    ] as const) {
      test(`the Leads view and the filter sheet have no violations in the ${theme} theme at ${label} width`, async ({
        page,
      }) => {
        const view = leadsView(page);
        await page.clock.install({ time: T0 });
        await page.setViewportSize({ width, height: 900 });
        // The theme is handed over twice, in the record's settings and as a separate entry, and
        // the html attribute is checked below before axe measures any colour.
        await seed(page, record(theme), { ringlane_theme: theme });
        await openApp(page);
        await view.open();
        await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
        await expect(view.rows).toHaveCount(TONES.length + 1);
        // Cards of every tint, the overdue, retry and missed tags, the check marker and "+n".
        for (const t of ['t-red', 't-green', 't-orange'])
          await expect(view.root.locator(`.lead-card.${t}`).first()).toBeVisible();
        await expect(view.root.locator('.fu-tag.over').first()).toBeVisible();
        await expect(view.root.locator('.fu-tag.retry').first()).toBeVisible();
        await expect(view.root.locator('.lc-check')).toHaveCount(1);
        // The eleven tone leads have three labels each and so a "+1" pill; the additional orange
        // lead has a single label and none.
        await expect(view.root.locator('.pill.more')).toHaveCount(TONES.length);
        // All names begin with "Lead", so the cards stay as they are while the search field is
        // checked with text in it.
        await view.search.fill('lead');
        await expectNoAxeViolations(page, VIEW_PARTS);
        await expectTabsClean(page);

        await page.getByRole('button', { name: 'Filters' }).click();
        await expect(sheet(page)).toHaveClass(/open/);
        // Presses a chip in several groups, so that axe sees the pressed colours beside the plain
        // ones.
        for (const chip of ['Overdue', 'Label red', 'Label auto', /^Pune/, 'Busy'])
          await sheet(page).getByRole('button', { name: chip }).click();
        await expectNoAxeViolations(page, '#sheet');
        // Busy falls to leads 2 and 8, which are both in Delhi, so together with Pune nothing
        // matches. The last run therefore covers the view with filters on and no cards in it.
        await sheet(page).locator('.btn.primary').click();
        await expect(sheet(page)).not.toHaveClass(/open/);
        await expect(view.count).toContainText('· filtered');
        await expectNoAxeViolations(page, VIEW_PARTS);
      });
    }
  }
});
