import { asText, fieldOf } from './anyValue';
import { ccName } from './ccName';
import type { ParsedPhone } from './types';

/** A landline's area when known, else the country's name ('' when there is no country). */
export function placeOf(rec: ParsedPhone): string {
  const place = asText(fieldOf(rec, 'place'));
  if (fieldOf(rec, 'kind') === 'landline' && place) return place;
  return ccName(fieldOf(rec, 'cc'));
}
