// The request body as JSON, with a clear answer when it is not.
import type { Context } from 'hono';
import { ApiError } from './ApiError.ts';

export async function readJson(c: Context): Promise<unknown> {
  const text = await c.req.text();
  if (!text.trim()) return {};
  try {
    return JSON.parse(text);
  } catch {
    throw new ApiError(400, 'The request body is not valid JSON.');
  }
}

/** The body as a JSON object; anything else (a list, a number, null) is refused. */
export async function readRecord(c: Context): Promise<Record<string, unknown>> {
  const v = await readJson(c);
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ApiError(400, 'The request body must be a JSON object.');
  return v as Record<string, unknown>;
}
