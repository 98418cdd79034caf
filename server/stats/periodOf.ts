// The period of a dashboard in the phone's time zone, given as its offset (minutes, UTC minus
// local time, as the phone's clock reports it). Days are whole local days, today included.
export const DAY = 86_400_000;

export interface Period {
  days: number;
  from: number;
  to: number;
  todayStart: number;
  todayEnd: number;
  now: number;
}

export function periodOf(days: number, tzOffsetMin: number, now: number): Period {
  const shift = tzOffsetMin * 60_000;
  const todayStart = Math.floor((now - shift) / DAY) * DAY + shift;
  return {
    days,
    from: todayStart - (days - 1) * DAY,
    to: todayStart + DAY,
    todayStart,
    todayEnd: todayStart + DAY,
    now,
  };
}
