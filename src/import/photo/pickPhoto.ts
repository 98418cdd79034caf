// "Photo" in a plain browser: the agent picks or drops a picture, and the page reads its
// words itself; the words then take the scanner's road through onOcr, so the same
// geometry and review serve both.
import { html } from 'lit-html';
import { openSheet, sheetShown } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import { icon } from '../../shell/icons';
import { track } from '../../platform/track';
import { onOcr } from './onOcr';

export const PHOTO_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/webp'];
export const NOT_A_PHOTO = 'Choose a JPEG, PNG or WebP picture';
export const readingText = (pct: number): string => `Reading the photo… ${pct}%`;

// Each reading has its number: a reading the agent walked away from, or one overtaken
// by a newer photo, must not open its review over whatever is shown now.
let reading = 0;

const busyShowing = (): boolean => sheetShown() && !!document.querySelector('#sheet .ocr-busy');

function showProgress(pct: number): void {
  openSheet({
    title: 'Reading photo',
    body: html`<div class="ocr-busy" role="status">
      <span class="ocr-spin" aria-hidden="true"></span>
      <b>${readingText(pct)}</b>
      <progress max="100" .value=${pct} aria-hidden="true"></progress>
      <small>Everything stays on this device</small>
    </div>`,
  });
}

function asDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(typeof r.result === 'string' ? r.result : '');
    r.onerror = () => reject(r.error ?? new Error('unreadable'));
    r.readAsDataURL(file);
  });
}

/** Reads the words of a chosen picture in the page and opens their review, whose Retake runs `again`. */
export async function readPickedPhoto(file: File, again: () => void): Promise<void> {
  if (!PHOTO_TYPES.includes(file.type)) {
    toast(NOT_A_PHOTO);
    return;
  }
  const mine = ++reading;
  track('scan_photo');
  showProgress(0);
  let last = 0;
  const progress = (pct: number): void => {
    // Redrawn only while its own sheet is up, and only when the figure moves.
    if (mine !== reading || pct === last || !busyShowing()) return;
    last = pct;
    showProgress(pct);
  };
  let answer: Record<string, unknown>;
  try {
    const [img, engine] = await Promise.all([asDataUrl(file), import('./ocrEngine')]);
    answer = { ok: true, words: await engine.readPhoto(file, progress), img };
  } catch {
    answer = { ok: false };
  }
  if (mine !== reading || !busyShowing()) return;
  onOcr(answer, again);
}

/** The sheet to pick a picture in, or drop one on; `again` starts the photo import anew. */
export function pickPhoto(again: () => void): void {
  const input = (e: Event): HTMLInputElement | null =>
    (e.currentTarget as HTMLElement).closest('.sheet-body')?.querySelector<HTMLInputElement>('#photo-file') ?? null;
  const choose = (e: Event): void => {
    const el = input(e);
    if (!el) return;
    el.value = '';
    el.click();
  };
  const chosen = (e: Event): void => {
    const el = e.currentTarget as HTMLInputElement;
    const f = el.files?.[0];
    el.value = '';
    if (f) void readPickedPhoto(f, again);
  };
  const over = (e: DragEvent): void => {
    e.preventDefault();
    (e.currentTarget as HTMLElement).classList.add('over');
  };
  const left = (e: DragEvent): void => (e.currentTarget as HTMLElement).classList.remove('over');
  const dropped = (e: DragEvent): void => {
    e.preventDefault();
    (e.currentTarget as HTMLElement).classList.remove('over');
    const f = e.dataTransfer?.files?.[0];
    if (f) void readPickedPhoto(f, again);
  };
  openSheet({
    title: 'Photo import',
    body: html`<div class="imp-pick-wrap photo-drop" @dragover=${over} @dragleave=${left} @drop=${dropped}>
        <button type="button" class="imp-pick" @click=${choose}>
          <span class="imp-pick-ico">${icon('camera')}</span>
          <b>Choose a photo</b>
          <small>A screenshot of a spreadsheet or a photographed list (JPEG, PNG or WebP). You can also drop it here. It is read on this device and sent nowhere.</small>
        </button>
        <input type="file" id="photo-file" accept=${PHOTO_TYPES.join(',')} hidden @change=${chosen} />
      </div>`,
  });
}
