// Wires the reminders into the app: the host's hand-over after every save and at start,
// or, in a plain browser, the app's own alarm while the page is open.
import { installNativeSync, scheduleNativeSync } from './nativeSync';

export function installReminders(): void {
  installNativeSync();
}

/** Inside the host at start, after the actions pressed while closed: alarms and directory. */
export function hostStartReminders(): void {
  scheduleNativeSync();
}
