// Query values, checked by the routes' query validators.
import { validator } from 'hono/validator';
import { ApiError } from './ApiError.ts';

export type Query = Record<string, string | string[]>;

/** Validation middleware for a route's query. */
export function queryOf<T>(read: (q: Query) => T) {
  return validator('query', (q: Query): T => read(q));
}

/** The first value of a query name, as `c.req.query` gives it. */
export function one(q: Query, name: string): string | undefined {
  const v = q[name];
  return Array.isArray(v) ? v[0] : v;
}

export function daysParam(v: string | undefined, fallback = 7): number {
  if (v === undefined || v === '') return fallback;
  const n = Number(v);
  if (n !== 1 && n !== 7 && n !== 30) throw new ApiError('BAD_INPUT', '`days` must be 1, 7 or 30.');
  return n;
}

/** The phone's time-zone offset in minutes, UTC minus local time. */
export function tzParam(v: string | undefined): number {
  if (v === undefined || v === '') return 0;
  const n = Number(v);
  if (!Number.isInteger(n) || Math.abs(n) > 900)
    throw new ApiError('BAD_INPUT', '`tz` must be the time-zone offset in minutes.');
  return n;
}
