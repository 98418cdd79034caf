// The Android permissions as the host reports them, and the rows of the permission sheet.
import { isRecord, parseHostJson, type HostPermissions } from '../../host/bridge';

export type PermFlags = HostPermissions;

/**
 * The only keys readPerms copies; anything else in the host's answer is dropped. A new permission
 * has to be listed here before a row can see it.
 */
const FLAGS = [
  'call',
  'phoneState',
  'callLog',
  'endCall',
  'notifications',
  'exactAlarm',
  'fullScreen',
  'battery',
  'overlay',
] as const;

/** Reads the host's answer; anything unreadable grants nothing. Only `true` grants; `endCall` keeps a `false`. */
export function readPerms(answer: unknown): PermFlags {
  const v = parseHostJson(answer);
  const out: PermFlags = {};
  if (!isRecord(v)) return out;
  for (const k of FLAGS) {
    // A false is kept for each listed flag, while any other value leaves the flag out. From
    // {"call":"yes","endCall":false} comes { endCall: false }: call is neither granted nor
    // refused, just unknown.
    if (v[k] === true) out[k] = true;
    else if (v[k] === false) out[k] = false;
  }
  return out;
}

/**
 * One of two ways to ask: the system's permission request, or a named settings screen. The caller
 * tells them apart by which key is present.
 */
export type PermAllow = { request: true } | { setting: string };

/**
 * Both functions take the flags as an argument, so the rows stay constant and a redraw only needs
 * fresh flags.
 */
export type PermRow = {
  key: string;
  title: string;
  desc: string;
  granted: (f: PermFlags) => boolean;
  allow: (f: PermFlags) => PermAllow;
};

const setting = (name: string) => () => ({ setting: name });

export const PERM_ROWS: readonly PermRow[] = [
  {
    key: 'calling',
    title: 'Calling & call detection',
    desc: 'Dial without an extra tap, know when a call ends, tell answered from unanswered calls, and hang up from the call bar.',
    // The first three flags must be true, but endCall only must not be false. A host that does not
    // report endCall can still have this row granted.
    granted: (f) => f.call === true && f.phoneState === true && f.callLog === true && f.endCall !== false,
    allow: () => ({ request: true }),
  },
  {
    key: 'notifications',
    title: 'Notifications',
    desc: 'Needed for follow-up alarms.',
    granted: (f) => f.notifications === true,
    // With calling already allowed, the button leads to the notification settings; before that, it
    // starts the same permission request as the calling row.
    allow: (f) => (f.call === true ? { setting: 'notifications' } : { request: true }),
  },
  {
    key: 'exactAlarm',
    title: 'Exact alarms',
    desc: 'Ring at the exact minute you scheduled.',
    granted: (f) => f.exactAlarm === true,
    allow: setting('exactAlarm'),
  },
  {
    key: 'fullScreen',
    title: 'Full-screen alarm',
    desc: 'Show the alarm over the lock screen.',
    granted: (f) => f.fullScreen === true,
    allow: setting('fullScreen'),
  },
  {
    key: 'battery',
    title: 'Unrestricted battery',
    desc: 'Stops the phone from delaying alarms or closing the app mid-session.',
    granted: (f) => f.battery === true,
    allow: setting('battery'),
  },
  {
    key: 'overlay',
    title: 'Caller ID & floating call bar',
    desc: 'A small card over the call screen when a lead rings you (name, stage, latest note), and a call bar during auto-dial. Uses "Display over other apps".',
    granted: (f) => f.overlay === true,
    allow: setting('overlay'),
  },
];

export const ALL_SET = 'All set. Alarms will ring on the lock screen and auto-dial is ready.';
export const ALLOW_ONCE =
  'Allow these once so reminders ring on the lock screen and the dialer can call the next lead by itself.';

/**
 * Every row must be granted, so empty flags, as read outside the host, give the "allow" text.
 */
export const permsNote = (f: PermFlags): string => (PERM_ROWS.every((r) => r.granted(f)) ? ALL_SET : ALLOW_ONCE);

/** Phones whose makers hide pop-ups and lock-screen alarms behind settings of their own. */
export function needsMakerRow(maker: unknown): boolean {
  // An answer that is not text becomes an empty string, which contains none of the names.
  // Lower-casing first makes "POCO" and "Poco" match alike.
  const m = typeof maker === 'string' ? maker.toLowerCase() : '';
  return ['xiaomi', 'redmi', 'poco'].some((w) => m.includes(w));
}

/** The start-up check: the sheet is offered when calling, call state or notifications are missing. */
export const keyPermMissing = (f: PermFlags): boolean =>
  f.call !== true || f.phoneState !== true || f.notifications !== true;
