// The add button and its menu of ways to add leads.
import { html, render as draw } from 'lit-html';
import { bindBackdrop, closeOverlay, defineOverlay, isShown, showOverlay } from './overlays';
import { icon } from './icons';
import { shellWiring } from './wiring';

export type FabKey = 'photo' | 'doc' | 'paste' | 'type';

export const FAB_ACTIONS: ReadonlyArray<{ key: FabKey; icon: string; title: string; sub: string }> = [
  { key: 'photo', icon: 'camera', title: 'Photo', sub: 'Scan a sheet or screenshot' },
  { key: 'doc', icon: 'file', title: 'Document', sub: 'Excel or CSV file' },
  { key: 'paste', icon: 'clipboard', title: 'Paste', sub: 'Copied rows or text' },
  { key: 'type', icon: 'personPlus', title: 'Type it in', sub: 'One lead by hand' },
];

/**
 * The accept list only steers the file picker; a user can still choose another kind of file, so
 * the doc action may be handed one.
 */
export const DOC_ACCEPT =
  '.xlsx,.csv,.txt,.tsv,application/vnd.openxmlformats-officedocument.spreadsheetml.sheet,text/csv';

/**
 * These four look their element up at each call, so the module can load before the page has them.
 */
const menuEl = () => document.getElementById('fab-menu') as HTMLElement;
const scrimEl = () => document.getElementById('fab-scrim') as HTMLElement;
const fabEl = () => document.getElementById('fab') as HTMLButtonElement;
const fileEl = () => document.getElementById('doc-input') as HTMLInputElement;

/**
 * Keeps the button's look and its aria-expanded in step. Opening sets the mark directly, while
 * closing clears it through the menu's afterHide.
 */
function setOpenMark(open: boolean): void {
  const b = fabEl();
  b.classList.toggle('open', open);
  b.setAttribute('aria-expanded', String(open));
}

/**
 * Photo and doc close the menu before they go on; type and paste call their action with the menu
 * still open.
 */
function run(key: FabKey): void {
  switch (key) {
    case 'type':
      shellWiring().add.type();
      break;
    case 'paste':
      shellWiring().add.paste();
      break;
    case 'photo':
      closeOverlay(menuEl());
      shellWiring().add.photo();
      break;
    // The file picker must open within the same tap, so the menu opens it here.
    case 'doc':
      closeOverlay(menuEl());
      // Choosing the same file twice in a row would fire no change event while the input still
      // held it, so the value is emptied first. Emptying it from code fires no change either.
      fileEl().value = '';
      fileEl().click();
      break;
  }
}

export function drawFabMenu(): void {
  draw(
    html`<div class="fab-menu-list" role="menu" aria-label="Add leads">
      ${FAB_ACTIONS.map(
        (a) => html`<button type="button" role="menuitem" class="fab-item" @click=${() => run(a.key)}>
          <span class="fab-ico">${icon(a.icon)}</span>
          <span class="fab-txt"><b>${a.title}</b><small>${a.sub}</small></span>
        </button>`,
      )}
    </div>`,
    menuEl(),
  );
}

/** Opens the add menu; Home offers it too when the day's queue is done. */
export function openAddMenu(): void {
  // The items are drawn at opening, and before the overlay shows, so the menu is never shown
  // empty.
  drawFabMenu();
  showOverlay(menuEl(), scrimEl());
  setOpenMark(true);
}

/**
 * Run once, after the page has the button, menu, scrim and file input: a second run would add a
 * second click listener, and one tap would then toggle the menu twice.
 */
export function buildFab(): void {
  const fab = fabEl();
  draw(icon('plus'), fab);
  fab.addEventListener('click', () => {
    if (isShown(menuEl())) closeOverlay(menuEl());
    else openAddMenu();
  });
  // Hung on the overlay and not on the button's click, so the mark also clears when the backdrop
  // or a menu item closes the menu.
  defineOverlay(menuEl(), { afterHide: () => setOpenMark(false) });
  bindBackdrop(scrimEl(), menuEl());
  const input = fileEl();
  input.accept = DOC_ACCEPT;
  input.addEventListener('change', () => {
    // The list can be empty, and then nothing is added; of several files only the first is taken.
    const f = input.files?.[0];
    if (f) shellWiring().add.doc(f);
  });
}
