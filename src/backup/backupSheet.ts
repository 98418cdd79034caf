// The "Export & backup" sheet.
import { html } from 'lit-html';
import { openSheet } from '../shell/sheet';
import { actionRow } from './actionRow';
import { exportCSV } from './exportCSV';
import { openRestoreSheet } from './restoreSheet';
import { downloadBackup, shareBackup } from './shareBackup';

/**
 * fromSide is handed straight on to openSheet and is false unless the caller says otherwise.
 * Sharing and the CSV export sit in arrow functions that drop their result, so nothing here waits
 * for them; download and restore are passed as they are and run with the click event as argument.
 */
export function openBackupSheet(fromSide = false): void {
  openSheet({
    title: 'Export & backup',
    fromSide,
    body: html`<p class="sheet-note">Your leads live only on this phone. Back up regularly. "Share backup" lets you save the file straight to Google Drive.</p>
      <div class="act-rows">
        ${actionRow('up', 'Share backup', 'Save to Google Drive, WhatsApp, email…', () => void shareBackup())}
        ${actionRow('down', 'Download backup', '.json file with everything', downloadBackup)}
        ${actionRow('file', 'Restore backup', 'Replaces the data on this phone', openRestoreSheet)}
        ${actionRow('grid', 'Export leads to CSV', 'Opens in Excel / Google Sheets', () => void exportCSV())}
      </div>`,
    foot: html`<button type="button" class="btn primary" data-close>Done</button>`,
  });
}
