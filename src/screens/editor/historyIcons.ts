// The icon of each history entry kind in a lead's activity list.
export const HISTORY_ICONS: Readonly<Record<string, string>> = Object.freeze({
  call: 'phone',
  note: 'note',
  stage: 'stages',
  result: 'clipboard',
  follow: 'clock',
  label: 'tag',
  wa: 'chat',
  outcome: 'checkCircle',
  missed: 'phone',
});

export const OTHER_HISTORY_ICON = 'info';

export function historyIcon(kind: unknown): string {
  return typeof kind === 'string' && Object.hasOwn(HISTORY_ICONS, kind) ? HISTORY_ICONS[kind] : OTHER_HISTORY_ICON;
}

/** How many entries the activity list shows, newest first. */
export const ACTIVITY_MAX = 80;
