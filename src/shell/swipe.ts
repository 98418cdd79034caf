// Pull-down to close for the bottom sheet and the picker on phones. The gesture claims a
// downward pull before the page starts scrolling, so the drag never stutters.

export const SWIPE = {
  maxWidth: 720,
  startPx: 8,
  ratio: 1.3,
  sidewaysAbandonPx: 10,
  upAbandonPx: 6,
  closePx: 140,
  closeShare: 0.3,
  flickPx: 40,
  flickSpeed: 0.6,
  fallbackHeight: 600,
} as const;

/**
 * Touches that start on these elements are left alone, because there a downward move already means
 * something else, such as selecting text or moving a slider.
 */
const NO_SWIPE = 'textarea, canvas, svg, input[type="range"], [data-noswipe]';

/** The release rule: past the distance limit, or a short pull that was fast enough. */
export function swipeCloses(drag: number, height: number, speed: number): boolean {
  // An overlay 600 px high gives min(140, 180) = 140, one 300 px high gives 90, so a low sheet
  // closes after a shorter pull. A 50 px pull closes either only when faster than 0.6 px per
  // millisecond.
  const limit = Math.min(SWIPE.closePx, SWIPE.closeShare * height);
  return drag > limit || (drag > SWIPE.flickPx && speed > SWIPE.flickSpeed);
}

/**
 * Walks from the touched element up to and including the overlay. If anything on the way is
 * scrolled down, the pull has to scroll that content back up and must not close the sheet.
 */
function scrolledBetween(target: Element, overlay: HTMLElement): boolean {
  for (let n: Element | null = target; n && n !== overlay.parentElement; n = n.parentElement) {
    if (n.scrollTop > 0) return true;
    if (n === overlay) break;
  }
  return false;
}

export function bindSwipeClose(
  overlay: HTMLElement,
  backdrop: HTMLElement | null,
  isOpen: () => boolean,
  close: () => void,
): void {
  let active = false;
  let dragging = false;
  let x0 = 0,
    y0 = 0,
    t0 = 0,
    dragFrom = 0,
    drag = 0,
    speed = 0;

  const reset = () => {
    active = false;
    dragging = false;
  };

  overlay.addEventListener(
    'touchstart',
    (e) => {
      reset();
      if (e.touches.length !== 1 || !isOpen() || innerWidth >= SWIPE.maxWidth) return;
      const target = e.target as Element;
      if (target.closest(NO_SWIPE) || scrolledBetween(target, overlay)) return;
      active = true;
      x0 = e.touches[0].clientX;
      y0 = e.touches[0].clientY;
      t0 = e.timeStamp;
      drag = 0;
      speed = 0;
    },
    { passive: true },
  );

  overlay.addEventListener(
    'touchmove',
    (e) => {
      if (!active) return;
      const t = e.touches[0];
      const dx = t.clientX - x0;
      const dy = t.clientY - y0;
      if (!dragging) {
        // Runs before the drag is decided: once the browser has begun to scroll, later moves can
        // no longer be cancelled. This is why the listener is registered with `passive: false`.
        if (dy > 0 && dy >= Math.abs(dx) && e.cancelable) e.preventDefault();
        // With dx 10 and dy 12 the pull is too slanted (12 is not above 13) but not yet abandoned,
        // so the next move decides.
        if (dy > SWIPE.startPx && dy > SWIPE.ratio * Math.abs(dx)) {
          dragging = true;
          // Measuring from here, not from `y0`, keeps the sheet from jumping by the distance
          // already pulled.
          dragFrom = t.clientY;
          overlay.style.transition = 'none';
          if (backdrop) backdrop.style.transition = 'none';
        } else if (Math.abs(dx) > SWIPE.sidewaysAbandonPx || dy < -SWIPE.upAbandonPx) {
          active = false;
        }
        return;
      }
      if (e.cancelable) e.preventDefault();
      drag = Math.max(0, t.clientY - dragFrom);
      const h = overlay.offsetHeight || SWIPE.fallbackHeight;
      overlay.style.transform = `translateY(${drag}px)`;
      if (backdrop) backdrop.style.opacity = String(Math.max(0, 1 - drag / h));
      // An average in px per millisecond since the first touch, so a pause before letting go
      // lowers it. The floor of 1 avoids dividing by zero.
      speed = drag / Math.max(1, e.timeStamp - t0);
    },
    { passive: false },
  );

  const release = (cancelled: boolean) => {
    if (!active) return;
    // Read before `reset` clears it; `drag` and `speed` survive the reset and are still needed
    // below.
    const wasDragging = dragging;
    reset();
    if (!wasDragging) return;
    const shut = !cancelled && swipeCloses(drag, overlay.offsetHeight || SWIPE.fallbackHeight, speed);
    // Hand over to the overlay's own slide on the next frame, from where the finger let go.
    requestAnimationFrame(() => {
      overlay.style.transition = '';
      overlay.style.transform = '';
      if (backdrop) {
        backdrop.style.transition = '';
        backdrop.style.opacity = '';
      }
      if (shut) close();
    });
  };
  overlay.addEventListener('touchend', () => release(false));
  overlay.addEventListener('touchcancel', () => release(true));
}
