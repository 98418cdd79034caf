// Loaded into the built app's page by the tap benchmark: makes a database of n leads with
// exactly OVERDUE follow-ups before today, and drives the app through its own buttons,
// timing each tap from the input to the next frame inside the page.
import { genDb } from '../gen';
import { DAY } from '../../src/time/units';
import { seedStore } from '../../dev/testing/seedStore';
import { button, nextFrame, pointer, q, until } from './pageSteps';

export const OVERDUE = 1_000;

function seed(n: number): Promise<number> {
  const db = genDb(n);
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  let overdue = 0;
  db.leads.forEach((l, i) => {
    if (l.followUpAt == null || l.followUpAt >= today.getTime()) return;
    // Past the first OVERDUE, a follow-up moves into the coming fortnight.
    if (++overdue > OVERDUE) l.followUpAt = today.getTime() + (1 + (i % 14)) * DAY + 10 * 3600_000;
  });
  return seedStore(db);
}

const navButton = (v: string) => q(`#nav [data-view="${v}"]`)!;
const sheetOpen = () => !!q('#sheet.open');

async function timed(tap: () => void): Promise<number> {
  const t0 = performance.now();
  tap();
  await nextFrame();
  return performance.now() - t0;
}

async function toList(): Promise<void> {
  navButton('home').click();
  await nextFrame();
  navButton('leads').click();
  await nextFrame();
  if (!q('#view .leads-body.mode-list')) button('#view .seg', 'List')?.click();
  await until('the list', () => !!q('#view .lead-row'));
}

async function closeSheet(): Promise<void> {
  if (sheetOpen()) history.back();
  await until('the sheet to close', () => !sheetOpen());
  await nextFrame();
}

/** Opens the lead editor of the first card in the list; gives its id. */
async function openFirstEditor(): Promise<string> {
  await toList();
  scrollTo(0, 0);
  await nextFrame();
  const id = q('#view .lead-row')?.getAttribute('data-lead');
  if (!id) throw new Error('no card in the list');
  q<HTMLElement>('#view .lead-row .lc-main')!.click();
  await until('the lead editor', () => !!button('#sheet', 'Log call'));
  await nextFrame();
  return id;
}

/** From the tap to the first frame in which `done` holds. */
async function tapUntil(what: string, tap: () => void, done: () => boolean): Promise<number> {
  const t0 = performance.now();
  tap();
  // The app draws at the end of the task that asked for it.
  await Promise.resolve();
  if (!done()) await until(what, done);
  await nextFrame();
  return performance.now() - t0;
}

type SaveTimes = { save: number[]; logCall: number[]; total: number[]; after: number[]; unseen: number };

/**
 * The Log call path of the first card, each tap timed to the frame that shows its result:
 * "Log call" in the lead editor (nothing edited), "Not connected", and Save until the sheet
 * is gone (the retry goes into the next free slot, behind every overdue lead, and the
 * list then scrolls the saved card into view, untimed). `total` adds the three taps, the user's wait from "Log call" to the sheet
 * gone without the time spent choosing. Then the Leads view opened again.
 */
async function timeSave(runs: number): Promise<SaveTimes> {
  const out: SaveTimes = { save: [], logCall: [], total: [], after: [], unseen: 0 };
  for (let i = 0; i < runs + 1; i++) {
    const id = await openFirstEditor();
    const logCall = await tapUntil(
      'the Log call sheet',
      () => button('#sheet', 'Log call')!.click(),
      () => !!q('#sheet #oc-no'),
    );
    const pick = await tapUntil(
      'the outcome chosen',
      () => q<HTMLElement>('#sheet #oc-no')!.click(),
      () => true,
    );
    const save = button('#sheet .sheet-foot', 'Save') ?? button('#sheet', 'Save');
    if (!save) throw new Error('no Save button');
    const t = await tapUntil(
      'the sheet gone',
      () => save.click(),
      () => !sheetOpen(),
    );
    // The list then brings the saved card into view, which may scroll: untimed, and
    // counted when it never shows.
    await until('the saved card', () => !!q(`#view [data-lead="${id}"] .card.saved`), 3000).catch(() => out.unseen++);
    if (!document.querySelectorAll('#view .lead-row').length) throw new Error('no cards after the save');
    navButton('home').click();
    await nextFrame();
    const a = await timed(() => navButton('leads').click());
    if (i >= 1) {
      out.save.push(t);
      out.logCall.push(logCall);
      out.total.push(logCall + pick + t);
      out.after.push(a);
    }
  }
  return out;
}

/** The lead editor's Save with the city changed, until the sheet is gone and the card shows the city. */
async function timeEditorSave(runs: number): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    const id = await openFirstEditor();
    const city = q<HTMLInputElement>('#sheet #le-city');
    if (!city) throw new Error('no city field');
    const next = `Bench City ${i}`;
    city.value = next;
    city.dispatchEvent(new Event('input', { bubbles: true }));
    await nextFrame();
    const t = await tapUntil(
      'the edited card',
      () => button('#sheet', 'Save')!.click(),
      () => !sheetOpen() && !!q(`#view [data-lead="${id}"]`)?.textContent?.includes(next),
    );
    if (i >= 1) ms.push(t);
  }
  return ms;
}

/**
 * A card of the board's first column dragged onto the second column and let go: timed from
 * the release to the frame in which the card is drawn in its new column.
 */
