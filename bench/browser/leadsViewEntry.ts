// Loaded into the built app's page by the Leads view benchmark: makes a database of n
// leads and stores it as the app does, and times the view from inside
// the page, so no round trip to the driver is counted.
import { genDb } from '../gen';
import { seedStore } from '../../dev/testing/seedStore';
import { nextFrame } from './pageSteps';

type Timing = { layout: number[]; frame: number[] };

const seed = (n: number): Promise<number> => seedStore(genDb(n));

const navButton = (v: string) => document.querySelector<HTMLElement>(`#nav [data-view="${v}"]`)!;

/** Home, then Leads, `runs` times after two untimed rounds. */
async function timeView(runs: number): Promise<Timing> {
  const out: Timing = { layout: [], frame: [] };
  for (let i = 0; i < runs + 2; i++) {
    navButton('home').click();
    await nextFrame();
    const t0 = performance.now();
    navButton('leads').click();
    document.querySelector('#view .lead-list')?.getBoundingClientRect();
    const t1 = performance.now();
    await nextFrame();
    const t2 = performance.now();
    if (!document.querySelector('#view .lead-row')) throw new Error('the Leads view drew no cards');
    if (i >= 2) {
      out.layout.push(t1 - t0);
      out.frame.push(t2 - t0);
    }
  }
  return out;
}

Object.assign(window, { benchLeads: { seed, timeView } });
