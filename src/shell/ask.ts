// The app's own yes/no question, styled like the rest of the app. Back and the backdrop
// answer no, so a question can never be confirmed by accident.
import { html, render as draw } from 'lit-html';
import { bindBackdrop, closeLayer, defineLayer, showLayer } from './layers';

export type AskOptions = { yes?: string; no?: string; danger?: boolean; detail?: string };

let resolveOpen: ((v: boolean) => void) | null = null;

const askEl = () => document.getElementById('ask') as HTMLElement;
const askBd = () => document.getElementById('ask-bd') as HTMLElement;

export function installAsk(): void {
  defineLayer(askEl(), {
    afterHide: () => {
      const r = resolveOpen;
      resolveOpen = null;
      r?.(false);
    },
  });
  bindBackdrop(askBd(), askEl());
}

export function ask(question: string, o: AskOptions = {}): Promise<boolean> {
  // A new question while one is open answers the old one no.
  if (resolveOpen) closeLayer(askEl());
  return new Promise<boolean>((resolve) => {
    const el = askEl();
    const answer = (v: boolean) => {
      resolveOpen = null;
      closeLayer(el);
      resolve(v);
    };
    draw(
      html`<p class="ask-q" id="ask-q">${question}</p>
        ${o.detail ? html`<p class="ask-detail">${o.detail}</p>` : ''}
        <div class="ask-btns">
          <button type="button" class="btn ghost" @click=${() => answer(false)}>${o.no ?? 'Cancel'}</button>
          <button type="button" class="btn ${o.danger ? 'danger' : 'primary'}" autofocus @click=${() => answer(true)}>${o.yes ?? 'Yes'}</button>
        </div>`,
      el,
    );
    showLayer(el, askBd());
    resolveOpen = resolve;
  });
}
