import { asText, digitsOf } from './anyValue';

export const DEFAULT_CC = '91';

/** The digits of a home country setting, or "91" when it holds none. */
export function homeFrom(setting: unknown): string {
  return digitsOf(asText(setting)) || DEFAULT_CC;
}
