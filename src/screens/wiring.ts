// What the screens need of the features above them: the empty Home's actions, the
// leads view's board and calendar modes, which draw into its body, and the duplicates
// its count line links to.
import { wiringRecord } from '../platform/wiringRecord';
import type { ViewDraw } from '../shell/nav';

export type ScreensWiring = {
  /** The empty Home's buttons; a button shows only where its action is not null. */
  homeStart: {
    /** Opens the import sheet. */
    import: () => void;
    /** Only where the host offers Google Drive: downloads the backup, or connects Drive first. */
    drive: (() => void) | null;
    /** Loads the sample leads. */
    sample: () => void;
  };
  /** Draws the board or calendar mode into the leads view's body. The board reads `filteredLeads(true)`. */
  leadsModes: { board: (el: HTMLElement, d: ViewDraw) => unknown; calendar: (el: HTMLElement, d: ViewDraw) => unknown };
  /**
   * The duplicates of the whole list: how many leads merging them would take away (it may
   * lag a save by a moment, and the view is drawn again when it changes), and their sheet.
   */
  duplicates: { count: () => number; open: () => void };
};

const record = wiringRecord<ScreensWiring>('ScreensWiring');

export const wireScreens = record.wire;
export const screensWiring = record.get;
