// What the call loop needs of the screens and features above it: the lead editor it
// opens, and the steps each feature takes on a return to the app inside the host.
import { wiringRecord } from '../platform/wiringRecord';

export type CallingWiring = {
  /** Opens a lead's editor (a screen above the call loop draws it). */
  openLeadEditor: (id: string) => void;
  /**
   * The steps of a return to the app, run in the order listed: some before the actions
   * pressed while away (an alert's call names a lead that must exist by then), the others
   * after them.
   */
  resume: { beforeActions: ReadonlyArray<() => void>; afterActions: ReadonlyArray<() => void> };
};

const record = wiringRecord<CallingWiring>('CallingWiring');

export const wireCalling = record.wire;
export const callingWiring = record.get;
