// The one sheet: a bottom sheet on phones, a centred dialog from 720 px. Opening a sheet
// while one is shown replaces its content in place, with no new overlay or history entry.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { bindBackdrop, closeOverlay, defineOverlay, isShown, showOverlay, swapTop, topOverlay } from './overlays';
import { canMorph, finishMorph, grow, shrink, type Origin } from './transform';
import { shellHooks } from './hooks';
import { shellWiring } from './wiring';
import { flashCard } from './flash';
import { bindSwipeClose } from './swipe';
import { afterDraw, render } from './nav';

export type Markup = TemplateResult | string | typeof nothing;

export type SheetOptions = {
  title: Markup;
  body: Markup;
  foot?: Markup;
  mount?: (sheet: HTMLElement) => void;
  fromSide?: boolean;
  origin?: Origin;
  /** Redraws this sheet when the app comes back from the host's screens (a system setting, a sign-in). */
  onHostReturn?: () => void;
};

let origin: Origin | null = null;
let hostReturn: (() => void) | null = null;
let closing: { flash: string | null } = { flash: null };

const sheetEl = () => document.getElementById('sheet') as HTMLElement;
const backdropEl = () => document.getElementById('sheet-bd') as HTMLElement;

export function sheetShown(): boolean {
  return isShown(sheetEl());
}

export function sheetBody(): HTMLElement | null {
  return sheetEl().querySelector('.sheet-body');
}

/** One opening of the sheet, for the sheet that draws itself again from its own state. */
export type SheetHandle = {
  /** Draws the content again in place: no scroll, focus or overlay changes. Nothing once another sheet took the place. */
  redraw(parts: Pick<SheetOptions, 'title' | 'body' | 'foot'>): void;
  /** True while this opening is the sheet shown. */
  open(): boolean;
};

// Counts the openings, so a handle of a sheet since replaced or closed draws nothing.
let opening = 0;

function drawParts(o: Pick<SheetOptions, 'title' | 'body' | 'foot'>, el: HTMLElement): void {
  draw(
    html`<div class="grab" aria-hidden="true"></div>
      <div class="sheet-head">
        <h2 id="sheet-title">${o.title}</h2>
        <button type="button" class="icon-btn" aria-label="Close" data-close>
          <svg viewBox="0 0 24 24" aria-hidden="true"><path d="M6 6l12 12M18 6L6 18" /></svg>
        </button>
      </div>
      <div class="sheet-body">${o.body}</div>
      ${o.foot && o.foot !== nothing ? html`<div class="sheet-foot">${o.foot}</div>` : nothing}`,
    el,
  );
}

export function openSheet(o: SheetOptions): SheetHandle {
  finishMorph();
  const el = sheetEl();
  const wasShown = isShown(el);
  hostReturn = o.onHostReturn ?? null;
  const morph = !wasShown && canMorph(o.origin);
  if (!wasShown) origin = o.origin ?? null;
  const mine = ++opening;
  const handle: SheetHandle = {
    open: () => mine === opening && isShown(el),
    redraw: (parts) => {
      if (handle.open()) drawParts(parts, el);
    },
  };

  drawParts(o, el);

  if (!wasShown) {
    const top = topOverlay();
    if (o.fromSide || top?.id === 'fab-menu') swapTop(el, backdropEl());
    else showOverlay(el, backdropEl());
  }
  const body = sheetBody();
  if (body) body.scrollTop = 0;
  o.mount?.(el);
  if (morph && origin) grow(origin, el);
  return handle;
}

/** The open sheet's own redraw on the host's return, or null. */
export function hostReturnRedraw(): (() => void) | null {
  return hostReturn;
}

export type CloseOptions = {
  /** The lead the sheet saved: its card glows once the sheet is gone. */
  flash?: string;
};

export function closeSheet(c: CloseOptions = {}): void {
  if (!sheetShown()) return;
  closing = { flash: c.flash ?? null };
  closeOverlay(sheetEl());
}

/** Closes the sheet by a pull-down: it slides straight down rather than into its origin. */
function closeBySwipe(): void {
  // Must be cleared before closing: hide then removes the open class at once and afterHide skips
  // the shrink.
  origin = null;
  closeSheet();
}

/**
 * Noted in hide and handed to the onSheetClosed listeners in afterHide.
 */
let hadSessionSheet = false;

export function installSheet(): void {
  const el = sheetEl();
  defineOverlay(el, {
    hide: () => {
      hadSessionSheet = !!shellHooks.outcomeCtx?.onBar;
      // With an origin the sheet stays drawn until it has shrunk into it.
      if (!origin) el.classList.remove('open');
    },
    afterHide: () => {
      for (const fn of shellWiring().sheetClosed) fn(hadSessionSheet);
      shellHooks.outcomeCtx = null;
      hostReturn = null;
      opening++;
      const flash = closing.flash;
      closing = { flash: null };
      const glow = () => {
        if (flash) flashCard(flash);
      };
      const o = origin;
      origin = null;
      render(flash ? { show: flash } : {});
      // The sheet shrinks into its origin as the redrawn view has it.
      afterDraw(() => {
        if (o && !isShown(el)) {
          shrink(o, el, () => {
            el.classList.remove('open');
            glow();
          });
        } else {
          glow();
        }
      });
    },
  });
  el.addEventListener('click', (e) => {
    if ((e.target as Element).closest('[data-close]')) closeSheet();
  });
  bindBackdrop(backdropEl(), el);
  bindSwipeClose(el, backdropEl(), () => isShown(el), closeBySwipe);
}
