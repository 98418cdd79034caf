// The browser's reminder check: every 15 s while the page lives, soon after start, and
// when the page is seen again. Inside the host the host rings alarms itself.
import { inHost } from '../../host/bridge';
import { now } from '../../platform/clock';
import { db, isWriting } from '../../store/db';
import { closedStageSet } from '../../store/leads';
import { overlayCount } from '../../shell/overlays';
import { render } from '../../shell/nav';
import { entryOf } from './alarmEntry';
import { alarmShowing, showAlarm } from './alarmView';
import { dueLeads } from './dueLeads';

export const CHECK_EVERY_MS = 15_000;
export const FIRST_CHECK_MS = 1200;

export function checkReminders(): void {
  // A covered tab rings nothing: the tab in use rings the same reminders.
  if (inHost() || alarmShowing() || !isWriting()) return;
  const due = dueLeads(db.leads, closedStageSet(), now());
  if (due.length) showAlarm(due.map(entryOf));
}

let every: ReturnType<typeof setInterval> | undefined;
let first: ReturnType<typeof setTimeout> | undefined;

export function installBrowserReminders(): void {
  every = setInterval(checkReminders, CHECK_EVERY_MS);
  first = setTimeout(checkReminders, FIRST_CHECK_MS);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    checkReminders();
    if (!overlayCount()) render();
  });
}

/** Another tab writes now: its checks ring the reminders, not this one's. */
export function stopBrowserReminders(): void {
  clearInterval(every);
  clearTimeout(first);
}
