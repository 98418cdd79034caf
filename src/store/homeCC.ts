import { DEFAULT_CC, homeFrom } from '../phone';
import { fieldOf } from '../phone/anyValue';
import { db } from './db';

// Read on every phone key; the setting rarely changes, so its digits are kept.
let lastSetting: unknown = DEFAULT_CC;
let lastHome = DEFAULT_CC;

/** The home country code of the settings. */
export function homeCC(): string {
  const setting = fieldOf(fieldOf(db, 'settings'), 'cc');
  if (setting !== lastSetting) {
    lastHome = homeFrom(setting);
    lastSetting = setting;
  }
  return lastHome;
}
