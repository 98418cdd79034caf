// The choices of the "Calling & reminders" sheet, in the order they are offered.

export const SLOT_CHOICES: readonly number[] = [5, 10, 15, 20, 30];
export const GOAL_CHOICES: readonly number[] = [20, 30, 50, 80, 100, 150, 200, 0];
export const TRIES_CHOICES: readonly number[] = [3, 4, 5, 6, 8, 10, 0];
export const WRAP_CHOICES: readonly number[] = [5, 10, 15, 20, 30, 45, 60];
export const DAY_NAMES: readonly string[] = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

export const slotText = (n: number) => `${n} minutes`;
export const goalText = (n: number) => (n === 0 ? 'No target' : `${n} calls a day`);
export const triesText = (n: number) => (n === 0 ? 'Never stop' : `${n} unanswered tries in a row`);
export const wrapText = (n: number) => `${n} seconds`;

/** The choice a list shows for a stored setting: the setting itself, or the first choice when it is not offered. */
export function shownChoice(choices: readonly number[], current: unknown): number {
  return choices.find((c) => c === Number(current)) ?? choices[0];
}
