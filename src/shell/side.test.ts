// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { INERT_SHELL } from '../../dev/testing/wiring';
import { drawSide, keptBy, LEADS_ON_DEVICE, sideEntries, type SideEntry } from './side';
import { wireShell, type ShellWiring } from './wiring';
import type { SideKey } from './sideOrder';

/**
 * Shared by the `open` of each entry that `mk` builds. It is emptied in place between tests, since
 * those closures push to this same array.
 */
const opened: string[] = [];
/**
 * `more` is spread last, so a test can override any default field, `open` included.
 */
const mk = (key: SideKey, more: Partial<SideEntry> = {}): SideEntry => ({
  key,
  icon: 'grid',
  title: key,
  open: () => opened.push(key),
  ...more,
});
/**
 * Replaces the whole wiring on each call: entries from an earlier call are gone, and whatever
 * isn't passed falls back to the inert shell.
 */
const wireSide = (side: SideEntry[], keptBy: ShellWiring['keptBy'] = INERT_SHELL.keptBy) =>
  wireShell({ ...INERT_SHELL, side, keptBy });

beforeEach(() => {
  replaceDb(freshDefault());
  opened.length = 0;
  wireSide([]);
  // `drawSide` finds its container by id, so the element must exist before drawing; a new one each
  // time also keeps lit-html from updating an earlier test's menu.
  document.body.innerHTML = '<aside id="side"></aside><div id="side-bd"></div>';
});

describe('side menu entries', () => {
  it("stand in menu order whatever order they are wired in, beside the shell's own", () => {
    // Six wired keys plus the shell's appearance and profile make the eight expected. Appearance
    // lands between import and stages because `SIDE_ORDER` puts it there.
    wireSide((['labels', 'import', 'myAccount', 'stages', 'meta', 'wipe'] as const).map((k) => mk(k)));
    expect(sideEntries().map((e) => e.key)).toEqual([
      'myAccount',
      'meta',
      'import',
      'appearance',
      'stages',
      'labels',
      'profile',
      'wipe',
    ]);
  });

  it("refuse a key wired twice, the shell's own keys too", () => {
    wireSide([mk('labels'), mk('import'), mk('labels', { title: 'Call labels' })]);
    // Wiring itself accepts the duplicate; the error comes when the entries are listed. Only keys
    // are compared, so the different title doesn't help.
    expect(() => sideEntries()).toThrow('"labels" entry is wired twice');
    wireSide([mk('profile')]);
    expect(() => sideEntries()).toThrow('"profile" entry is wired twice');
  });

  it('draw under their headings, leave out empty sections and hidden entries, and mark warnings', () => {
    wireSide([
      mk('drive', { sub: () => ({ text: 'Needs attention', warn: true }) }),
      mk('permissions', { shown: () => false }),
      mk('stages'),
      mk('wipe', { danger: true }),
    ]);
    drawSide();
    const side = document.getElementById('side')!;
    // No cloud or source entry is wired, so those sections yield nothing; Settings stays although
    // permissions is hidden, as appearance and stages are under it.
    expect([...side.querySelectorAll('.side-sec-h')].map((h) => h.textContent)).toEqual([
      'Data',
      'Settings',
      'Account',
    ]);
    expect([...side.querySelectorAll<HTMLElement>('.side-item')].map((b) => b.dataset.side)).toEqual([
      'drive',
      'appearance',
      'stages',
      'profile',
      'wipe',
    ]);
    expect(side.querySelector('small.warn')!.textContent).toBe('Needs attention');
    expect(side.querySelector('[data-side="wipe"]')!.classList.contains('danger')).toBe(true);
    // This entry doesn't set `closesMenu`, so the tap goes straight to `open` and no overlay has
    // to be shown first.
    side.querySelector<HTMLElement>('[data-side="stages"]')!.click();
    expect(opened).toEqual(['stages']);
  });
});

describe('head and foot lines', () => {
  it.each([
    ['signed in wins over Drive', true, true, '2 changes not on the server yet'],
    ['Drive connected', false, true, 'backed up to your Google Drive'],
    ['neither', false, false, 'your data stays on this phone'],
  ])('%s', (_label, cloud, drive, text) => {
    // The first row has both flags true, which proves the order of the checks: the sync text is
    // returned as it stands and Drive is not mentioned.
    wireSide([], {
      cloudSignedIn: () => cloud,
      cloudSync: () => '2 changes not on the server yet',
      driveConnected: () => drive,
    });
    expect(keptBy()).toBe(text);
    drawSide();
    expect(document.querySelector('.side-foot')!.textContent).toBe(`Ringlane · works offline · ${text}`);
  });

  it('counts leads with a singular for one', () => {
    // `map` also passes the index, which is ignored since the function takes one argument. Zero
    // takes the plural.
    expect([0, 1, 2].map(LEADS_ON_DEVICE)).toEqual([
      '0 leads on this device',
      '1 lead on this device',
      '2 leads on this device',
    ]);
  });
});
