// Taps of the real, built app in Debian's Chromium over 10,000 and 50,000 leads, at full
// speed and with the CPU slowed 4 times by the browser's own throttling, as on a budget
// phone. Each tap is timed from the input to the first frame that shows its result: Log
// call → Save on the Log call sheet (the three taps from "Log call" to the sheet gone,
// and Save alone), "Log call" from an unedited lead editor, the editor's Save with the
// city changed, a card dropped on another stage of the board, Home, one search character;
// then the Leads view right after a save, the way back to the list after scrolling to its
// end, the calendar with 1,000 overdue follow-ups and the filter sheet at full speed (the
// cold start is coldStart.bench.ts).
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { launch } from './browser/page';
import { ensureBuilt, entryScript, serveApp } from './browser/appServer';
import { median, report } from './lib';

/** The taps timed at both sizes and both speeds. */
const TAPS = ['outcomeSave', 'logCallFromEditor', 'editorSave', 'boardDrop', 'homeView', 'searchKeystroke'];
export const names = [...TAPS, 'leadsAfterSave', 'leadsReturn', 'calendarOpen', 'filterSheet'];
const SIZES = [10_000, 50_000];
const SLOWDOWNS = [1, 4];
// What a tap may cost at 50,000 leads, at full speed and slowed 4 times; the other taps
// keep their figure at one size and speed.
const TAP_TARGETS: Record<string, [number, number]> = {
  outcomeSave: [50, 150],
  logCallFromEditor: [50, 150],
  editorSave: [50, 150],
  boardDrop: [50, 150],
  homeView: [50, 200],
  searchKeystroke: [50, 100],
};
const OTHER_TARGETS: Record<string, [number, number]> = {
  leadsAfterSave: [10_000, 80],
  leadsReturn: [10_000, 80],
  calendarOpen: [10_000, 120],
  filterSheet: [50_000, 100],
};
function target(name: string, n: number, slow: number): number | undefined {
  const tap = TAP_TARGETS[name];
  if (tap) return n === 50_000 ? tap[slow > 1 ? 1 : 0] : undefined;
  const other = OTHER_TARGETS[name];
  return other && other[0] === n && slow === 1 ? other[1] : undefined;
}
const QUERY = 'asha r';
/** How long the way to the end of the list may take before the benchmark goes back from where it got. */
const SCROLL_CAP_MS = 60_000;

const bundle = (file: string) => entryScript(fileURLToPath(new URL(file, import.meta.url)));
const ENTRY_CODE = bundle('./browser/tapPathsEntry.ts');

type Taps = {
  seed(n: number): Promise<number>;
  timeSave(
    runs: number,
  ): Promise<{ save: number[]; logCall: number[]; total: number[]; after: number[]; unseen: number }>;
  timeEditorSave(runs: number): Promise<number[]>;
  timeBoardDrop(runs: number): Promise<number[]>;
  timeHome(runs: number): Promise<number[]>;
  timeSearch(runs: number, query: string): Promise<number[]>;
  timeReturn(runs: number, capMs: number): Promise<{ ms: number[]; cards: number }>;
  timeCalendar(runs: number): Promise<number[]>;
  timeFilters(runs: number): Promise<number[]>;
};
const taps = (page: Page) => ({
  call: <K extends keyof Taps>(k: K, ...args: Parameters<Taps[K]>) =>
    page.evaluate(
      ([key, a]) =>
        ((window as unknown as { benchTaps: Taps }).benchTaps[key as K] as (...x: unknown[]) => unknown)(
          ...(a as unknown[]),
        ),
      [k, args] as const,
    ) as ReturnType<Taps[K]>,
});

async function ready(page: Page): Promise<void> {
  await page.waitForSelector('body.ready', { timeout: 180_000 });
  await page.addScriptTag({ content: ENTRY_CODE });
}

export async function run(only?: string): Promise<void> {
  const want = (name: string) => !only || only === name;
  ensureBuilt();
  const server = await serveApp();
  const browser = await launch();
  try {
    for (const n of SIZES) {
      // With the phone's animations off, as many agents have them: a sheet then closes at
      // once instead of shrinking into its card for a third of a second, so the figures are
      // the app's work, not the length of an animation.
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        serviceWorkers: 'block',
        reducedMotion: 'reduce',
      });
      const page = await context.newPage();
      await page.goto(server.url);
      await ready(page);
      await taps(page).call('seed', n);
      await page.reload();
      await ready(page);
      const cdp = await context.newCDPSession(page);
      const t = taps(page);
      // Each tap starts from a freshly loaded app, so no tap pays for what another left behind.
      const fresh = async () => {
        await page.reload();
        await ready(page);
      };
      for (const slow of SLOWDOWNS) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: slow });
        const runs = n >= 50_000 || slow > 1 ? 5 : 9;
        const out = (name: string, xs: number[], extra: Record<string, number> = {}) =>
          report({
            name,
            n,
            median_ms: median(xs),
            target_ms: target(name, n, slow),
            runs: xs.length,
            ...extra,
            engine: 'chromium',
            cpu_slowdown: slow,
          });
        if (slow === 1) {
          if (want('calendarOpen')) {
            await fresh();
            out('calendarOpen', await t.call('timeCalendar', runs), { overdue: 1000 });
          }
          if (want('filterSheet')) {
            await fresh();
            out('filterSheet', await t.call('timeFilters', runs));
          }
          if (want('leadsReturn')) {
            await fresh();
            const r = await t.call('timeReturn', n >= 50_000 ? 3 : 5, SCROLL_CAP_MS);
            out('leadsReturn', r.ms, { drawn_cards: r.cards });
          }
        }
        // One measurement gives these figures, so any of their names prints them all.
        if (want('outcomeSave') || want('logCallFromEditor') || want('leadsAfterSave')) {
          await fresh();
          const s = await t.call('timeSave', runs);
          out('outcomeSave', s.total, { save_ms: median(s.save), saved_card_unseen: s.unseen });
          out('logCallFromEditor', s.logCall);
          if (slow === 1) out('leadsAfterSave', s.after);
        }
        if (want('editorSave')) {
          await fresh();
          out('editorSave', await t.call('timeEditorSave', runs));
        }
        if (want('homeView')) {
          await fresh();
          out('homeView', await t.call('timeHome', runs));
        }
        if (want('searchKeystroke')) {
          await fresh();
          out('searchKeystroke', await t.call('timeSearch', Math.max(3, runs >> 1), QUERY));
        }
        if (want('boardDrop')) {
          await fresh();
          out('boardDrop', await t.call('timeBoardDrop', runs));
        }
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await context.close();
    }
  } finally {
    await browser.close();
    server.stop();
  }
}
