// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { addSideEntry, drawSide, keptBy, LEADS_ON_DEVICE, SIDE_ENTRIES, sideStatus, type SideEntry } from './side';
import type { SideKey } from './sideOrder';

const opened: string[] = [];
/**
 * The overrides are spread last, so a test can replace any default, including the recording open.
 */
const mk = (key: SideKey, more: Partial<SideEntry> = {}): SideEntry => ({ key, icon: 'grid', title: key, open: () => opened.push(key), ...more });

beforeEach(() => {
  replaceDb(freshDefault());
  // The list is a module-level constant shared by the tests, so it is emptied in place; entries
  // left from one test would be drawn in the next.
  SIDE_ENTRIES.length = 0;
  opened.length = 0;
  // The head and foot tests swap these functions on the shared object, so they are put back to
  // signed out and not connected here.
  sideStatus.cloudSignedIn = () => false;
  sideStatus.driveConnected = () => false;
  document.body.innerHTML = '<aside id="side"></aside><div id="side-bd"></div>';
});

describe('side menu entries', () => {
  it('stand in menu order whatever order their features register them in, one per key', () => {
    for (const k of ['profile', 'labels', 'import', 'appearance', 'myAccount', 'stages', 'meta', 'wipe'] as const) addSideEntry(mk(k));
    // Registering labels a second time replaces the first entry: eight keys remain, and the title
    // is the newer one.
    addSideEntry(mk('labels', { title: 'Call labels' }));
    expect(SIDE_ENTRIES.map((e) => e.key)).toEqual(['myAccount', 'meta', 'import', 'appearance', 'stages', 'labels', 'profile', 'wipe']);
    expect(SIDE_ENTRIES.find((e) => e.key === 'labels')!.title).toBe('Call labels');
  });

  it('draw under their headings, leave out empty sections and hidden entries, and mark warnings', () => {
    addSideEntry(mk('drive', { sub: () => ({ text: 'Needs attention', warn: true }) }));
    // This entry shares the Settings section with stages, so the heading stays while the entry
    // itself is left out. Lead sources has no entry at all and loses its heading.
    addSideEntry(mk('permissions', { shown: () => false }));
    addSideEntry(mk('stages'));
    addSideEntry(mk('wipe', { danger: true }));
    drawSide();
    const side = document.getElementById('side')!;
    expect([...side.querySelectorAll('.side-sec-h')].map((h) => h.textContent)).toEqual(['Data', 'Settings', 'Account']);
    expect([...side.querySelectorAll<HTMLElement>('.side-item')].map((b) => b.dataset.side)).toEqual(['drive', 'stages', 'wipe']);
    expect(side.querySelector('small.warn')!.textContent).toBe('Needs attention');
    expect(side.querySelector('[data-side="wipe"]')!.classList.contains('danger')).toBe(true);
    // The entry has no closesMenu, so the click goes straight to open and the test needs no layer
    // set up.
    side.querySelector<HTMLElement>('[data-side="stages"]')!.click();
    expect(opened).toEqual(['stages']);
  });
});

describe('head and foot lines', () => {
  it.each([
    ['signed in wins over Drive', true, true, 'synced to your Ringlane account'],
    ['Drive connected', false, true, 'backed up to your Google Drive'],
    ['neither', false, false, 'your data stays on this phone'],
  ])('%s', (_label, cloud, drive, text) => {
    // keptBy calls these through the object each time, so swapping them takes effect at once. The
    // first row has both true and pins the order: the cloud is asked before Drive.
    sideStatus.cloudSignedIn = () => cloud;
    sideStatus.driveConnected = () => drive;
    expect(keptBy()).toBe(text);
    drawSide();
    // The foot is two spans with a space between them in the template, which is why the text reads
    // as one line.
    expect(document.querySelector('.side-foot')!.textContent).toBe(`Ringlane · works offline · ${text}`);
  });

  it('counts leads with a singular for one', () => {
    // Zero takes the plural, as two does. map also passes an index, which the one-parameter
    // function ignores.
    expect([0, 1, 2].map(LEADS_ON_DEVICE)).toEqual(['0 leads on this device', '1 lead on this device', '2 leads on this device']);
  });
});
