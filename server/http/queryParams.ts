// Query values of the dashboard routes, checked.
import { ApiError } from './ApiError.ts';

export function daysParam(v: string | undefined, fallback = 7): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (n !== 1 && n !== 7 && n !== 30) throw new ApiError(400, '`days` must be 1, 7 or 30.');
  return n;
}

/** The phone's time-zone offset in minutes, UTC minus local time. */
export function tzParam(v: string | undefined): number {
  if (v === undefined || v === '') return 0;
  const n = Number(v);
  if (!Number.isInteger(n) || Math.abs(n) > 900) throw new ApiError(400, '`tz` must be the time-zone offset in minutes.');
  return n;
}