async function timeBoardDrop(runs: number): Promise<number[]> {
  navButton('home').click();
  await nextFrame();
  navButton('leads').click();
  await nextFrame();
  if (!q('#view .board')) button('#view .seg', 'Board')?.click();
  await until('the board', () => !!q('#view .board .k-card'));
  const ms: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    q('#view .board')!.scrollLeft = 0;
    await nextFrame();
    const cols = document.querySelectorAll<HTMLElement>('#view .board > .k-col');
    const from = cols[i % 2 === 0 ? 0 : 1];
    const to = cols[i % 2 === 0 ? 1 : 0];
    const card = from?.querySelector<HTMLElement>('.k-card[data-lead]');
    if (!card || !to) throw new Error('no card to drag');
    const id = card.dataset.lead!;
    const r = card.getBoundingClientRect();
    const x0 = r.left + r.width / 2,
      y0 = r.top + Math.min(r.height / 2, 20);
    pointer('pointerdown', card, x0, y0);
    const tr = to.getBoundingClientRect();
    // A phone shows one column and the edge of the next: the card is held at the screen's
    // edge, as a thumb would, until the board has scrolled the next column under it.
    const edge = Math.min(innerWidth, q('#view .board')!.getBoundingClientRect().right) - 3;
    const x1 = Math.min(edge, Math.max(tr.left + 4, tr.left + tr.width / 2)),
      y1 = y0;
    for (let s = 1; s <= 4; s++) {
      pointer('pointermove', document, x0 + ((x1 - x0) * s) / 4, y0 + ((y1 - y0) * s) / 4);
      await nextFrame();
    }
    if (!q('.k-float')) throw new Error('the drag did not begin');
    const stage = to.dataset.stage!;
    await until('the next column under the card', () => {
      pointer('pointermove', document, x1, y1);
      return q('.k-col.k-target')?.getAttribute('data-stage') === stage;
    });
    const left = from.dataset.stage!;
    const inColumn = (name: string) =>
      !!q(`#view .k-col[data-stage="${CSS.escape(name)}"] .k-card[data-lead="${CSS.escape(id)}"]`);
    // The new column draws its first cards only, so the drop shows as the card gone from
    // where it was and the toast naming its new stage.
    const t = await tapUntil(
      'the card moved',
      () => pointer('pointerup', document, x1, y1),
      () => !inColumn(left) && !!q('#toast')?.textContent?.includes(`Moved to ${stage}`),
    );
    if (i >= 1) ms.push(t);
    // Past the click guard that follows a drop.
    await new Promise((r) => setTimeout(r, 400));
  }
  return ms;
}

/** Home from the Leads view, each tap to the frame that shows it. */
async function timeHome(runs: number): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    await toList();
    const t = await tapUntil(
      'Home',
      () => navButton('home').click(),
      () => !!q('#view .home-queue'),
    );
    if (i >= 1) ms.push(t);
  }
  return ms;
}

/** One character typed into the search field, to the frame with the list it finds. */
async function timeSearch(runs: number, query: string): Promise<number[]> {
  await toList();
  const input = q<HTMLInputElement>('#view .search-in');
  if (!input) throw new Error('no search field');
  const ms: number[] = [];
  input.focus();
  for (let i = 0; i < runs + 1; i++) {
    input.value = '';
    input.dispatchEvent(new Event('input', { bubbles: true }));
    await nextFrame();
    for (const ch of query) {
      input.value += ch;
      const t = await timed(() => input.dispatchEvent(new Event('input', { bubbles: true })));
      if (!q('#view .lead-row')) throw new Error(`"${input.value}" found no lead`);
      if (i >= 1) ms.push(t);
    }
  }
  input.value = '';
  input.dispatchEvent(new Event('input', { bubbles: true }));
  await nextFrame();
  return ms;
}

/** Scrolls the list to its end (at most `capMs`), goes to the calendar and times the way back. */
async function timeReturn(runs: number, capMs: number): Promise<{ ms: number[]; cards: number }> {
  const ms: number[] = [];
  let cards = 0;
  for (let i = 0; i < runs + 1; i++) {
    await toList();
    const end = performance.now() + capMs;
    let still = 0;
    let h = -1;
    while (still < 3 && performance.now() < end) {
      scrollTo(0, document.documentElement.scrollHeight);
      await nextFrame();
      const nh = document.documentElement.scrollHeight;
      still = nh === h && innerHeight + scrollY >= nh - 2 ? still + 1 : 0;
      h = nh;
    }
    cards = Math.max(cards, document.querySelectorAll('#view .lead-row').length);
    button('#view .seg', 'Calendar')!.click();
    await nextFrame();
    const t = await timed(() => button('#view .seg', 'List')!.click());
    if (!q('#view .lead-row')) throw new Error('the list came back empty');
    if (i >= 1) ms.push(t);
  }
  return { ms, cards };
}

async function timeCalendar(runs: number): Promise<number[]> {
  const ms: number[] = [];
  for (let i = 0; i < runs + 1; i++) {
    await toList();
    // The calendar is a chunk of its own: the first tap waits for it, as the user does.
    const t = await tapUntil(
      'the overdue rows',
      () => button('#view .seg', 'Calendar')!.click(),
      () => !!q('#view .ag-overdue'),
    );
    if (i >= 1) ms.push(t);
    button('#view .seg', 'List')!.click();
    await nextFrame();
  }
  return ms;
}

async function timeFilters(runs: number): Promise<number[]> {
  const ms: number[] = [];
  await toList();
  for (let i = 0; i < runs + 1; i++) {
    scrollTo(0, 0);
    // A chunk of its own: the first tap waits for it, as the user does.
    const t = await tapUntil('the filter sheet', () => q<HTMLElement>('#view .filter-btn')!.click(), sheetOpen);
    if (i >= 1) ms.push(t);
    await closeSheet();
  }
  return ms;
}

Object.assign(window, {
  benchTaps: {
    seed,
    timeSave,
    timeEditorSave,
    timeBoardDrop,
    timeHome,
    timeSearch,
    timeReturn,
    timeCalendar,
    timeFilters,
  },
});
