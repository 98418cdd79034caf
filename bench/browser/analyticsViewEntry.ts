// Loaded into the built app's page by the analytics benchmark: stores a database with a
// year of history, and times the view from inside the page: a tap on its navigation
// button, and a tap on a period chip, each up to the end of the layout it causes.
import { genYearDb } from '../yearHistory';
import { seedStore } from '../../dev/testing/seedStore';
import { nextFrame } from './pageSteps';

type Timing = { layout: number[]; frame: number[] };

const navButton = (v: string) => document.querySelector<HTMLElement>(`#nav [data-view="${v}"]`)!;
const chip = (label: string) =>
  [...document.querySelectorAll<HTMLElement>('#view .an-periods .chip')].find((b) => b.textContent?.trim() === label)!;

async function time(runs: number, before: () => void, tap: () => void): Promise<Timing> {
  const out: Timing = { layout: [], frame: [] };
  for (let i = 0; i < runs + 2; i++) {
    before();
    await nextFrame();
    const t0 = performance.now();
    tap();
    document.querySelector('#view .an-grid')?.getBoundingClientRect();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    if (!document.querySelector('#view .an-tile')) throw new Error('the analytics view drew no tiles');
    if (i >= 2) {
      out.layout.push(t1 - t0);
      out.frame.push(t2 - t0);
    }
  }
  return out;
}

/** Home, then Analytics. */
const timeView = (runs: number) =>
  time(
    runs,
    () => navButton('home').click(),
    () => navButton('analytics').click(),
  );

/** From "30 days" to "7 days" on the open view. */
function timeChip(runs: number): Promise<Timing> {
  navButton('analytics').click();
  return time(
    runs,
    () => chip('30 days').click(),
    () => chip('7 days').click(),
  );
}

Object.assign(window, { benchAnalytics: { seed: (n: number) => seedStore(genYearDb(n)), timeView, timeChip } });
