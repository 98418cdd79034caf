import { asText } from './anyValue';

const NOT_DIALLED = /[^0-9+]/g;

/** The dial string of a stored number: its digits and "+" signs, in order. */
export function telDigits(stored: unknown): string {
  return asText(stored).replace(NOT_DIALLED, '');
}
