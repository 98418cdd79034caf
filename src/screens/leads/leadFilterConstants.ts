// The next-call windows of the lead filter, in the order the filter sheet offers them.

export type FuKey = '' | 'overdue' | 'today' | 'week' | 'none';

export const FU_OPTS: ReadonlyArray<{ key: FuKey; label: string }> = [
  { key: '', label: 'Any time' },
  { key: 'overdue', label: 'Overdue' },
  { key: 'today', label: 'Today' },
  { key: 'week', label: 'Next 7 days' },
  { key: 'none', label: 'Not scheduled' },
];

/** How many calendar days after today the "Next 7 days" window reaches, to that day's end. */
export const WEEK_DAYS = 7;
