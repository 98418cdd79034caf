// The request body for a route's validator. Hono's `validator('json')` parses the body and
// answers malformed JSON with a 400 itself; the area's validator then turns the value into
// what its service takes, and the route reads only that (`c.req.valid('json')`).
import type { Context } from 'hono';
import { validator } from 'hono/validator';
import { ApiError } from './ApiError.ts';

const JSON_TYPE = /^application\/([\w.-]+\+)?json$/i;

export type BodyRecord = Record<string, unknown>;

export function isRecord(v: unknown): v is BodyRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Nesting far past any record the app writes (a lead's history entry sits about 7 deep in a sync body). */
export const MAX_DEPTH = 100;

/**
 * Whether the parsed value nests deeper than `max` lists and objects. Walked level by level,
 * not by recursion: the point is a value too deep for the stack (JSON.stringify of a
 * 5,000-deep record throws), and the check must not be the one that throws. Only lists and
 * objects are gathered, so a sync body of 300 leads costs a few thousand steps.
 */
export function nestsDeeper(value: unknown, max: number): boolean {
  let level: object[] = typeof value === 'object' && value !== null ? [value] : [];
  for (let depth = 1; level.length; depth++) {
    if (depth > max) return true;
    const next: object[] = [];
    for (const v of level) {
      if (Array.isArray(v)) {
        for (let i = 0; i < v.length; i++) {
          const child: unknown = v[i];
          if (typeof child === 'object' && child !== null) next.push(child);
        }
      } else {
        for (const k in v) {
          const child: unknown = (v as Record<string, unknown>)[k];
          if (typeof child === 'object' && child !== null) next.push(child);
        }
      }
    }
    level = next;
  }
  return false;
}

/** The body as a JSON object; anything else (a list, a number, null) is refused. */
export function bodyRecord(v: unknown, what = 'The request body'): BodyRecord {
  if (!isRecord(v)) throw new ApiError('BAD_INPUT', `${what} must be a JSON object.`);
  return v;
}

/**
 * Validation middleware for a JSON body. A body of another type would reach the validator
 * as `{}`, which some routes take as a valid empty request (a sync that silently drops
 * the changes it carried), so it is refused instead.
 */
export function jsonBody<T>(read: (body: unknown, c: Context) => T) {
  return validator('json', (value: unknown, c: Context): T => {
    const type = (c.req.header('content-type') ?? '').split(';')[0].trim();
    if (!JSON_TYPE.test(type))
      throw new ApiError('NOT_JSON', 'The request body must be JSON, sent as "Content-Type: application/json".');
    if (nestsDeeper(value, MAX_DEPTH))
      throw new ApiError('BAD_INPUT', `The request nests lists and records more than ${MAX_DEPTH} deep.`);
    return read(value, c);
  });
}
