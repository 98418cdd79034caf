// Wires the call loop into the app: the host's callbacks, the calling view, the sheet's
// close handling, and the start-up steps of the host and of a plain browser.
import { onHost } from '../host/callbacks';
import { applyTheme } from '../shell/theme';
import { fuTag } from '../screens/leadCard';
import { openLead } from '../screens/leadEditor';
import { actionHooks, installBrowserPending, onNativeCallEnded, onNativeResume, processNativeActions, resumeHooks } from './calls';
import { onCallBar } from './callBar';
import { installOutcome } from './outcomeSheet';
import { installSession, sessionHooks } from './session';

export function installCalling(): void {
  installSession();
  installOutcome();
  sessionHooks.openLead = (id) => openLead(id);
  sessionHooks.fuTag = fuTag;
  actionHooks.openLead = (id) => openLead(id);
  resumeHooks.theme = applyTheme;
  onHost('onNativeCallEnded', onNativeCallEnded);
  onHost('onNativeResume', onNativeResume);
  onHost('onCallBar', onCallBar);
}

/** Inside the host at start: what was pressed on alarms and alerts while the app was closed. */
export function hostStartCalling(): void {
  processNativeActions();
}

/** In a plain browser at start: the result of a call placed before the page was left. */
export function browserStartCalling(): void {
  installBrowserPending();
}
