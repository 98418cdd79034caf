// Taps and swipes on the cards of a list. On a phone a card follows a sideways pull:
// released past the arming distance to the right it calls, to the left it opens
// WhatsApp. A vertical move gives the press up, so the page scrolls as usual.
import { callLead } from '../../calling/calls';
import { openWA } from '../../calling/whatsapp';
import { track } from '../../platform/track';
import { now } from '../../platform/clock';
import { cardEl } from '../../shell/flash';
import { openLeadEditor } from '../editor/editorChunk';
import { isDesktop } from '../../shell/isDesktop';

/** A move must pass this, and be this many times the vertical move, to become a swipe. */
export const SWIPE_START_PX = 10;
export const SWIPE_RATIO = 1.2;
/** The card follows the pointer this far at most, either way. */
export const SWIPE_MAX_PX = 140;
/** A release beyond this acts; the uncovered layer grows from here on. */
export const SWIPE_ARM_PX = 84;
/** The click the browser sends at the end of a swipe comes within this. */
export const CLICK_GUARD_MS = 400;

type Press = {
  pointer: number;
  row: HTMLElement;
  card: HTMLElement;
  id: string;
  x0: number;
  y0: number;
  swiping: boolean;
  dx: number;
};

let press: Press | null = null;
let swipeEnded = -Infinity;
const bound = new WeakSet<HTMLElement>();

const clamp = (v: number) => Math.max(-SWIPE_MAX_PX, Math.min(SWIPE_MAX_PX, v));

function place(p: Press, dx: number): void {
  p.dx = clamp(dx);
  p.card.style.transform = `translateX(${p.dx}px)`;
  p.row.classList.toggle('sw-right', p.dx > 0);
  p.row.classList.toggle('sw-left', p.dx < 0);
  p.row.classList.toggle('armed', Math.abs(p.dx) > SWIPE_ARM_PX);
}

/** The card springs back to its place; the uncovered layer hides once it is there. */
function springBack(p: Press): void {
  const { row, card } = p;
  row.classList.remove('dragging', 'armed');
  card.style.transform = '';
  const done = () => {
    if (!row.classList.contains('dragging')) row.classList.remove('swiping', 'sw-right', 'sw-left');
  };
  // Without a transition (reduced motion) nothing fires, so the timer finishes the job.
  card.addEventListener('transitionend', done, { once: true });
  setTimeout(done, 320);
}

function rowOf(target: EventTarget | null, list: HTMLElement): HTMLElement | null {
  const row = target instanceof Element ? target.closest<HTMLElement>('.lead-row[data-lead]') : null;
  return row && list.contains(row) ? row : null;
}

function onDown(e: PointerEvent, list: HTMLElement): void {
  if (e.button !== 0 || !e.isPrimary || isDesktop()) return;
  if ((e.target as Element).closest('[data-act]')) return;
  const row = rowOf(e.target, list);
  const card = row?.querySelector<HTMLElement>('.card');
  if (!row || !card || !row.dataset.lead) return;
  press = {
    pointer: e.pointerId,
    row,
    card,
    id: row.dataset.lead,
    x0: e.clientX,
    y0: e.clientY,
    swiping: false,
    dx: 0,
  };
}

function onMove(e: PointerEvent): void {
  const p = press;
  if (!p || e.pointerId !== p.pointer) return;
  const dx = e.clientX - p.x0,
    dy = e.clientY - p.y0;
  if (!p.swiping) {
    const ax = Math.abs(dx),
      ay = Math.abs(dy);
    if (ax > SWIPE_START_PX && ax > SWIPE_RATIO * ay) {
      p.swiping = true;
      p.row.classList.add('swiping', 'dragging');
      try {
        p.card.setPointerCapture(p.pointer);
      } catch {
        // A pointer that is already gone cannot be captured; the moves still arrive here.
      }
    } else if (ay > SWIPE_START_PX) {
      press = null;
      return;
    } else {
      return;
    }
  }
  e.preventDefault();
  place(p, dx);
}

function onUp(e: PointerEvent): void {
  const p = press;
  if (!p || e.pointerId !== p.pointer) return;
  press = null;
  if (!p.swiping) return;
  place(p, e.clientX - p.x0);
  swipeEnded = now();
  springBack(p);
  if (p.dx > SWIPE_ARM_PX) {
    track('swipe_call');
    callLead(p.id);
  } else if (p.dx < -SWIPE_ARM_PX) {
    track('swipe_whatsapp');
    openWA(p.id, '');
  }
}

function onCancel(e: PointerEvent): void {
  const p = press;
  if (!p || e.pointerId !== p.pointer) return;
  press = null;
  if (p.swiping) springBack(p);
}

function onClick(e: MouseEvent, list: HTMLElement): void {
  const row = rowOf(e.target, list);
  const id = row?.dataset.lead;
  if (!row || !id) return;
  if (now() - swipeEnded < CLICK_GUARD_MS) return;
  const act = (e.target as Element).closest<HTMLElement>('[data-act]')?.dataset.act;
  if (act === 'call') callLead(id);
  else if (act === 'wa') openWA(id, '');
  else {
    const card = row.querySelector<HTMLElement>('.card') ?? row;
    openLeadEditor(id, { origin: { el: card, find: () => cardEl(id) } });
  }
}

/**
 * Binds the taps and swipes of the cards in `list` (by delegation, so cards drawn later
 * need nothing). Binding the same list again does nothing.
 */
export function bindSwipe(list: HTMLElement): void {
  if (bound.has(list)) return;
  bound.add(list);
  list.addEventListener('pointerdown', (e) => onDown(e, list));
  list.addEventListener('pointermove', onMove);
  list.addEventListener('pointerup', onUp);
  list.addEventListener('pointercancel', onCancel);
  list.addEventListener('click', (e) => onClick(e, list));
}
