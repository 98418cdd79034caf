// Inert wiring for unit tests and benchmarks: each record filled with stand-ins that do nothing, so a
// test of one module need not set up the app around it. A test that watches an entry
// wires its own record over these (`wireStore({ ...INERT_STORE, storageFull: seen })`).
import { wirePlatform, type PlatformWiring } from '../../src/platform/wiring';
import { wireStore, type StoreWiring } from '../../src/store/wiring';
import { wireHost, type HostWiring } from '../../src/host/wiring';
import { HOST_CALLBACKS } from '../../src/host/callbacks';
import { wireShell, type ShellWiring } from '../../src/shell/wiring';
import { wireCalling, type CallingWiring } from '../../src/calling/wiring';
import { wireScreens, type ScreensWiring } from '../../src/screens/wiring';

const idle = (): void => undefined;
const no = (): boolean => false;

export const INERT_PLATFORM: PlatformWiring = { track: idle, lockAsked: async () => undefined, lockLost: idle };

export const INERT_STORE: StoreWiring = {
  followers: { cloud: idle, alarms: null, drive: null },
  leadsGone: idle,
  storageFull: idle,
  storageBack: idle,
  stopHere: [],
  setAside: idle,
  takenOver: idle,
};

export const INERT_HOST: HostWiring = {
  callbacks: Object.fromEntries(HOST_CALLBACKS.map((name) => [name, idle])) as HostWiring['callbacks'],
};

export const INERT_SHELL: ShellWiring = {
  views: { home: idle, leads: idle, dialer: idle, analytics: idle },
  add: { type: idle, paste: idle, photo: idle, doc: idle },
  side: [],
  keptBy: { cloudSignedIn: no, cloudSync: () => '', driveConnected: no },
  hideTooltip: idle,
  sheetClosed: [],
};

export const INERT_CALLING: CallingWiring = { openLeadEditor: idle, resume: { beforeActions: [], afterActions: [] } };

export const INERT_SCREENS: ScreensWiring = {
  homeStart: { import: idle, drive: null, sample: idle },
  leadsModes: { board: idle, calendar: idle },
  duplicates: { count: () => 0, open: idle },
};

/** Fills every record with the inert stand-ins: the unit tests' start, and the benchmarks'. */
export function wireInert(): void {
  wirePlatform(INERT_PLATFORM);
  wireStore(INERT_STORE);
  wireHost(INERT_HOST);
  wireShell(INERT_SHELL);
  wireCalling(INERT_CALLING);
  wireScreens(INERT_SCREENS);
}
