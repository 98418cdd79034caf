// The one sheet: a bottom sheet on phones, a centred dialog from 720 px. Opening a sheet
// while one is shown replaces its content in place, with no new layer or history entry.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { bindBackdrop, closeLayer, defineLayer, isShown, showLayer, swapTop, topLayer } from './layers';
import { canMorph, finishMorph, grow, shrink, type Origin } from './transform';
import { shellHooks } from './hooks';
import { shellWiring } from './wiring';
import { flashPending } from './flash';
import { bindSwipeClose } from './swipe';
import { render } from './nav';

export type Markup = TemplateResult | string | typeof nothing;

export type SheetOptions = {
  title: Markup;
  body: Markup;
  foot?: Markup;
  mount?: (sheet: HTMLElement) => void;
  fromSide?: boolean;
  origin?: Origin;
};

let origin: Origin | null = null;

const sheetEl = () => document.getElementById('sheet') as HTMLElement;
const backdropEl = () => document.getElementById('sheet-bd') as HTMLElement;

export function sheetShown(): boolean {
  return isShown(sheetEl());
}

export function sheetBody(): HTMLElement | null {
  return sheetEl().querySelector('.sheet-body');
}

export function openSheet(o: SheetOptions): void {
  finishMorph();
  const el = sheetEl();
  const wasShown = isShown(el);
  shellHooks.permRedraw = null;
  const morph = !wasShown && canMorph(o.origin);
  if (!wasShown) origin = o.origin ?? null;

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

  if (!wasShown) {
    const top = topLayer();
    if (o.fromSide || top?.id === 'fab-menu') swapTop(el, backdropEl());
    else showLayer(el, backdropEl());
  }
  const body = sheetBody();
  if (body) body.scrollTop = 0;
  o.mount?.(el);
  if (morph && origin) grow(origin, el);
}

export function closeSheet(): void {
  closeLayer(sheetEl());
}

/** Closes the sheet by a pull-down: it slides straight down rather than into its origin. */
function closeBySwipe(): void {
  origin = null;
  closeSheet();
}

let hadSessionSheet = false;

export function installSheet(): void {
  const el = sheetEl();
  defineLayer(el, {
    hide: () => {
      hadSessionSheet = !!shellHooks.outcomeCtx?.onBar;
      // With an origin the sheet stays drawn until it has shrunk into it.
      if (!origin) el.classList.remove('open');
    },
    afterHide: () => {
      for (const fn of shellWiring().sheetClosed) fn(hadSessionSheet);
      shellHooks.outcomeCtx = null;
      shellHooks.permRedraw = null;
      render();
      const o = origin;
      origin = null;
      if (o) {
        shrink(o, el, () => {
          el.classList.remove('open');
          flashPending();
        });
      } else {
        flashPending();
      }
    },
  });
  el.addEventListener('click', (e) => {
    if ((e.target as Element).closest('[data-close]')) closeSheet();
  });
  bindBackdrop(backdropEl(), el);
  bindSwipeClose(el, backdropEl(), () => isShown(el), closeBySwipe);
}
