// A stand-in for the Android host: every operation of the host contract, a log of what
// the app asked for, and controls through which a test (or a person, with ?host=sim)
// plays the phone's part. Never part of a production build.

export type CallOutcome = { connected: boolean | null; duration: number };

export type SimState = {
  log: SimCall[];
  permissions: Record<string, boolean>;
  actions: unknown[];
  incoming: unknown[];
  alarms: unknown[] | null;
  directory: unknown[] | null;
  callBars: unknown[];
  nextCall: CallOutcome;
  callDelayMs: number;
  lastDialled: string | null;
  voiceAnswer: { text?: string; error?: string };
  /** Held: `voiceNote` answers only when `hostSim.voice()` is called, as a slow recogniser would. */
  voiceHold: boolean;
  nightMode: boolean;
  drive: { connected: boolean; email: string; file: string | null };
  shared: unknown[];
  ocrWords: unknown[];
  sources: unknown;
  sourcesStatus: unknown;
  maker: string;
  /** What the Google sign-in answers: a token and the account's address, an error, or nothing. */
  googleAnswer: { idToken?: string; email?: string; error?: string } | null;
};

/** A call the app made on the host contract, as the log keeps it. */
export type SimCall = { op: string; args: unknown[]; t: number };

/** The controls on `window.hostSim` through which the phone's part is played. */
export type HostSim = {
  state: SimState;
  /** The app comes back to the front. */
  resume(): void;
  pause(): void;
  pressBar(action?: string): void;
  endCall(o: CallOutcome & { number?: string }): void;
  calls(op: string): SimCall[];
  /** The phone's speech input answers now (with `voiceAnswer` unless told otherwise). */
  voice(answer?: unknown): void;
};

type Callbacks = Record<string, ((...a: unknown[]) => void) | undefined>;

