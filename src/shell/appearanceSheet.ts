// The appearance sheet: each choice is stored and applied at once, and the sheet stays
// open so the agent can compare.
import { html, render as draw } from 'lit-html';
import { db, save } from '../store/db';
import { openSheet } from './sheet';
import type { SideEntry } from './side';
import { applyTheme, themeSetting, type ThemeSetting } from './theme';

/**
 * A row's key is both the value stored in the settings and a class on its preview. themeName looks
 * names up here, so each ThemeSetting needs its row.
 */
export const THEME_OPTIONS: ReadonlyArray<{ key: ThemeSetting; name: string; line: string }> = [
  { key: 'system', name: 'Automatic', line: 'Follows your phone' },
  { key: 'light', name: 'Light', line: 'White' },
  { key: 'dark', name: 'Dark', line: 'Easy at night' },
];

/**
 * The default is read at each call, so a bare themeName() follows the current setting. The
 * non-null assertion holds only while THEME_OPTIONS has a row for whatever themeSetting returns.
 */
export function themeName(setting: unknown = db.settings.theme): string {
  const s = themeSetting(setting);
  return THEME_OPTIONS.find((o) => o.key === s)!.name;
}

function options(el: HTMLElement): void {
  const cur = themeSetting();
  draw(
    html`${THEME_OPTIONS.map(
      (
        o,
      ) => html`<button type="button" role="radio" class="theme-opt ${o.key === cur ? 'on' : ''}" aria-checked=${o.key === cur}
        @click=${() => choose(o.key, el)}>
        <span class="theme-preview ${o.key}" aria-hidden="true"><i></i><i></i></span>
        <span class="theme-txt"><b>${o.name}</b><small>${o.line}</small></span>
        <span class="theme-mark" aria-hidden="true"></span>
      </button>`,
    )}`,
    el,
  );
}

/**
 * The key is stored before the redraw because options is not told the choice: it asks
 * themeSetting() again to find the marked row.
 */
function choose(key: ThemeSetting, el: HTMLElement): void {
  db.settings.theme = key;
  save();
  applyTheme();
  options(el);
}

export function openAppearanceSheet(fromSide = false): void {
  openSheet({
    title: 'Appearance',
    fromSide,
    body: html`<div class="theme-opts" role="radiogroup" aria-label="Theme"></div>`,
    foot: html`<button type="button" class="btn primary" data-close>Done</button>`,
    // The rows are drawn into the empty group by a render of their own, so choose can redraw them
    // without opening the sheet again.
    mount: (sheet) => options(sheet.querySelector('.theme-opts') as HTMLElement),
  });
}

export const APPEARANCE_ENTRY: SideEntry = {
  key: 'appearance',
  icon: 'theme',
  title: 'Appearance',
  // A function, so the name is worked out when the entry is drawn and not once at load.
  sub: () => themeName(),
  open: (fromSide) => openAppearanceSheet(fromSide),
};
