// What the store tells the app above it: who follows a save, and what the shell says
// when a write fails, stored data was set aside, or another tab took over.
import { wiringRecord } from '../platform/wiringRecord';

export type StoreWiring = {
  /**
   * What a save sets going, in this order after the write; each debounces itself. An
   * entry is null where its feature is absent (the host's alarms outside the host).
   */
  followers: {
    cloud: () => void;
    alarms: (() => void) | null;
    drive: (() => void) | null;
  };
  /**
   * Leads that left the list (a deletion, a wipe, a restore, a merge), by id, told once as
   * the write that drops them starts: the cloud keeps when, and stores it in that write.
   */
  leadsGone: (ids: string[]) => void;
  /** A write did not land. */
  storageFull: () => void;
  /** A write landed after some had failed: everything kept in memory meanwhile is stored. */
  storageBack: () => void;
  /**
   * What this tab stops once another tab writes: each feature's timers and runs (the sync,
   * its checks, Drive, the reminders' checks and hand-overs), so nothing here acts on data
   * it can no longer store.
   */
  stopHere: Array<() => void>;
  /** Once at start: stored data could not be read and was set aside. */
  setAside: () => void;
  /** Another tab has become the one that writes. */
  takenOver: () => void;
};

const record = wiringRecord<StoreWiring>('StoreWiring');

export const wireStore = record.wire;
export const storeWiring = record.get;
