// Loaded into the built app's page by the heap benchmark: makes a database of n leads and
// saves the lead editor again and again through the app's own buttons, each time with the
// city changed, the way an agent works through a list.
import { genDb } from '../gen';
import { seedStore } from '../../dev/testing/seedStore';

const nextFrame = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));

async function until(what: string, ok: () => boolean, ms = 10_000): Promise<void> {
  const end = performance.now() + ms;
  while (!ok()) {
    if (performance.now() > end) throw new Error('timed out waiting for ' + what);
    await nextFrame();
  }
}

const q = <T extends Element = HTMLElement>(sel: string) => document.querySelector<T>(sel);
const button = (root: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`${root} button`)].find((b) => b.textContent?.trim() === text) ?? null;

function seed(n: number): Promise<number> {
  return seedStore(genDb(n));
}

/** Opens the first card of the Leads list, changes its city and saves, `times` times over. */
async function editorSaves(times: number): Promise<void> {
  q<HTMLElement>('#nav [data-view="leads"]')!.click();
  await until('the list', () => !!q('#view .lead-row .lc-main'));
  for (let i = 0; i < times; i++) {
    q<HTMLElement>('#view .lead-row .lc-main')!.click();
    await until('the lead editor', () => !!q('#sheet.open') && !!button('#sheet', 'Save'));
    const city = [...document.querySelectorAll<HTMLInputElement>('#sheet input')].find(
      (el) => el.labels?.[0]?.textContent?.trim() === 'City' || el.getAttribute('aria-label') === 'City',
    );
    if (!city) throw new Error('no City field');
    city.value = `City ${i % 7}`;
    city.dispatchEvent(new Event('input', { bubbles: true }));
    button('#sheet', 'Save')!.click();
    await until('the sheet to close', () => !q('#sheet.open'));
    await nextFrame();
  }
}

Object.assign(window, { benchSaves: { seed, editorSaves } });
