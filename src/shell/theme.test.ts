// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { applyTheme, isDarkTheme, systemDark } from './theme';

/**
 * What the stubbed `matchMedia` answers. The stub reads it at each call, so a test can switch the
 * system's preference midway.
 */
let mediaDark = false;
const w = window as unknown as { RinglaneAndroid?: Record<string, unknown> };

beforeEach(() => {
  replaceDb(freshDefault());
  mediaDark = false;
  vi.stubGlobal('matchMedia', (q: string) => ({ matches: q.includes('dark') && mediaDark, addEventListener() {} }));
  document.head.innerHTML = '<meta name="theme-color" content="#ffffff">';
  localStorage.clear();
  // The host object is assigned straight to `window`, so `unstubAllGlobals` does not remove it;
  // left over, it would answer for the next test.
  delete w.RinglaneAndroid;
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the effective theme', () => {
  // Columns are the setting, whether the system is dark, and the expected result. `undefined` sets
  // off the default parameter of `themeSetting`, so that row really reads the setting of the fresh
  // database.
  it.each([
    ['dark setting', 'dark', false, true],
    ['light setting on a dark system', 'light', true, false],
    ['system, dark', 'system', true, true],
    ['system, light', 'system', false, false],
    ['unset follows the system', undefined, true, true],
    ['a broken stored value follows the system', 42, true, true],
  ])('%s', (_label, setting, sys, dark) => {
    expect(isDarkTheme(setting, sys)).toBe(dark);
  });

  it("asks the host's night mode first and falls back to the web view when it is missing or fails", () => {
    mediaDark = true;
    expect(systemDark()).toBe(true);
    w.RinglaneAndroid = { nightMode: () => false };
    // The host says light while the web view says dark, so this passes only if the host is asked
    // first.
    expect(systemDark()).toBe(false);
    w.RinglaneAndroid = {
      nightMode: () => {
        throw new Error('gone');
      },
    };
    expect(systemDark()).toBe(true);
    // Now the two disagree the other way round, which shows that a `true` from the host counts as
    // well.
    mediaDark = false;
    w.RinglaneAndroid = { nightMode: () => true };
    expect(systemDark()).toBe(true);
  });
});

describe('applyTheme', () => {
  it('marks the page, remembers the theme, and colours the page and the system bars', () => {
    const bars: unknown[][] = [];
    w.RinglaneAndroid = { nightMode: () => true, systemBars: (...a: unknown[]) => bars.push(a) };
    // The fresh database follows the system here, so the dark result comes from the host's
    // `nightMode`.
    applyTheme();
    expect(document.documentElement.dataset.theme).toBe('dark');
    expect(localStorage.getItem('ringlane_theme')).toBe('dark');
    expect(document.querySelector('meta[name="theme-color"]')!.getAttribute('content')).toBe('#0b0b0d');
    // An explicit setting wins although the host still reports night mode.
    db.settings.theme = 'light';
    applyTheme();
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(localStorage.getItem('ringlane_theme')).toBe('light');
    expect(bars).toEqual([
      ['#0b0b0d', true],
      ['#ffffff', false],
    ]);
  });

  it('a failing host and a refusing store leave the theme applied without an error', () => {
    // This host has no `nightMode`, and the explicit dark setting below makes the system's answer
    // irrelevant, so only the bars and the store can fail.
    w.RinglaneAndroid = {
      systemBars: () => {
        throw new Error('no bars');
      },
    };
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    db.settings.theme = 'dark';
    expect(() => applyTheme()).not.toThrow();
    expect(document.documentElement.dataset.theme).toBe('dark');
  });
});
