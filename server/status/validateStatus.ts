// Reads the status check's query: the phone's device id, cut to a sane length.
import { one, type Query } from '../http/queryParams.ts';

export function validateStatusQuery(q: Query): { device: string | null } {
  return { device: (one(q, 'device') ?? '').slice(0, 100) || null };
}
