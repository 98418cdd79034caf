// The number forms of the analytics figures.

/** An hour of the day on the twelve-hour clock: 0 → "12 AM", 12 → "12 PM", 19 → "7 PM". */
export function hourLabel(h: number): string {
  return `${h % 12 || 12} ${h < 12 ? 'AM' : 'PM'}`;
}
