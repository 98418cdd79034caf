// The body of the list mode. A long list is drawn in steps: the first cards at once, more
// whenever the end of what is drawn comes near the screen. Cards once drawn stay drawn
// while the list stays the same (same tab, filter and search), so a redraw after a save
// keeps the place, and the card of a lead that is about to glow is always drawn.
import { html, nothing, render as draw } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Lead } from '../../store/types';
import { shellHooks } from '../../shell/hooks';
import { leadRow } from './leadCard';
import { bindSwipe } from './leadSwipe';
import { isDesktop } from '../../shell/isDesktop';

// Cards are drawn in chunks of this many, each chunk its own drawing root: scrolling
// further adds a chunk without touching those above it. A chunk fills a tall screen
// and is small enough to draw within a frame.
export const CHUNK = 30;
/** How far below the screen the end of the drawn cards may be before more are drawn. */
const AHEAD_PX = 800;

export const HINT_DESKTOP = 'Click a lead to edit';
export const HINT_PHONE = 'Swipe right to call · swipe left for WhatsApp · tap to edit';
export const NO_MATCH = 'No leads match.';

let listKey: string | null = null;
let shown = CHUNK;
let observer: IntersectionObserver | null = null;

function drawChunks(list: HTMLElement, part: readonly Lead[], from: number, desktop: boolean): void {
  const count = Math.ceil(part.length / CHUNK);
  while (list.children.length > count) list.lastElementChild?.remove();
  for (let c = from; c < count; c++) {
    let box = list.children[c] as HTMLElement | undefined;
    if (!box) {
      box = document.createElement('div');
      box.className = 'lead-chunk';
      list.append(box);
    }
    draw(repeat(part.slice(c * CHUNK, (c + 1) * CHUNK), (l) => l.id, (l) => leadRow(l, desktop)), box);
  }
}

/**
 * Draws `leads` into `el`. `key` names the list (tab, filter, search): a new key starts
 * again from the first chunk. `more` is called when further cards are wanted; it draws
 * the body again with `appending` set, so that only the new chunk is drawn.
 */
export function drawList(el: HTMLElement, leads: readonly Lead[], key: string, more: () => void, appending = false): void {
  let from = 0;
  if (key !== listKey) {
    listKey = key;
    shown = CHUNK;
  } else if (appending) {
    from = shown / CHUNK;
    shown += CHUNK;
  }
  const flash = shellHooks.pendingFlash;
  if (flash) {
    const i = leads.findIndex((l) => l.id === flash);
    if (i >= shown) shown = Math.ceil((i + 1) / CHUNK) * CHUNK;
  }
  observer?.disconnect();
  if (!leads.length) {
    draw(html`<p class="empty">${NO_MATCH}</p>`, el);
    return;
  }
  const desktop = isDesktop();
  const part = leads.length > shown ? leads.slice(0, shown) : leads;
  const rest = leads.length > part.length;
  draw(
    html`<div class="lead-list"></div>
      ${rest ? html`<div class="lead-more" aria-hidden="true"></div>` : nothing}
      <p class="hint">${desktop ? HINT_DESKTOP : HINT_PHONE}</p>`,
    el,
  );
  const list = el.querySelector<HTMLElement>('.lead-list');
  if (!list) return;
  // An append finds the chunks above exactly as they were drawn: any change to the
  // leads is followed by a full redraw before the next append.
  drawChunks(list, part, from, desktop);
  bindSwipe(list);
  const sentinel = el.querySelector<HTMLElement>('.lead-more');
  if (!sentinel || typeof IntersectionObserver === 'undefined') return;
  observer = new IntersectionObserver(
    (entries) => {
      if (!entries.some((e) => e.isIntersecting) || !sentinel.isConnected) return;
      observer?.disconnect();
      more();
    },
    { rootMargin: `0px 0px ${AHEAD_PX}px 0px` },
  );
  observer.observe(sentinel);
}
