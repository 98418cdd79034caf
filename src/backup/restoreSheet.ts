// Restoring from a file the user picks. The picker is one hidden file field, emptied after
// every pick so the same file can be chosen again.
import { ask } from '../shell/ask';
import { count } from '../shell/count';
import { render } from '../shell/nav';
import { closeSheet } from '../shell/sheet';
import { applyTheme } from '../shell/theme';
import { toast } from '../shell/toast';
import { savedOr } from '../store/db';
import { NOT_A_BACKUP } from './readBackup';
import { restoreBackup } from './restoreBackup';
import { cloudDetail } from './wipeAll';

let input: HTMLInputElement | null = null;

function field(): HTMLInputElement {
  // A field that has been taken out of the page is not reused; a new one is made and remembered
  // instead.
  if (input?.isConnected) return input;
  const el = document.createElement('input');
  el.type = 'file';
  el.accept = '.json,application/json';
  el.hidden = true;
  el.setAttribute('aria-hidden', 'true');
  el.tabIndex = -1;
  el.addEventListener('change', () => {
    // The file is taken before the value is cleared, because clearing also empties the field's
    // file list.
    const file = el.files?.[0];
    el.value = '';
    if (file) void restoreFile(file);
  });
  document.body.append(el);
  input = el;
  return el;
}

export function openRestoreSheet(): void {
  const el = field();
  el.value = '';
  el.click();
}

export async function restoreFile(file: Blob): Promise<void> {
  let text: string;
  try {
    text = await file.text();
  } catch {
    // A file that can't be read gets the same message as one that is not a backup.
    toast(NOT_A_BACKUP);
    return;
  }
  const result = await restoreBackup(text, (n) =>
    ask(`Replace the data on this phone with this backup (${count(n, 'lead')})?`, {
      yes: 'Restore',
      detail: cloudDetail(),
    }),
  );
  if (result === 'refused') toast(NOT_A_BACKUP);
  // Declining ends silently here, and the job shows its own message when cancelled.
  if (result !== 'restored') return;
  closeSheet();
  // The restored settings may hold another theme, so it is applied before the screen is drawn
  // again.
  applyTheme();
  render();
  toast(savedOr('Backup restored'));
}
