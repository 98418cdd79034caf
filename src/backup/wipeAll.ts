// Deleting all data: the database becomes a new install's, after a plain warning.
import { replaceDb, save, savedOr } from '../store/db';
import { freshDefault } from '../store/defaults';
import { ask } from '../shell/ask';
import { shellWiring } from '../shell/wiring';
import { go } from '../shell/nav';
import { applyTheme } from '../shell/theme';
import { toast } from '../shell/toast';
import { ui } from '../shell/ui';
import { endDial } from '../calling/session';
import { closeAll } from './closeAll';

export const WIPE_QUESTION =
  'Delete ALL leads and settings from this phone? This cannot be undone. Make a backup first.';

/** Said under the question when the leads are synced: what goes here goes there too. */
export const CLOUD_FOLLOWS = 'Your Ringlane account follows this phone: leads removed here are removed there too.';

export const cloudDetail = (): string | undefined => (shellWiring().keptBy.cloudSignedIn() ? CLOUD_FOLLOWS : undefined);

export async function wipeAll(): Promise<void> {
  if (!(await ask(WIPE_QUESTION, { yes: 'Delete', danger: true, detail: cloudDetail() }))) return;
  replaceDb(freshDefault());
  save();
  if (ui.dial) endDial();
  closeAll();
  // The theme setting went back to its default with everything else.
  applyTheme();
  go('home');
  toast(savedOr('All data deleted'));
}
