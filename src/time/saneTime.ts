// Times from outside (stored records, the host, a restored file) may be anything JSON can
// hold. Dates far outside a working life break the date functions of the engine (a year of
// 275760 cannot be formatted), so such a time is read as no time at all.

/** 1 January 2000, 00:00 UTC. */
export const EARLIEST_TIME = 946_684_800_000;
/** 1 January 2200, 00:00 UTC. */
export const LATEST_TIME = 7_258_118_400_000;

/** The time when v is a number of milliseconds between 2000 and 2200, else null. */
export function saneTime(v: unknown): number | null {
  return typeof v === 'number' && v >= EARLIEST_TIME && v <= LATEST_TIME ? v : null;
}
