// The cloud client's two full-screen overlays: the panel (the account and team pages),
// which covers the app, and the screen overlay (login, checking, lock), which stands above
// the panel and everything else but the yes/no question and the toast. A screen shown
// closes the panel, and no panel opens while one is shown: a page of an account that was
// just refused, or logged out, must not stay in view or come back behind the lock. Both
// are made on first use and take the app's colours, so they follow its theme. The back
// button does not reach them: the app behind a lock must stay locked.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';

let screenEl: HTMLElement | null = null;
let panelEl: HTMLElement | null = null;

export function mount(): void {
  if (screenEl) return;
  screenEl = document.createElement('div');
  screenEl.id = 'cloud-screen';
  screenEl.className = 'cloud-screen';
  screenEl.hidden = true;
  panelEl = document.createElement('div');
  panelEl.id = 'cloud-panel';
  panelEl.className = 'cloud-panel';
  panelEl.hidden = true;
  panelEl.setAttribute('role', 'dialog');
  panelEl.setAttribute('aria-modal', 'true');
  panelEl.setAttribute('aria-labelledby', 'cloud-panel-title');
  document.body.append(screenEl, panelEl);
}

export type ScreenButton = { label: string; fn: () => void; primary?: boolean };

/** One filling of a overlay, for content that draws itself again from its own state. */
export type LayerFill = {
  /** Draws the content again in place; nothing once the overlay shows something else or is gone. */
  redraw(body: TemplateResult): void;
};

// Count the fillings of each overlay, so a filling since replaced draws nothing.
let screenFills = 0;
let panelFills = 0;

/** Fills the screen overlay and shows it, named by the heading `labelledBy`. */
export function fillScreen(body: TemplateResult, labelledBy: string): LayerFill {
  mount();
  const el = screenEl as HTMLElement;
  el.setAttribute('role', 'dialog');
  el.setAttribute('aria-modal', 'true');
  el.setAttribute('aria-labelledby', labelledBy);
  closePanel();
  // Drawn afresh each time: a screen filled again starts with new fields.
  draw(nothing, el);
  draw(body, el);
  el.hidden = false;
  document.body.classList.add('cloud-locked');
  const mine = ++screenFills;
  return {
    redraw: (next) => {
      if (mine === screenFills && !el.hidden) draw(next, el);
    },
  };
}

/** A centred box: heading, a line of text, buttons. */
export function screen(heading: string, text: string, buttons: ScreenButton[] = []): void {
  fillScreen(
    html`<div class="cloud-box">
      <h2 id="cloud-screen-h">${heading}</h2>
      <p>${text}</p>
      ${
        buttons.length
          ? html`<div class="cloud-btns">${buttons.map(
              (b) =>
                html`<button type="button" class="btn ${b.primary ? 'primary' : 'ghost'}" @click=${b.fn}>${b.label}</button>`,
            )}</div>`
          : nothing
      }
    </div>`,
    'cloud-screen-h',
  );
}

export function unlock(): void {
  if (!screenEl) return;
  screenFills++;
  draw(nothing, screenEl);
  screenEl.hidden = true;
  document.body.classList.remove('cloud-locked');
}

export const screenShown = (): boolean => !!screenEl && !screenEl.hidden;

const drawPanel = (title: string, content: TemplateResult, el: HTMLElement) =>
  draw(
    html`<div class="cloud-panel-top">
        <b id="cloud-panel-title">${title}</b>
        <button type="button" class="icon-btn cloud-close" aria-label="Close" @click=${closePanel}>×</button>
      </div>
      <div class="cloud-panel-body">${content}</div>`,
    el,
  );

/**
 * Opens the panel with its title and content, replacing any panel shown; nothing opens
 * while the screen overlay is shown (a page whose fetch ended after a lock stays shut).
 */
export function panel(title: string, content: TemplateResult): LayerFill {
  mount();
  const el = panelEl as HTMLElement;
  const mine = ++panelFills;
  if (screenShown()) closePanel();
  else {
    drawPanel(title, content, el);
    el.hidden = false;
  }
  return {
    redraw: (next) => {
      if (mine === panelFills && !el.hidden) drawPanel(title, next, el);
    },
  };
}

export function closePanel(): void {
  if (!panelEl) return;
  panelFills++;
  draw(nothing, panelEl);
  panelEl.hidden = true;
}
