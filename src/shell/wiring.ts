// What the shell needs of the screens and features above it: the views it draws, the
// add menu's actions, the side menu's entries, what the footer says the data is kept
// by, the tooltip it hides on every redraw, and who hears of a closed sheet.
import { wiringRecord } from '../platform/wiringRecord';
import type { SideEntry } from './side';
import type { View } from './ui';
import type { ViewDraw } from './nav';

export type ShellWiring = {
  /** Draws each view into the view area. */
  views: Readonly<Record<View, (el: HTMLElement, d: ViewDraw) => void>>;
  /**
   * The add menu's actions. "type" and "paste" open a sheet that takes over the menu's
   * place; "photo" runs after the menu closed; "doc" gets the file the picker chose.
   */
  add: { type: () => void; paste: () => void; photo: () => void; doc: (file: File) => void };
  /** The side menu's entries of the layers above; where each stands is fixed by SIDE_ORDER, one per key. */
  side: readonly SideEntry[];
  /** What the footer line says the data is kept by; signed in, the sync's own line. */
  keptBy: { cloudSignedIn: () => boolean; cloudSync: () => string; driveConnected: () => boolean };
  /** Hides a shown tooltip; every redraw calls it. */
  hideTooltip: () => void;
  /** Told, in this order, whenever a sheet closes (whether it was a calling session's). */
  sheetClosed: ReadonlyArray<(hadSessionSheet: boolean) => void>;
};

const record = wiringRecord<ShellWiring>('ShellWiring');

export const wireShell = record.wire;
export const shellWiring = record.get;
