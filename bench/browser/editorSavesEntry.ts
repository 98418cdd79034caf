// Loaded into the built app's page by the heap benchmark: makes a database of n leads and
// saves the lead editor again and again through the app's own buttons, each time with the
// city changed, the way an agent works through a list.
import { genDb } from '../gen';
import { seedStore } from '../../dev/testing/seedStore';
import { button, nextFrame, q, until } from './pageSteps';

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
