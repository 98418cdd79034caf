import { html, render as draw } from 'lit-html';

export type ToastAction = { label: string; fn: () => void };

export const TOAST_MS = 2600;
export const TOAST_ACTION_MS = 7000;

let timer: ReturnType<typeof setTimeout> | undefined;

function el(): HTMLElement {
  return document.getElementById('toast') as HTMLElement;
}

export function hideToast(): void {
  clearTimeout(timer);
  el().classList.remove('open');
}

/** Replaces any toast on screen; each new one restarts the timer. */
export function toast(message: string, actions?: ToastAction | ToastAction[]): void {
  const list = actions ? (Array.isArray(actions) ? actions : [actions]) : [];
  show(message, list);
  timer = setTimeout(hideToast, list.length ? TOAST_ACTION_MS : TOAST_MS);
}

/** A line that stays until the next toast replaces it or it is hidden: a long job's progress. */
export function progressLine(message: string, action: ToastAction): void {
  show(message, [action]);
}

function show(message: string, list: readonly ToastAction[]): void {
  const t = el();
  draw(
    html`<span class="toast-msg">${message}</span>${list.map(
      (a) =>
        html`<button type="button" class="toast-btn" @click=${() => {
          hideToast();
          a.fn();
        }}>${a.label}</button>`,
    )}`,
    t,
  );
  t.classList.add('open');
  clearTimeout(timer);
}
