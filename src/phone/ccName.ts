import { asText, digitsOf } from './anyValue';
import { CC_NAMES } from './tables';

/** Display name of a country code: the table's name, else "+" and the code; '' for none. */
export function ccName(code: unknown): string {
  const cc = digitsOf(asText(code));
  if (!cc) return '';
  return Object.hasOwn(CC_NAMES, cc) ? CC_NAMES[cc] : '+' + cc;
}
