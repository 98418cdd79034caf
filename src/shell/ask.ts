// The app's own yes/no question, styled like the rest of the app. Back and the backdrop
// answer no, so a question can never be confirmed by accident.
import { html, render as draw } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { bindBackdrop, closeOverlay, defineOverlay, showOverlay } from './overlays';

export type AskOptions = { yes?: string; no?: string; danger?: boolean; detail?: string };

type AskForm = AskOptions & { input?: 'text' | 'password'; only?: boolean };

/** What one question was answered with in its line of text. */
type Typed = { text: string };

let resolveOpen: ((v: boolean) => void) | null = null;

const askEl = () => document.getElementById('ask') as HTMLElement;
const askBd = () => document.getElementById('ask-bd') as HTMLElement;

export function installAsk(): void {
  defineOverlay(askEl(), {
    afterHide: () => {
      const r = resolveOpen;
      resolveOpen = null;
      r?.(false);
    },
  });
  bindBackdrop(askBd(), askEl());
}

function open(question: string, o: AskForm, typed: Typed = { text: '' }): Promise<boolean> {
  // A new question while one is open answers the old one no.
  if (resolveOpen) closeOverlay(askEl());
  return new Promise<boolean>((resolve) => {
    const el = askEl();
    const answer = (v: boolean) => {
      resolveOpen = null;
      closeOverlay(el);
      resolve(v);
    };
    draw(
      html`<p class="ask-q" id="ask-q">${question}</p>
        ${o.detail ? html`<p class="ask-detail">${o.detail}</p>` : ''}
        ${
          o.input
            ? html`<input id="ask-input" class="ask-input" type=${o.input} aria-labelledby="ask-q" autofocus .value=${live(typed.text)}
              @input=${(e: Event) => {
                typed.text = (e.target as HTMLInputElement).value;
              }}
              @keydown=${(e: KeyboardEvent) => {
                if (e.key === 'Enter') answer(true);
              }} />`
            : ''
        }
        <div class="ask-btns">
          ${o.only ? '' : html`<button type="button" class="btn ghost" @click=${() => answer(false)}>${o.no ?? 'Cancel'}</button>`}
          <button type="button" class="btn ${o.danger ? 'danger' : 'primary'}" ?autofocus=${!o.input} @click=${() => answer(true)}>${o.yes ?? 'Yes'}</button>
        </div>`,
      el,
    );
    showOverlay(el, askBd());
    resolveOpen = resolve;
  });
}

export function ask(question: string, o: AskOptions = {}): Promise<boolean> {
  return open(question, o);
}

/** A message with one button; resolves when it is read. */
export async function tell(message: string, detail?: string): Promise<void> {
  await open(message, { detail, yes: 'OK', only: true });
}

/** A question answered in a line of text; null when cancelled. */
export async function askText(question: string, o: AskOptions & { secret?: boolean } = {}): Promise<string | null> {
  const typed: Typed = { text: '' };
  const ok = await open(question, { ...o, input: o.secret ? 'password' : 'text', yes: o.yes ?? 'OK' }, typed);
  return ok ? typed.text : null;
}
