import { placeOf } from './placeOf';
import type { ParsedPhone } from './types';

/** What country settling reads and writes on an import item or an incoming lead. */
export type PhoneItem = {
  phone: string;
  city?: string;
  clue?: string;
  phoneRaw?: string;
  pguess?: boolean;
  pcheck?: boolean;
  cityAuto?: boolean;
};

/** Writes a settled number onto the item; `guessed` marks a country the system supplied. */
export function settlePhone(item: PhoneItem, rec: ParsedPhone, guessed: boolean): void {
  item.phone = rec.e164;
  item.pcheck = guessed;
  item.pguess = guessed;
  if (!item.city && rec.cc) {
    item.city = placeOf(rec);
    item.cityAuto = true;
  }
}
