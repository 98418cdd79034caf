import { fmt } from './dateTexts';
import { now } from '../platform/clock';
import { DAY, HOUR, MIN } from './units';

/**
 * How long ago a time was: "just now", "{m} min ago", "{h} h ago" (both rounded down),
 * and from a day on the relative day and time. Empty for something that is not a time.
 */
export function ago(time: number, t: number = now()): string {
  if (typeof time !== 'number' || !Number.isFinite(time)) return '';
  const d = t - time;
  if (d < MIN) return 'just now';
  if (d < HOUR) return `${Math.floor(d / MIN)} min ago`;
  if (d < DAY) return `${Math.floor(d / HOUR)} h ago`;
  return fmt(time);
}
