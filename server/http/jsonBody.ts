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
    return read(value, c);
  });
}
