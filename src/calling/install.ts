// Wires the call loop into the app: the host's callbacks, the calling view, the sheet's
// close handling, and the start-up steps of the host and of a plain browser.
import { onHost } from '../host/callbacks';
import { onCallBar } from './callBar';
import { installOutcome } from './outcomeSheet';
import { installBrowserPending, onNativeCallEnded } from './pending';
import { processNativeActions } from './hostActions';
import { onNativeResume } from './resume';
import { installSession } from './session';

export function installCalling(): void {
  installSession();
  installOutcome();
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
