// Wires the reminders into the app: the host's hand-over after every save and at start,
// or, in a plain browser, the app's own alarm while the page is open.
import { installAlarm } from './alarmView';
import { installBrowserReminders } from './checkReminders';
import { installNativeSync, scheduleNativeSync } from './nativeSync';
import { installToneGenerator } from './ring';

export function installReminders(): void {
  installNativeSync();
  installAlarm();
  installToneGenerator();
}

/** Inside the host at start, after the actions pressed while closed: alarms and directory. */
export function hostStartReminders(): void {
  scheduleNativeSync();
}

/** In a plain browser at start: the app rings its own reminders while the page is open. */
export function browserStartReminders(): void {
  installBrowserReminders();
}
