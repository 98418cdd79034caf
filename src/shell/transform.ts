// The sheet grows out of the element that opened it and shrinks back into it: a frame
// travels between the two boxes while the sheet itself fades, so the eye follows the
// tapped card into the sheet and back.
import { reducedMotion } from './motion';

export type Box = { rect: DOMRect; radius: string; bg: string };
export type Origin = { el: HTMLElement; find?: () => HTMLElement | null };

const EASE = 'cubic-bezier(.2,.8,.2,1)';
export const GROW_MS = 380;
export const SHRINK_MS = 340;

function pageBg(): string {
  return getComputedStyle(document.body).backgroundColor || '#fff';
}

function transparent(c: string): boolean {
  return !c || c === 'transparent' || /rgba\(.*,\s*0\)$/.test(c);
}

/** A box is usable when the element is on the page, big enough and not wholly off screen. */
export function boxOf(el: HTMLElement | null | undefined): Box | null {
  if (!el || !el.isConnected) return null;
  const rect = el.getBoundingClientRect();
  if (rect.width < 8 || rect.height < 8) return null;
  if (rect.bottom <= 0 || rect.top >= innerHeight) return null;
  const cs = getComputedStyle(el);
  return { rect, radius: cs.borderTopLeftRadius, bg: transparent(cs.backgroundColor) ? pageBg() : cs.backgroundColor };
}

function frameAt(box: Box): HTMLElement {
  const f = document.createElement('div');
  f.className = 'morph-frame';
  f.setAttribute('aria-hidden', 'true');
  document.body.append(f);
  return f;
}

function keyframe(b: Box) {
  return {
    left: `${b.rect.left}px`,
    top: `${b.rect.top}px`,
    width: `${b.rect.width}px`,
    height: `${b.rect.height}px`,
    borderRadius: b.radius,
    backgroundColor: b.bg,
  };
}

let running: { finish: () => void } | null = null;

/** Ends a shrink still on its way (a new sheet is opening). */
export function finishMorph(): void {
  running?.finish();
}

export function canMorph(origin: Origin | null | undefined): boolean {
  return !!origin && !reducedMotion() && boxOf(origin.el) !== null;
}

export function grow(origin: Origin, sheet: HTMLElement): void {
  const from = boxOf(origin.el);
  const to = boxOf(sheet);
  if (!from || !to) return;
  origin.el.style.visibility = 'hidden';
  const frame = frameAt(from);
  const move = frame.animate([keyframe(from), keyframe(to)], { duration: GROW_MS, easing: EASE, fill: 'forwards' });
  const fade = sheet.animate([{ opacity: 0 }, { opacity: 0, offset: 0.5 }, { opacity: 1 }], {
    duration: GROW_MS,
    easing: 'linear',
  });
  const done = () => frame.remove();
  move.onfinish = done;
  move.oncancel = done;
  fade.oncancel = done;
}

/**
 * Shrinks the sheet back into its origin (looked up again, since the screen was redrawn);
 * `hide` runs at the end, or at once when there is nowhere to shrink to.
 */
export function shrink(origin: Origin, sheet: HTMLElement, hide: () => void): void {
  const restore = () => {
    origin.el.style.visibility = '';
  };
  const target = origin.find?.() ?? (origin.el.isConnected ? origin.el : null);
  const from = boxOf(sheet);
  const to = reducedMotion() ? null : boxOf(target);
  if (!from || !to || !target) {
    restore();
    if (target) target.style.visibility = '';
    hide();
    return;
  }
  target.style.visibility = 'hidden';
  const frame = frameAt(from);
  const move = frame.animate([keyframe(from), keyframe(to)], { duration: SHRINK_MS, easing: EASE, fill: 'forwards' });
  sheet.animate([{ opacity: 1 }, { opacity: 0, offset: 0.3 }, { opacity: 0 }], {
    duration: SHRINK_MS,
    fill: 'forwards',
  });
  let ended = false;
  const end = () => {
    if (ended) return;
    ended = true;
    running = null;
    for (const a of sheet.getAnimations()) a.cancel();
    hide();
    frame.remove();
    restore();
    target.style.visibility = '';
  };
  running = { finish: end };
  move.onfinish = end;
  move.oncancel = end;
}
