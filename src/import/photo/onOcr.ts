// The host's answers to a scan: first "busy" while it reads, then the words, a
// cancellation or a failure.
import { html } from 'lit-html';
import { isRecord } from '../../host/bridge';
import { closeSheet, openSheet, sheetShown } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import { ocrReview } from './ocrReview';
import { ocrToRows } from './ocrToRows';

export const READ_FAILED = 'Could not read that photo';
export const NO_TEXT = 'No text found. Try again closer, with the whole table in frame and no glare.';

const busyShowing = (): boolean => sheetShown() && !!document.querySelector('#sheet .ocr-busy');

/** Closes the reading sheet unless the agent has moved on to another one. */
function closeBusy(): void {
  if (busyShowing()) closeSheet();
}

/** The scanner's or the page's reading of a photo; the review's Retake runs `again`. */
export function onOcr(payload: unknown, again: () => void): void {
  const p = isRecord(payload) ? payload : null;
  if (p?.busy === true) {
    openSheet({
      title: 'Reading photo',
      body: html`<div class="ocr-busy" role="status">
        <span class="ocr-spin" aria-hidden="true"></span>
        <b>Finding names and numbers…</b>
        <small>This takes a second or two</small>
      </div>`,
    });
    return;
  }
  if (p?.ok !== true) {
    closeBusy();
    if (p?.cancelled === true) return;
    const error = typeof p?.error === 'string' ? p.error.trim() : '';
    toast(error || READ_FAILED);
    return;
  }
  const rows = ocrToRows(p.words);
  if (!rows.length) {
    closeBusy();
    toast(NO_TEXT);
    return;
  }
  ocrReview(rows, p.img, again);
}
