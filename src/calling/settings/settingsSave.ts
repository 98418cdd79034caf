// The save rules of the "Calling & reminders" sheet: what its fields store, or why they
// cannot be stored.
import type { Settings } from '../../store/types';

export type CallingSettings = Pick<
  Settings,
  | 'dayStart'
  | 'dayEnd'
  | 'slot'
  | 'offDays'
  | 'autoRetry'
  | 'autoDial'
  | 'autoNoAnswer'
  | 'goal'
  | 'maxTries'
  | 'wrap'
  | 'cc'
>;

/** The sheet's fields as read at Save: times as the inputs give them, days off as chosen. */
export type CallingForm = Omit<CallingSettings, 'offDays'> & { offDays: Iterable<number> };

export const EMPTY_START = '10:00';
export const EMPTY_END = '19:00';
export const DAY_ORDER_REFUSED = 'Day must end after it starts';
export const SETTINGS_SAVED = 'Settings saved';

const HHMM = /^(\d{1,2}):(\d{2})$/;

/** Minutes after midnight of an "HH:MM" text; null when it is not a time of day. */
export function minutesOf(v: string): number | null {
  const m = HHMM.exec(v.trim());
  if (!m) return null;
  const h = Number(m[1]),
    mi = Number(m[2]);
  return h < 24 && mi < 60 ? h * 60 + mi : null;
}

export type SaveCheck = { ok: true; settings: CallingSettings } | { ok: false; error: string };

export function checkCallingForm(f: CallingForm): SaveCheck {
  const dayStart = f.dayStart.trim() || EMPTY_START;
  const dayEnd = f.dayEnd.trim() || EMPTY_END;
  const from = minutesOf(dayStart),
    to = minutesOf(dayEnd);
  if (from == null || to == null || from >= to) return { ok: false, error: DAY_ORDER_REFUSED };
  const offDays = [...new Set(f.offDays)].filter((d) => Number.isInteger(d) && d >= 0 && d <= 6).sort((a, b) => a - b);
  return {
    ok: true,
    settings: {
      dayStart,
      dayEnd,
      slot: Number(f.slot),
      offDays,
      autoRetry: !!f.autoRetry,
      autoDial: !!f.autoDial,
      autoNoAnswer: !!f.autoNoAnswer,
      goal: Number(f.goal),
      maxTries: Number(f.maxTries),
      wrap: Number(f.wrap),
      cc: f.cc.trim(),
    },
  };
}
