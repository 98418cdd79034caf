// The one floating tooltip of the page. Any element with a data-tip text shows it: under
// the mouse while the pointer is over it; under a finger or pen for a moment after the
// press, since a touch has no hover to end it.

export const TIP_TOUCH_MS = 2500;
const EDGE = 8;
const ABOVE = 14;
const BELOW = 18;

let tip: HTMLElement | null = null;
let timer: ReturnType<typeof setTimeout> | undefined;

function tipText(target: EventTarget | null): string | null {
  const el = target instanceof Element ? target.closest('[data-tip]') : null;
  return el?.getAttribute('data-tip') || null;
}

export function hideTip(): void {
  clearTimeout(timer);
  if (tip && !tip.hidden) tip.hidden = true;
}

/** Centred over the point, inside the viewport's edges; below it when there is no room above. */
function showTip(text: string, x: number, y: number): void {
  if (!tip) return;
  tip.textContent = text;
  tip.hidden = false;
  const { width, height } = tip.getBoundingClientRect();
  const vw = document.documentElement.clientWidth;
  const left = Math.max(EDGE, Math.min(x - width / 2, vw - width - EDGE));
  let top = y - height - ABOVE;
  if (top < EDGE) top = y + BELOW;
  tip.style.left = `${left}px`;
  tip.style.top = `${top}px`;
}

export function initTip(): void {
  if (tip) return;
  tip = document.createElement('div');
  tip.id = 'tip';
  tip.className = 'tip';
  tip.setAttribute('role', 'tooltip');
  tip.hidden = true;
  document.body.append(tip);

  document.addEventListener(
    'pointermove',
    (e) => {
      if (e.pointerType !== 'mouse') return;
      const text = tipText(e.target);
      if (text) showTip(text, e.clientX, e.clientY);
      else hideTip();
    },
    { passive: true },
  );
  document.addEventListener(
    'pointerout',
    (e) => {
      if (e.pointerType === 'mouse' && !e.relatedTarget) hideTip();
    },
    { passive: true },
  );
  document.addEventListener(
    'pointerdown',
    (e) => {
      if (e.pointerType === 'mouse') return;
      const text = tipText(e.target);
      hideTip();
      if (!text) return;
      showTip(text, e.clientX, e.clientY);
      timer = setTimeout(hideTip, TIP_TOUCH_MS);
    },
    { passive: true },
  );
  addEventListener('scroll', hideTip, { capture: true, passive: true });
}
