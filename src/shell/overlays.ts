// The overlay stack and the back button. Every shown overlay owns one history entry, so the
// system back button (the host forwards it as a history step) always has something to
// take back. History steps made by code are counted and ignored when they come back as
// popstate events.
import { now } from '../platform/clock';

type Entry = { el: HTMLElement; bd: HTMLElement | null; focus: Element | null };

export type OverlayHooks = {
  /** Replaces the plain hiding of the element (the sheet may stay drawn to shrink). */
  hide?: () => void;
  /** Runs after the overlay, its backdrop and its history entry are gone. */
  afterHide?: (fromBack: boolean) => void;
};

const stack: Entry[] = [];
const layerHooks = new WeakMap<HTMLElement, OverlayHooks>();
let ignoreBack = 0;
let lastShownAt = 0;

/** Taps on a backdrop sooner than this after a overlay opened are the opening tap's stray click. */
export const BACKDROP_GUARD_MS = 450;

export function defineOverlay(el: HTMLElement, hooks: OverlayHooks): void {
  layerHooks.set(el, hooks);
}

export function isShown(el: HTMLElement): boolean {
  return stack.some((e) => e.el === el);
}

export function topOverlay(): HTMLElement | null {
  return stack.length ? stack[stack.length - 1].el : null;
}

export function overlayCount(): number {
  return stack.length;
}

function focusInto(el: HTMLElement): void {
  const target = el.querySelector<HTMLElement>('[autofocus]') ?? el;
  if (!target.hasAttribute('tabindex') && target === el) el.tabIndex = -1;
  target.focus({ preventScroll: true });
}

export function showOverlay(el: HTMLElement, bd: HTMLElement | null, reuseEntry = false): void {
  if (isShown(el)) return;
  lastShownAt = now();
  stack.push({ el, bd, focus: document.activeElement });
  el.classList.add('open');
  el.removeAttribute('inert');
  el.setAttribute('aria-hidden', 'false');
  bd?.classList.add('open');
  if (!reuseEntry) history.pushState({ layer: stack.length }, '');
  focusInto(el);
}

function hideEl(e: Entry, hooks: OverlayHooks | undefined): void {
  if (hooks?.hide) hooks.hide();
  else e.el.classList.remove('open');
  e.el.setAttribute('inert', '');
  e.el.setAttribute('aria-hidden', 'true');
  e.bd?.classList.remove('open');
  if (e.focus instanceof HTMLElement && e.focus.isConnected && !e.el.contains(e.focus)) {
    e.focus.focus({ preventScroll: true });
  }
}

export function hideTop(fromBack = false): void {
  const e = stack.pop();
  if (!e) return;
  const hooks = layerHooks.get(e.el);
  hideEl(e, hooks);
  if (!fromBack) {
    ignoreBack++;
    history.back();
  }
  hooks?.afterHide?.(fromBack);
}

export function closeOverlay(el: HTMLElement): void {
  if (!isShown(el)) return;
  while (stack.length && topOverlay() !== el) hideTop();
  hideTop();
}

/** Puts `el` in the top overlay's place, keeping that overlay's history entry. */
export function swapTop(el: HTMLElement, bd: HTMLElement | null): void {
  const e = stack.pop();
  if (e) {
    const hooks = layerHooks.get(e.el);
    hideEl(e, hooks);
    hooks?.afterHide?.(false);
  }
  showOverlay(el, bd, !!e);
}

let settled: Array<() => void> = [];
const HISTORY_WAIT_MS = 1000;

/**
 * Runs `fn` once no history step made by code is still on its way. A overlay shown while
 * a closing overlay's step is pending would get its entry taken back by that step, and its
 * own close would then step out of the app.
 */
export function afterHistory(fn: () => void): void {
  if (!ignoreBack) {
    fn();
    return;
  }
  // A step the browser never reports must not swallow the action.
  let done = false;
  const once = (): void => {
    if (done) return;
    done = true;
    fn();
  };
  settled.push(once);
  setTimeout(once, HISTORY_WAIT_MS);
}

export function onBackEvent(): void {
  if (ignoreBack > 0) {
    ignoreBack--;
    if (!ignoreBack && settled.length) {
      const run = settled;
      settled = [];
      for (const fn of run) fn();
    }
    return;
  }
  if (stack.length) hideTop(true);
}

/** A field that takes typed text (a text box, a text area, an editable element). */
function takesText(el: Element | null): el is HTMLElement {
  if (!(el instanceof HTMLElement)) return false;
  if (el instanceof HTMLTextAreaElement) return !el.readOnly;
  if (el instanceof HTMLInputElement) {
    return (
      !el.readOnly && !['button', 'checkbox', 'radio', 'range', 'color', 'file', 'submit', 'reset'].includes(el.type)
    );
  }
  return el.isContentEditable;
}

// Fields typed into since they took the focus: Escape there leaves the field first, so a
// reflex press never throws away what was just written.
const typedIn = new WeakSet<Element>();

/**
 * Escape on a keyboard is the back button of a desktop: it takes back the top layer's
 * history entry, so the layer closes through the very path back takes. Typing into a field
 * of the layer, the first press only leaves the field; the next one closes.
 */
export function onEscapeKey(e: KeyboardEvent): void {
  if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing || e.repeat || !stack.length) return;
  const active = document.activeElement;
  const typed = takesText(active) && typedIn.has(active);
  if (typed && ('value' in active ? String(active.value) : (active.textContent ?? '')) !== '') {
    e.preventDefault();
    typedIn.delete(active);
    active.blur();
    return;
  }
  e.preventDefault();
  history.back();
}

export function installBackHandling(): void {
  // The entries are the overlays' own; going back over one must not put the page back to
  // where it was scrolled when the overlay opened (a save may have brought a card into view).
  if ('scrollRestoration' in history) history.scrollRestoration = 'manual';
  window.addEventListener('popstate', onBackEvent);
  document.addEventListener('input', (e) => {
    if (takesText(e.target as Element)) typedIn.add(e.target as Element);
  });
  document.addEventListener('focusout', (e) => typedIn.delete(e.target as Element));
  document.addEventListener('keydown', onEscapeKey);
}

/** A backdrop tap closes its overlay, but never the stray click of the tap that opened it. */
export function bindBackdrop(bd: HTMLElement, el: HTMLElement, close: () => void = () => closeOverlay(el)): void {
  bd.addEventListener('click', () => {
    if (now() - lastShownAt > BACKDROP_GUARD_MS) close();
  });
}
