// The date and time picker is a chunk of its own, fetched the first time it opens (a
// follow-up's date is never chosen on the first screen); from then on it opens at once.
import { chunk } from '../../shell/chunk';
import type { PickerOptions, PickerResult } from './pickerSheet';

const picker = chunk(() => import('./pickerSheet'));

export function openPickerSheet(opts: PickerOptions, cb: (r: PickerResult) => void): void {
  void picker((m) => {
    m.installPicker();
    m.openPickerSheet(opts, cb);
  });
}
