// The body of the list mode: the cards of the list, windowed (only those near the
// screen are in the page), then the hint line. A lead about to glow has its card drawn
// and brought into view without drawing the cards above it.
import { html, render as draw } from 'lit-html';
import type { Lead } from '../../store/types';
import { leadRow } from './leadCard';
import { bindSwipe } from './leadSwipe';
import { isDesktop } from '../../shell/isDesktop';
import { drawWindow, dropWindow } from '../../shell/windowList';

/** A card's height with the gap under it, before any card of the list has been measured. */
const CARD_GUESS_PX = 96;
const CARD_GAP_PX = 8;

export const HINT_DESKTOP = 'Click a lead to edit';
export const HINT_PHONE = 'Swipe right to call · swipe left for WhatsApp · tap to edit';
export const NO_MATCH = 'No leads match.';

/** Draws `leads` into `el`; `key` names the list (tab, filter, search); `show` is a lead whose card must be drawn. */
export function drawList(el: HTMLElement, leads: readonly Lead[], key: string, show: string | null = null): void {
  if (!leads.length) {
    const win = el.querySelector<HTMLElement>('.lead-win');
    if (win) dropWindow(win);
    draw(html`<p class="empty">${NO_MATCH}</p>`, el);
    return;
  }
  const desktop = isDesktop();
  draw(html`<div class="lead-win"></div><p class="hint">${desktop ? HINT_DESKTOP : HINT_PHONE}</p>`, el);
  const win = el.querySelector<HTMLElement>('.lead-win');
  if (!win) return;
  drawWindow(win, {
    key: key + (desktop ? ':wide' : ''),
    items: leads,
    id: (l) => l.id,
    row: (l, i, n) => leadRow(l, desktop, { pos: i + 1, size: n }),
    listClass: 'lead-list',
    label: 'Leads',
    guessPx: CARD_GUESS_PX,
    gapPx: CARD_GAP_PX,
    show: show ? leads.findIndex((l) => l.id === show) : undefined,
    drawn: bindSwipe,
  });
}
