// Loaded into the built app's page by the tap benchmark: makes a database of n leads with
// exactly OVERDUE follow-ups before today, and drives the app through its own buttons,
// timing each tap from the input to the next frame inside the page.
import { genDb } from '../gen';
import { DAY } from '../../src/time/units';
import { seedStore } from '../../dev/testing/seedStore';

export const OVERDUE = 1_000;

/** Resolves after the next frame has been produced. */
const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function until(what: string, ok: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await nextFrame();
  }
}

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

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const navButton = (v: string) => q(`#nav [data-view="${v}"]`)!;
const sheetOpen = () => !!q('#sheet.open');
const button = (root: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`${root} button`)].find((b) => b.textContent?.trim() === text) ?? null;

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
  if (!q('#view .leads-body.mode-list')) button('#view .seg', 'List')?.click();
  await until('the list', () => !!q('#view .lead-row'));
}

async function closeSheet(): Promise<void> {
  if (sheetOpen()) history.back();
  await until('the sheet to close', () => !sheetOpen());
  await nextFrame();
}

/**
 * Save on the Log call sheet of the first card, answered "Not connected": its retry goes
 * into the next free slot, behind every overdue lead. Then the Leads view opened again.
 */
async function timeSave(runs: number): Promise<{ save: number[]; after: number[] }> {
  const out = { save: [] as number[], after: [] as number[] };
  for (let i = 0; i < runs + 1; i++) {
    await toList();
    scrollTo(0, 0);
    await nextFrame();
    const first = q('#view .lead-row');
    const id = first?.getAttribute('data-lead');
    q<HTMLElement>('#view .lead-row .lc-main')!.click();
    await until('the lead editor', () => !!button('#sheet', 'Log call'));
    button('#sheet', 'Log call')!.click();
    await until('the Log call sheet', () => !!q('#sheet #oc-no'));
    await nextFrame();
    q<HTMLElement>('#sheet #oc-no')!.click();
    await nextFrame();
    const save = button('#sheet .sheet-foot', 'Save') ?? button('#sheet', 'Save');
    if (!save) throw new Error('no Save button');
    const t = await timed(() => save.click());
    await until('the saved card', () => !sheetOpen() && !!q(`#view [data-lead="${id}"] .card.saved`));
    const index = [...document.querySelectorAll('#view .lead-row')].length;
    if (!index) throw new Error('no cards after the save');
    navButton('home').click();
    await nextFrame();
    const a = await timed(() => navButton('leads').click());
    if (i >= 1) {
      out.save.push(t);
      out.after.push(a);
    }
  }
  return out;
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
    const t = await timed(() => button('#view .seg', 'Calendar')!.click());
    if (!q('#view .ag-overdue')) throw new Error('no overdue rows');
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
    const t = await timed(() => q<HTMLElement>('#view .filter-btn')!.click());
    if (!sheetOpen()) throw new Error('the filter sheet did not open');
    if (i >= 1) ms.push(t);
    await closeSheet();
  }
  return ms;
}

Object.assign(window, { benchTaps: { seed, timeSave, timeReturn, timeCalendar, timeFilters } });
