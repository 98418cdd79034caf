// The custom range: what the sheet's fields start at, what its quick chips fill in, how
// Apply reads the two fields, and what the custom chip says.
import { at } from '../time/dates';
import { now } from '../platform/clock';
import { rangeLabel } from './chartTexts';
import { fromIso } from '../time/isoDay';
import type { DayRange } from './periodRange';

export const PICK_BOTH_TEXT = 'Pick both dates';

/** The fields' first days: the range in force, else the last 30 days. */
export function startRange(range: DayRange | undefined): DayRange {
  return range ?? { from: at(0, 0, -29), to: at(0, 0) };
}

export const QUICK_RANGES: ReadonlyArray<{ label: string; range: () => DayRange }> = [
  {
    label: 'This month',
    range: () => {
      const d = new Date(now());
      return { from: new Date(d.getFullYear(), d.getMonth(), 1).getTime(), to: at(0, 0) };
    },
  },
  {
    label: 'Last month',
    range: () => {
      const d = new Date(now());
      return {
        from: new Date(d.getFullYear(), d.getMonth() - 1, 1).getTime(),
        to: new Date(d.getFullYear(), d.getMonth(), 0).getTime(),
      };
    },
  },
  { label: 'Last 90 days', range: () => ({ from: at(0, 0, -89), to: at(0, 0) }) },
  {
    label: 'This year',
    range: () => ({ from: new Date(new Date(now()).getFullYear(), 0, 1).getTime(), to: at(0, 0) }),
  },
];

/** The two fields read as a range, earlier day first; null when either is not a date. */
export function readRange(fromText: string, toText: string): DayRange | null {
  const a = fromIso(fromText),
    b = fromIso(toText);
  if (Number.isNaN(a) || Number.isNaN(b)) return null;
  return a <= b ? { from: a, to: b } : { from: b, to: a };
}

/** The custom chip shows the range once there is one, whichever period is chosen. */
export function customChipLabel(range: DayRange | undefined): string {
  return range ? rangeLabel(range) : 'Custom';
}