export function installHostSim(init: Partial<SimState> = {}): SimState {
  const w = window as unknown as Callbacks & { RinglaneAndroid?: unknown; hostSim?: unknown };
  const s: SimState = {
    log: [],
    permissions: {
      call: true, phoneState: true, callLog: true, endCall: true, notifications: true,
      exactAlarm: true, fullScreen: true, battery: true, overlay: true,
    },
    actions: [],
    incoming: [],
    alarms: null,
    directory: null,
    callBars: [],
    nextCall: { connected: true, duration: 42 },
    callDelayMs: 300,
    lastDialled: null,
    voiceAnswer: { text: 'call back after lunch' },
    voiceHold: false,
    nightMode: false,
    drive: { connected: false, email: '', file: null },
    shared: [],
    ocrWords: [],
    sources: null,
    sourcesStatus: {},
    maker: 'Simulated',
    googleAnswer: null,
    ...init,
  };
  // Host callbacks run on the page's event thread, never inside the call that caused them.
  const later = (name: string, ...args: unknown[]) => setTimeout(() => w[name]?.(...args), 0);
  const rec = (op: string, ...args: unknown[]) => s.log.push({ op, args, t: Date.now() });

  const api = {
    permissions: () => (rec('permissions'), JSON.stringify(s.permissions)),
    requestPermissions: () => {
      rec('requestPermissions');
      later('onNativePermissions', JSON.stringify(s.permissions));
    },
    openSetting: (which: string) => rec('openSetting', which),
    maker: () => (rec('maker'), s.maker),
    placeCall: (digits: string) => {
      rec('placeCall', digits);
      s.lastDialled = digits;
      const out = s.nextCall;
      setTimeout(() => {
        w.onNativeCallEnded?.(JSON.stringify({ number: digits, duration: out.duration, connected: out.connected }));
      }, s.callDelayMs);
    },
    consumeActions: () => {
      rec('consumeActions');
      const a = s.actions;
      s.actions = [];
      return JSON.stringify(a);
    },
    callBar: (json: string) => {
      rec('callBar', json);
      try { s.callBars.push(JSON.parse(json)); } catch { s.callBars.push(json); }
    },
    callBarHide: () => rec('callBarHide'),
    syncAlarms: (json: string) => { rec('syncAlarms', json); s.alarms = JSON.parse(json); },
    syncDirectory: (json: string) => { rec('syncDirectory', json); s.directory = JSON.parse(json); },
    testAlarm: () => rec('testAlarm'),
    testCallerId: () => (rec('testCallerId'), !!s.permissions.overlay),
    voiceNote: () => {
      rec('voiceNote');
      if (!s.voiceHold) later('onVoice', JSON.stringify(s.voiceAnswer));
    },
    nightMode: () => (rec('nightMode'), s.nightMode),
    systemBars: (color: string, dark: boolean) => rec('systemBars', color, dark),
    shareFile: (name: string, type: string, text: string) => { rec('shareFile', name, type); s.shared.push({ name, type, text }); },
    emailFile: (name: string, type: string, text: string, subject: string, to: string) => {
      rec('emailFile', name, type, subject, to);
      s.shared.push({ name, type, text, subject, to });
    },
    saveContacts: (json: string) => {
      rec('saveContacts', json);
      let n = 0;
      try { n = (JSON.parse(json) as unknown[]).length; } catch { /* counted as none */ }
      later('onContactsSaved', JSON.stringify({ added: n, skipped: 0 }));
    },
    scanForLeads: () => {
      rec('scanForLeads');
      later('onOcr', JSON.stringify({ busy: true }));
      setTimeout(() => w.onOcr?.(JSON.stringify({ ok: true, words: s.ocrWords, img: '' })), 50);
    },
    driveConnect: () => {
      rec('driveConnect');
      s.drive.connected = true;
      s.drive.email = s.drive.email || 'agent@example.com';
      later('onDrive', JSON.stringify({ type: 'connected', email: s.drive.email }));
    },
    driveConnected: () => s.drive.connected,
    driveEmail: () => s.drive.email,
    driveUpload: (json: string) => {
      rec('driveUpload');
      s.drive.file = json;
      later('onDrive', JSON.stringify({ type: 'uploaded', t: Date.now() }));
    },
    driveDownload: () => {
      rec('driveDownload');
      later('onDrive', JSON.stringify(s.drive.file ? { type: 'downloaded', data: s.drive.file } : { type: 'none' }));
    },
    driveDisconnect: () => {
      rec('driveDisconnect');
      s.drive.connected = false;
      later('onDrive', JSON.stringify({ type: 'disconnected' }));
    },
    httpGet: (id: string, url: string) => {
      rec('httpGet', id, url);
      fetch(url).then(
        async (r) => w.onHttp?.(id, r.status, await r.text()),
        () => w.onHttp?.(id, 0, ''),
      );
    },
    leadSources: (json: string) => { rec('leadSources', json); s.sources = JSON.parse(json); },
    leadSourcesStatus: () => JSON.stringify(s.sourcesStatus),
    consumeIncoming: () => {
      rec('consumeIncoming');
      const a = s.incoming;
      s.incoming = [];
      return JSON.stringify(a);
    },
    checkLeads: (silent: boolean) => {
      rec('checkLeads', silent);
      later('onLeadsChecked', JSON.stringify({ found: s.incoming.length }));
    },
    testNewLead: () => rec('testNewLead'),
    googleSignIn: (clientId: string) => {
      rec('googleSignIn', clientId);
      later('onGoogleSignIn', s.googleAnswer === null ? null : JSON.stringify(s.googleAnswer));
    },
  };
  w.RinglaneAndroid = api;
  const controls: HostSim = {
    state: s,
    resume: () => w.onNativeResume?.(),
    pause: () => w.onNativePause?.(),
    pressBar: (action = 'pause') => w.onCallBar?.(action),
    endCall: (o: CallOutcome & { number?: string }) =>
      w.onNativeCallEnded?.(JSON.stringify({ number: o.number ?? s.lastDialled ?? '', duration: o.duration, connected: o.connected })),
    calls: (op: string) => s.log.filter((e) => e.op === op),
    voice: (answer: unknown = s.voiceAnswer) => w.onVoice?.(JSON.stringify(answer)),
  };
  w.hostSim = controls;
  return s;
}
