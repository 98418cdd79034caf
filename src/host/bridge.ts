// Every host operation goes through here: presence test, guarded call, and JSON answers
// read without trusting them. The host's calls are synchronous; records travel as text.

export type HostPermissions = {
  call?: boolean;
  phoneState?: boolean;
  callLog?: boolean;
  endCall?: boolean;
  notifications?: boolean;
  exactAlarm?: boolean;
  fullScreen?: boolean;
  battery?: boolean;
  overlay?: boolean;
};

/** The host's report of a call that ended: its talk time in seconds (−1 when unknown), and whether it was answered (null when unknown). */
export type CallInfo = { number: string; duration: number; connected: boolean | null };

/** The operations the Android host may offer. Any of them may be missing. */
export interface HostApi {
  permissions(): string;
  requestPermissions(): void;
  openSetting(which: string): void;
  maker(): string;
  placeCall(digits: string): void;
  consumeActions(): string;
  callBar(json: string): void;
  callBarHide(): void;
  syncAlarms(json: string): void;
  syncDirectory(json: string): void;
  testAlarm(): void;
  testCallerId(): boolean;
  voiceNote(): void;
  nightMode(): boolean;
  systemBars(color: string, dark: boolean): void;
  shareFile(name: string, type: string, text: string): void;
  emailFile(name: string, type: string, text: string, subject: string, to: string): void;
  saveContacts(json: string): void;
  scanForLeads(): void;
  driveConnect(): void;
  driveConnected(): boolean;
  driveEmail(): string;
  driveUpload(json: string): void;
  driveDownload(): void;
  driveDisconnect(): void;
  httpGet(id: string, url: string): void;
  leadSources(json: string): void;
  leadSourcesStatus(): string;
  consumeIncoming(): string;
  checkLeads(silent: boolean): void;
  testNewLead(): void;
  googleSignIn(clientId: string): void;
}

export type HostOp = keyof HostApi;

declare global {
  interface Window {
    RinglaneAndroid?: Partial<HostApi>;
  }
}

function host(): Partial<HostApi> | undefined {
  return typeof window === 'undefined' ? undefined : window.RinglaneAndroid;
}

/** True inside the Android app (any host object at all). */
export function inHost(): boolean {
  return !!host();
}

export function hostHas(op: HostOp): boolean {
  return typeof host()?.[op] === 'function';
}

/** Calls a host operation; a missing one or one that throws gives undefined. */
export function hostCall<K extends HostOp>(op: K, ...args: Parameters<HostApi[K]>): ReturnType<HostApi[K]> | undefined {
  const h = host();
  const fn = h?.[op] as ((...a: unknown[]) => ReturnType<HostApi[K]>) | undefined;
  if (typeof fn !== 'function') return undefined;
  try {
    return fn.apply(h, args);
  } catch {
    return undefined;
  }
}

/** Hands something to the host; false when the operation is missing or failed, so the caller may hand it again later. */
export function hostSend<K extends HostOp>(op: K, ...args: Parameters<HostApi[K]>): boolean {
  const h = host();
  const fn = h?.[op] as ((...a: unknown[]) => unknown) | undefined;
  if (typeof fn !== 'function') return false;
  try {
    fn.apply(h, args);
    return true;
  } catch {
    return false;
  }
}

/** Reads a JSON payload the host handed over (text, or already a value); null when unreadable. */
export function parseHostJson(v: unknown): unknown {
  if (typeof v !== 'string') return v ?? null;
  try {
    return JSON.parse(v);
  } catch {
    return null;
  }
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
