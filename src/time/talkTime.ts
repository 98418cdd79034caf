export type TalkForm = 'total' | 'call' | 'timer';

/**
 * How a length of talk is written, in three forms for three uses:
 * - `total`, many calls' talk summed up (the figures' tiles): "1h 30m", "45 min", at least
 *   "1 min" once anyone talked; minutes are rounded, so just under an hour is "60 min", and
 *   past it the hour is carried ("2h 0m", never "1h 60m").
 * - `call`, one call's length or the average one: "2h 1m", "1m 1s", "59s" (rounded down
 *   to the unit shown, so a short call keeps its seconds).
 * - `timer`, a call just ended, as the phone's call timer showed it: "2:05", "62:05".
 * A value that is not a length (negative, not a number) is 0.
 */
export function talkTime(seconds: number, form: TalkForm): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds) : 0;
  if (form === 'timer') return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  let h = Math.floor(s / 3600);
  if (form === 'call') {
    const m = Math.floor((s % 3600) / 60);
    if (h > 0) return `${h}h ${m}m`;
    return m > 0 ? `${m}m ${s % 60}s` : `${s}s`;
  }
  let m = Math.round((s - h * 3600) / 60);
  if (h > 0 && m === 60) {
    h += 1;
    m = 0;
  }
  if (h > 0) return `${h}h ${m}m`;
  return `${s > 0 ? Math.max(1, m) : 0} min`;
}
