// Local-calendar arithmetic. A day is not always 24 hours long (daylight saving makes
// 23 and 25 hour days), so days are walked through local dates and never by adding
// 86 400 000 ms.

export function startOfDay(t: number): number {
  const d = new Date(t);
  d.setHours(0, 0, 0, 0);
  return d.getTime();
}

/** The last millisecond of t's local day. */
export function endOfDay(t: number): number {
  const d = new Date(t);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}
