// The stored shapes. Member names are exactly those of the stored record, backups,
// Drive copies and the cloud wire, so they must not be renamed.

/** A lead id that has passed the `SAFE_ID` check; only `asSafeId` makes one. */
export type SafeId = string & { readonly __safeId: unique symbol };

export type FuKind = 'callback' | 'meeting' | 'retry';

export type HistoryKind = 'call' | 'result' | 'outcome' | 'follow' | 'stage' | 'label' | 'note' | 'wa' | 'missed';

export type HistoryEntry = {
  t: number;
  k: HistoryKind | string;
  x: string;
  /** Talk time in seconds, only on "result" entries when the host reported it. */
  d?: number;
};

export type Lead = {
  id: string;
  name: string;
  phone: string;
  email: string;
  source: string;
  city: string;
  stage: string;
  labels: string[];
  followUpAt: number | null;
  fuKind: FuKind | null;
  notified: boolean;
  calls: number;
  attempts: number;
  lastCallAt: number | null;
  lastResult: string;
  createdAt: number;
  updatedAt: number;
  history: HistoryEntry[];
  phoneRaw: string;
  pguess: boolean;
  pcheck: boolean;
  cityAuto: boolean;
  missedAt?: number;
  alt?: string[];
};

export type Stage = { name: string; tone: string; closed?: boolean };
export type Label = { name: string; tone: string };

export type Settings = {
  cc: string;
  dayStart: string;
  dayEnd: string;
  slot: number;
  offDays: number[];
  autoRetry: boolean;
  wrap: number;
  autoDial: boolean;
  autoNoAnswer: boolean;
  maxTries: number;
  wa: Record<string, string> | null;
  goal: number;
  homeLists: string[] | null;
  theme: 'system' | 'light' | 'dark';
};

export type Account = { name: string; business: string; phone: string; email: string };

export type PendingCall = { id: string; t: number; dialer: boolean };

export type Db = {
  leads: Lead[];
  stages: Stage[];
  labels: Label[];
  settings: Settings;
  account: Account;
  pending: PendingCall | null;
  /** Members this version does not know (a Drive copy's `savedAt`) ride along untouched. */
  [extra: string]: unknown;
};

/** What `newLead` reads from a caller's item; every member is optional. */
export type LeadInput = {
  name?: string;
  phone?: string;
  email?: string;
  source?: string;
  city?: string;
  stage?: string;
  labels?: string[];
  note?: string;
  phoneRaw?: string;
  pguess?: boolean;
  pcheck?: boolean;
  cityAuto?: boolean;
};
