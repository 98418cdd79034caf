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
