// The system notification beside the in-app alarm, when the browser offers notifications
// and they are allowed: through the offline worker when one is registered (it can stay
// until acted on and replaces the previous one), else a plain one.
import { fmtPhone } from '../../phone';
import type { AlarmEntry } from './alarmEntry';

export const NOTIFY_TITLE = 'Follow-up call due';
const ICON = './icons/icon-192.png';

export const notifyBody = (entries: readonly AlarmEntry[]): string =>
  entries.map((e) => `${e.name} (${fmtPhone(e.phone)})`).join(', ');

function plain(title: string, body: string): void {
  try {
    new Notification(title, { body });
  } catch {
    /* some browsers allow notifications only through a worker */
  }
}

export function notify(entries: readonly AlarmEntry[]): void {
  try {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const body = notifyBody(entries);
    const workers = navigator.serviceWorker;
    if (!workers) return plain(NOTIFY_TITLE, body);
    workers.getRegistration().then(
      (reg) => {
        if (!reg) return plain(NOTIFY_TITLE, body);
        const options: NotificationOptions & { renotify: boolean; vibrate: number[] } = {
          body,
          tag: 'followup',
          renotify: true,
          requireInteraction: true,
          vibrate: [400, 150, 400],
          icon: ICON,
          badge: ICON,
        };
        return reg.showNotification(NOTIFY_TITLE, options).catch(() => plain(NOTIFY_TITLE, body));
      },
      () => plain(NOTIFY_TITLE, body),
    );
  } catch {
    /* a notification is a courtesy; the in-app alarm rings regardless */
  }
}
