// The "Import leads" sheet: a file to pick, or rows to paste.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { openSheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { icon } from '../shell/icons';
import { DOC_ACCEPT } from '../shell/fab';
import { parseCSV } from './parseCSV';
import { readChosenFile } from './readChosenFile';
import { importPreview } from './importPreview';

export type ImportMode = 'file' | 'paste';

/** Where the "Check & import" sheet's Back leads, whichever way the rows came. */
export const backToImport = (): void => openImportSheet(false, 'file');

/**
 * Shows three accepted shapes: cells split by tabs, cells split by a comma, and a number alone.
 */
export const PASTE_PLACEHOLDER = 'Ravi Kumar\t98765 43210\travi@example.com\nSita Rao, +971 50 123 4567\n98765 43210';

/** Opens the "Import leads" sheet in file or paste mode. */
export function openImportSheet(fromSide = false, mode: ImportMode = 'file'): void {
  // The visible button stands in for the hidden file input, which is its sibling; the lookup goes
  // through their shared parent, so the two must stay in the same element.
  const pickFile = (e: Event): void => {
    const input = (e.currentTarget as HTMLElement).parentElement?.querySelector<HTMLInputElement>('#import-file');
    if (!input) return;
    // Browsers fire no change event when the same file is picked again, unless the value was
    // cleared.
    input.value = '';
    input.click();
  };
  const chosen = (e: Event): void => {
    const input = e.currentTarget as HTMLInputElement;
    // Taken before the value is cleared, because clearing also empties `files`.
    const f = input.files?.[0];
    input.value = '';
    if (f) void readChosenFile(f, backToImport);
  };
  // Switching opens the sheet anew in the other mode, so text typed in the paste area is not
  // carried over.
  const modeSwitch = html`<div class="seg imp-modes" role="group" aria-label="Import from">
    ${(
      [
        ['file', 'Excel / CSV file'],
        ['paste', 'Copy & paste'],
      ] as const
    ).map(
      ([m, label]) => html`<button type="button" class="seg-btn ${m === mode ? 'on' : ''}" aria-pressed=${m === mode}
        @click=${() => openImportSheet(false, m)}>${label}</button>`,
    )}
  </div>`;

  if (mode === 'file') {
    openSheet({
      title: 'Import leads',
      fromSide,
      body: html`${modeSwitch}
        <div class="imp-pick-wrap">
          <button type="button" class="imp-pick" @click=${pickFile}>
            <span class="imp-pick-ico">${icon('file')}</span>
            <b>Choose an Excel or CSV file</b>
            <small>.xlsx, .csv or .txt. Name, phone and email columns are found automatically.</small>
          </button>
          <input type="file" id="import-file" accept=${DOC_ACCEPT} hidden @change=${chosen} />
        </div>
        <p class="sheet-note imp-hint">Old .xls files: open them in Excel or Google Sheets and save as .xlsx first.</p>`,
      foot: nothing,
    });
    // Ends file mode here, so the clipboard is read in paste mode only.
    return;
  }

  // The pasted text as the sheet holds it; each opening starts empty.
  const paste: Paste = { text: '', sheet: null };
  const submit = (): void => {
    const rows = parseCSV(paste.text);
    // With no rows the sheet stays open and keeps its text.
    if (!rows.length) {
      toast('Paste some rows first');
      return;
    }
    importPreview(rows, 'Pasted text', backToImport);
  };
  // A function, not a constant: each call reads `paste.text` afresh, which is how a redraw shows
  // text that came from the clipboard.
  const parts = () => ({
    title: 'Import leads',
    body: html`${modeSwitch}
      <label class="field imp-paste"><span>Paste rows from Excel / Sheets, or one lead per line</span>
        <textarea id="import-paste" rows="8" placeholder=${PASTE_PLACEHOLDER} .value=${live(paste.text)}
          @input=${(e: Event) => {
            paste.text = (e.target as HTMLTextAreaElement).value;
          }}></textarea>
      </label>`,
    foot: html`<button type="button" class="btn primary" @click=${submit}>Continue</button>`,
  });
  // The handle must be stored before the clipboard fill starts, because the fill gives up when it
  // finds no open sheet.
  paste.sheet = openSheet({ fromSide, ...parts() });
  void fillFromClipboard(paste, () => paste.sheet?.redraw(parts()));
}

/**
 * Shared by the text area's input handler and the clipboard fill, so each sees what the other has
 * written.
 */
type Paste = { text: string; sheet: SheetHandle | null };

/** Puts the clipboard's text in while the area is still empty; a refusal stays silent. */
async function fillFromClipboard(paste: Paste, redraw: () => void): Promise<void> {
  const clip = navigator.clipboard;
  // Browsers leave the clipboard out on insecure pages, and some lack `readText`; pasting by hand
  // still works then.
  if (!clip || typeof clip.readText !== 'function') return;
  let text: string;
  try {
    // Rejects when permission is refused, and may wait for the user's answer to a prompt.
    text = await clip.readText();
  } catch {
    return;
  }
  // Checked after the wait, since the user may have typed or closed the sheet meanwhile; typed
  // text wins over the clipboard.
  if (!text || paste.text || !paste.sheet?.open()) return;
  // Set before the redraw, which reads it.
  paste.text = text;
  redraw();
  toast('Pasted from clipboard');
}
