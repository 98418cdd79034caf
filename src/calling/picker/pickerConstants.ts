// Fixed values of the date and time picker.

export const PICKER_TITLE = 'Schedule next call';

export type QuickKey = 'free' | 'hour' | 'tomorrow' | 'twoDays' | 'week';

/** The quick choices, in the order they stand in their row. */
export const QUICK_CHIPS: ReadonlyArray<{ key: QuickKey; label: string }> = [
  { key: 'free', label: 'Next free slot' },
  { key: 'hour', label: 'In 1 hour' },
  { key: 'tomorrow', label: 'Tomorrow 10 AM' },
  { key: 'twoDays', label: 'In 2 days' },
  { key: 'week', label: 'Next week' },
];

/** The hour the day-based quick choices land on. */
export const QUICK_HOUR = 10;
/** "In 1 hour" rounds up to this many minutes. */
export const ROUND_MIN = 5;

/** Dial geometry in dial units: a square of 240 with its centre at 120, 120. */
export const DIAL = {
  size: 240,
  c: 120,
  face: 116,
  /** Numbers and the end of the hand. */
  num: 86,
  knob: 17,
  /** Booked marks just inside the rim. */
  mark: 108,
} as const;

/** Vibration lengths in ms: an hour step, and a minute step landing on a multiple of 5. */
export const BUZZ_HOUR_MS = 4;
export const BUZZ_MINUTE_MS = 3;
/** After the hour is let go the clock turns to the minutes this much later. */
export const TO_MINUTES_MS = 120;

/** How many booked times the line under the clock names before " +k". */
export const BOOKED_SHOWN = 8;

export const TEXTS = {
  past: ' · in the past',
  future: 'Pick a time in the future',
  bookedPrefix: 'Already booked this day: ',
  bookedNone: 'Nothing booked this day yet',
  reminder: 'Reminder (rings)',
  queue: 'Queue (silent)',
} as const;
