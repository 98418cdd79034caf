import { UNREACHABLE_LABEL } from '../store/defaults';
import type { FuKind } from '../store/types';

/** The follow-up kinds, and what each does and says. */
export const FU_KINDS: readonly FuKind[] = ['callback', 'meeting', 'retry'];

export const FU_KIND_INFO: Readonly<Record<FuKind, { log: string; rings: boolean; note: string }>> = {
  callback: { log: 'Reminder', rings: true, note: 'Reminder will ring' },
  meeting: { log: 'Meeting', rings: true, note: 'Reminder will ring' },
  retry: { log: 'Queued', rings: false, note: 'Queued, no alarm' },
};

export const FOLLOW_CLEARED = 'Follow-up cleared';
export const MISSED_TEXT = 'Missed their call';

/** Gap between slots, in minutes, when the setting is unusable. */
export const DEFAULT_SLOT_MIN = 5;
/** How many days the slot search looks at before giving up. */
export const SLOT_SEARCH_DAYS = 120;
/** The answer when no working day has room: tomorrow at this hour. */
export const FALLBACK_HOUR = 10;

/** Labels a lead loses when it calls in, and the one it gains (when that label exists). */
export const MISSED_DROP_LABELS: readonly string[] = ['Warm', 'Cold', UNREACHABLE_LABEL.name];
export const MISSED_ADD_LABEL = 'Hot';
