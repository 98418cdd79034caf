// The date and time picker.
// PLACEHOLDER until the picker lands: the contract below is final, the body is not.
import type { FuKind } from '../store/types';

export type PickerOptions = { ts?: number | null; kind?: FuKind; excludeId?: string | null; title?: string };
export type PickerResult = { ts: number; kind: FuKind } | null;

/** Calls back once with the choice on "Done", with null on "Clear", never when closed otherwise. */
export function openPicker(opts: PickerOptions, cb: (r: PickerResult) => void): void {
  void opts;
  void cb;
}
