// The light and dark theme. The page head has already marked the theme of the last run
// before the first paint; from here the setting, the phone's night mode and the web
// view's colour-scheme preference decide, and every application is remembered for the
// next start's head step.
import { db } from '../store/db';
import { hostCall, hostHas } from '../host/bridge';
import { lsSet, STORAGE_KEYS } from '../platform/kv';
import type { Settings } from '../store/types';

export type ThemeSetting = Settings['theme'];

/** The page's theme colour and the system bars' colour of each theme. */
export const BAR_COLOURS = { dark: '#0b0b0d', light: '#ffffff' } as const;

const DARK_QUERY = '(prefers-color-scheme: dark)';

/** A stored setting read safely: anything but "light" or "dark" means following the system. */
export function themeSetting(v: unknown = db.settings.theme): ThemeSetting {
  return v === 'light' || v === 'dark' ? v : 'system';
}

export function isDarkTheme(setting: unknown, systemIsDark: boolean): boolean {
  const s = themeSetting(setting);
  return s === 'dark' || (s === 'system' && systemIsDark);
}

function mediaDark(): boolean {
  try {
    return typeof matchMedia === 'function' && matchMedia(DARK_QUERY).matches;
  } catch {
    return false;
  }
}

/** The phone's night mode when the host can tell; otherwise the web view's preference. */
export function systemDark(): boolean {
  if (hostHas('nightMode')) {
    const v: unknown = hostCall('nightMode');
    if (v === true || v === 'true') return true;
    if (v === false || v === 'false') return false;
  }
  return mediaDark();
}

export function applyTheme(): void {
  const dark = isDarkTheme(db.settings.theme, themeSetting() === 'system' && systemDark());
  const name = dark ? 'dark' : 'light';
  document.documentElement.dataset.theme = name;
  lsSet(STORAGE_KEYS.theme, name);
  const colour = BAR_COLOURS[name];
  document.querySelector('meta[name="theme-color"]')?.setAttribute('content', colour);
  if (hostHas('systemBars')) hostCall('systemBars', colour, dark);
}

/**
 * Applies the theme now and whenever the system's preference changes. The phone's night
 * mode has no event of its own, so it is asked again each time the app comes back to the
 * front.
 */
export function installTheme(): void {
  applyTheme();
  try {
    matchMedia(DARK_QUERY).addEventListener('change', applyTheme);
  } catch {
    /* an old web view without the change event keeps the theme of the start */
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') applyTheme();
  });
}
