import { db } from '../store/db';
import { asText, digitsOf, fieldOf } from './anyValue';

const DEFAULT_CC = '91';

// Read on every phone key; the setting rarely changes, so its digits are kept.
let lastSetting: unknown = DEFAULT_CC;
let lastHome = DEFAULT_CC;

/** The digits of a home country setting, or "91" when it holds none. */
export function homeFrom(setting: unknown): string {
  return digitsOf(asText(setting)) || DEFAULT_CC;
}

/** The home country code of the settings. */
export function homeCC(): string {
  const setting = fieldOf(fieldOf(db, 'settings'), 'cc');
  if (setting !== lastSetting) {
    lastHome = homeFrom(setting);
    lastSetting = setting;
  }
  return lastHome;
}
