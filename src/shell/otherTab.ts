// One tab writes the database at a time. A tab that starts while another writes shows a
// cover saying so, with a button to use the app here instead; that tab then asks the
// writer to hand over, and the writer finishes its writes, stops, and shows the same
// cover. A writer that learns from a refused write that another tab took over says that
// its last change was not saved.
import { html, render } from 'lit-html';
import { claimLock, takeLock } from '../platform/tabLock';
import { becomeWriter, flush, stopWriting } from '../store/db';

export const OPEN_IN_OTHER_TAB = 'Ringlane is open in another tab.';
export const MOVED_TO_OTHER_TAB = 'Ringlane is now open in another tab.';
export const NOT_SAVED_HERE = 'Your last change here was not saved.';
export const USE_HERE = 'Use here';

let cover: HTMLElement | null = null;

/** Shows the cover over everything; resolves when "Use here" is tapped. */
function showCover(text: string, note = ''): Promise<void> {
  cover ??= document.body.appendChild(document.createElement('div'));
  cover.className = 'other-tab';
  cover.setAttribute('role', 'alertdialog');
  cover.setAttribute('aria-modal', 'true');
  cover.setAttribute('aria-label', text);
  return new Promise((resolve) => {
    render(
      html`<p class="other-tab-text">${text}</p>${note ? html`<p class="other-tab-note">${note}</p>` : ''}
        <button type="button" class="btn primary" @click=${() => resolve()}>${USE_HERE}</button>`,
      cover!,
    );
    cover!.querySelector('button')?.focus();
  });
}

function hideCover(): void {
  cover?.remove();
  cover = null;
}

/** This tab stopped writing: it shows the cover, and "Use here" takes over and starts afresh. */
function stopped(note = ''): void {
  void showCover(MOVED_TO_OTHER_TAB, note).then(async () => {
    await takeLock();
    location.reload();
  });
}

/** Another tab asked for the lock: this one finishes its writes and stops. */
export async function handOver(): Promise<void> {
  stopped();
  await flush();
  stopWriting();
}

/** The lock was taken from this tab without its answer. */
export function lockLost(): void {
  stopWriting();
  stopped();
}

/** A refused write showed that another tab took over. */
export function takenOver(): void {
  stopped(NOT_SAVED_HERE);
}

/**
 * Makes this tab the writer before the database is read: at once when no other tab
 * writes, else once the user chose to use the app here and the other tab handed over.
 */
export async function claimWriting(): Promise<void> {
  const state = await claimLock();
  if (state === 'busy') {
    await showCover(OPEN_IN_OTHER_TAB);
    await takeLock();
    hideCover();
  }
  await becomeWriter();
}
