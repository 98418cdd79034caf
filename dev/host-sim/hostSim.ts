// A stand-in for the Android host: every operation of the host contract, a log of what
// the app asked for, and controls through which a test (or a person, with ?host=sim)
// plays the phone's part. Never part of a production build.
import { showSimPanel } from './panel';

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
  /** Calls stay on until ended by hand (`endCall`, the panel) instead of ending with `nextCall`. */
  holdCalls: boolean;
  /** The call the phone is on now, held until it is ended; null when none. */
  onCall: { number: string; since: number } | null;
  /** The floating call bar as the phone draws it now (the last record); null when hidden. */
  callBarShown: unknown;
  lastDialled: string | null;
  voiceAnswer: { text?: string; error?: string };
  /** Held: `voiceNote` answers only when `hostSim.voice()` is called, as a slow recogniser would. */
  voiceHold: boolean;
  nightMode: boolean;
  drive: SimDrive;
  shared: unknown[];
  ocrWords: unknown[];
  /** The scanned picture handed along with the words. */
  ocrImg: unknown;
  /** The scanner's answer instead of the words ({ cancelled: true }, { error: '…' }, null); undefined: the words. */
  ocrResult?: unknown;
  /** Held: the scan's result comes only when `hostSim.ocrAnswer()` is called, as a slow recogniser would. */
  ocrHold: boolean;
  sources: unknown;
  sourcesStatus: unknown;
  maker: string;
  /** Operations this host does not offer (an older app version): they are absent from the bridge. */
  lacks: string[];
  /** Address prefixes the phone's network sends elsewhere: a test's stand-ins for outside services. */
  httpMap: Array<[string, string]>;
  /** The stand-in ad platforms the host polls while a source is connected (a list of incoming leads as JSON). */
  feedUrl: string | null;
  pollMs: number;
  /** Ids already taken from the feed, so each lead is queued once, as the host does. */
  fed: string[];
  paused: boolean;
  /** What the Google sign-in answers: a token and the account's address, an error, or nothing. */
  googleAnswer: { idToken?: string; email?: string; error?: string } | null;
};

export type DriveOp = 'connect' | 'upload' | 'download';

/** Google Drive as the simulated phone holds it. */
export type SimDrive = {
  connected: boolean;
  email: string;
  /** The Drive copy's text; null when the folder holds no backup. */
  file: string | null;
  /** When the copy was last written, as Drive reports it (ISO 8601). */
  modifiedTime: string | null;
  /** The next answer of that operation fails with this message ("needsAuth": sign in again); used once. */
  fail: Partial<Record<DriveOp, string>>;
  /** Drive's answers wait until `hostSim.driveAnswer()`, as a slow network would make them. */
  hold: boolean;
  /** No network to Drive: every operation fails until this is cleared. */
  down: boolean;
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
  /**
   * The host rings every alarm of the last list that is due by now, and the agent presses
   * `press` on each; the app hears of it as a host would tell it, by the actions on its
   * next return to the front. Gives the ids rung.
   */
  ringDue(press: 'call' | 'dismiss' | 'snooze'): string[];
  /** The agent changed permissions in a system screen; the host reports it. */
  grant(patch: Record<string, boolean>): void;
  /** Sends Drive's held answers, oldest first; gives how many were sent. */
  driveAnswer(): number;
  /** Sends the held result of the scan; false when none was waiting. */
  ocrAnswer(): boolean;
  /** The host polls the connected sources now; resolves with the number of new leads queued. */
  poll(): Promise<number>;
  /** The host rings the alarm of `id` now, whatever its time, and the agent presses `press`. */
  ring(id: string, press: 'call' | 'dismiss' | 'snooze'): boolean;
  /** A lead arrives from an ad source: queued, and the app told unless it is away. */
  pushLead(lead: Record<string, unknown>): void;
  /** Drive as the phone has it: signed in, signed out, or signed in with no network. */
  setDrive(to: 'connected' | 'disconnected' | 'failing'): void;
  /** Runs `fn` after every change of what the phone shows or holds (a call, the bar, the alarms). */
  watch(fn: () => void): void;
};

type Callbacks = Record<string, ((...a: unknown[]) => void) | undefined>;

/** What a test presets; Drive's record may be given in part. */
export type SimInit = Partial<Omit<SimState, 'drive'>> & { drive?: Partial<SimDrive> };

export function installHostSim(init: SimInit = {}): SimState {
  const w = window as unknown as Callbacks & { RinglaneAndroid?: unknown; hostSim?: unknown };
  const s: SimState = {
    log: [],
    permissions: {
      call: true,
      phoneState: true,
      callLog: true,
      endCall: true,
      notifications: true,
      exactAlarm: true,
      fullScreen: true,
      battery: true,
      overlay: true,
    },
    actions: [],
    incoming: [],
    alarms: null,
    directory: null,
    callBars: [],
    nextCall: { connected: true, duration: 42 },
    callDelayMs: 300,
    holdCalls: false,
    onCall: null,
    callBarShown: null,
    lastDialled: null,
    voiceAnswer: { text: 'call back after lunch' },
    voiceHold: false,
    nightMode: false,
    drive: { connected: false, email: '', file: null, modifiedTime: null, fail: {}, hold: false, down: false },
    shared: [],
    ocrWords: [],
    ocrImg: '',
    ocrHold: false,
    sources: null,
    sourcesStatus: {},
    maker: 'Simulated',
    lacks: [],
    httpMap: [],
    feedUrl: null,
    pollMs: 60_000,
    fed: [],
    paused: false,
    googleAnswer: null,
    ...(init as Partial<SimState>),
  };
  s.drive = {
    connected: false,
    email: '',
    file: null,
    modifiedTime: null,
    fail: {},
    hold: false,
    down: false,
    ...init.drive,
  };
  const watchers: Array<() => void> = [];
  const changed = () => {
    for (const fn of watchers) fn();
  };
  const heldDrive: string[] = [];
  const heldOcr: Array<() => void> = [];
  // Host callbacks run on the page's event thread, never inside the call that caused them.
  const later = (name: string, ...args: unknown[]) => setTimeout(() => w[name]?.(...args), 0);
  const rec = (op: string, ...args: unknown[]) => s.log.push({ op, args, t: Date.now() });
  // Drive answers come as onDrive events, at once or, while held, when the test says.
  const driveSays = (ev: Record<string, unknown>) => {
    const text = JSON.stringify(ev);
    if (s.drive.hold) heldDrive.push(text);
    else later('onDrive', text);
  };
  const driveFails = (op: DriveOp): boolean => {
    if (s.drive.down) {
      driveSays({ type: 'error', op, message: 'No connection' });
      return true;
    }
    const message = s.drive.fail[op];
    if (message === undefined) return false;
    delete s.drive.fail[op];
    driveSays({ type: 'error', op, message });
    return true;
  };

  const mapped = (url: string): string => {
    for (const [from, to] of s.httpMap) if (url.startsWith(from)) return to + url.slice(from.length);
    return url;
  };

  // The sources: while one is connected the host polls the ad platforms, queues what is
  // new, and tells the app unless it is away (then the app takes the queue on resume).
  let pollTimer: ReturnType<typeof setInterval> | undefined;
  const connected = (): string[] => {
    const r = s.sources as Record<string, { on?: boolean } | null> | null;
    return r ? (['meta', 'google'] as const).filter((k) => r[k]?.on === true) : [];
  };
  const poll = async (): Promise<number> => {
    const keys = connected();
    if (!s.feedUrl || !keys.length) return 0;
    const status = { ...(s.sourcesStatus as Record<string, unknown>) };
    let fresh = 0;
    try {
      const list = (await (await fetch(mapped(s.feedUrl))).json()) as Array<{ id?: string }>;
      for (const l of list) {
        if (!l.id || s.fed.includes(l.id)) continue;
        s.fed.push(l.id);
        s.incoming.push(l);
        fresh++;
      }
      for (const k of keys) status[k] = { ok: Date.now(), err: '' };
    } catch (e) {
      for (const k of keys) status[k] = { ...(status[k] as object), err: 'No connection' };
    }
    s.sourcesStatus = status;
    if (fresh && !s.paused) w.onIncomingLeads?.();
    return fresh;
  };
  const steer = () => {
    clearInterval(pollTimer);
    pollTimer = connected().length ? setInterval(() => void poll(), s.pollMs) : undefined;
  };

  const api = {
    permissions: () => (rec('permissions'), JSON.stringify(s.permissions)),
    // The agent allows what the system dialog asks for.
    requestPermissions: () => {
      rec('requestPermissions');
      Object.assign(s.permissions, { call: true, phoneState: true, callLog: true, notifications: true });
      later('onNativePermissions', JSON.stringify(s.permissions));
    },
    openSetting: (which: string) => rec('openSetting', which),
    maker: () => (rec('maker'), s.maker),
    placeCall: (digits: string) => {
      rec('placeCall', digits);
      s.lastDialled = digits;
      if (s.holdCalls) {
        s.onCall = { number: digits, since: Date.now() };
        changed();
        return;
      }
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
      try {
        s.callBars.push(JSON.parse(json));
      } catch {
        s.callBars.push(json);
      }
      s.callBarShown = s.callBars[s.callBars.length - 1];
      changed();
    },
    callBarHide: () => {
      rec('callBarHide');
      s.callBarShown = null;
      changed();
    },
    syncAlarms: (json: string) => {
      rec('syncAlarms', json);
      s.alarms = JSON.parse(json);
      changed();
    },
    syncDirectory: (json: string) => {
      rec('syncDirectory', json);
      s.directory = JSON.parse(json);
    },
    testAlarm: () => rec('testAlarm'),
    testCallerId: () => (rec('testCallerId'), !!s.permissions.overlay),
    voiceNote: () => {
      rec('voiceNote');
      if (!s.voiceHold) later('onVoice', JSON.stringify(s.voiceAnswer));
    },
    nightMode: () => (rec('nightMode'), s.nightMode),
    systemBars: (color: string, dark: boolean) => rec('systemBars', color, dark),
    shareFile: (name: string, type: string, text: string) => {
      rec('shareFile', name, type);
      s.shared.push({ name, type, text });
    },
    emailFile: (name: string, type: string, text: string, subject: string, to: string) => {
      rec('emailFile', name, type, subject, to);
      s.shared.push({ name, type, text, subject, to });
    },
    saveContacts: (json: string) => {
      rec('saveContacts', json);
      let n = 0;
      try {
        n = (JSON.parse(json) as unknown[]).length;
      } catch {
        /* counted as none */
      }
      later('onContactsSaved', JSON.stringify({ added: n, skipped: 0 }));
    },
    scanForLeads: () => {
      rec('scanForLeads');
      later('onOcr', JSON.stringify({ busy: true }));
      const result = s.ocrResult !== undefined ? s.ocrResult : { ok: true, words: s.ocrWords, img: s.ocrImg };
      const send = () => w.onOcr?.(JSON.stringify(result));
      if (s.ocrHold) heldOcr.push(send);
      else setTimeout(send, 50);
    },
    driveConnect: () => {
      rec('driveConnect');
      if (driveFails('connect')) return;
      s.drive.connected = true;
      s.drive.email = s.drive.email || 'agent@example.com';
      driveSays({
        type: 'connected',
        email: s.drive.email,
        exists: s.drive.file !== null,
        modifiedTime: s.drive.modifiedTime ?? undefined,
      });
    },
    driveConnected: () => s.drive.connected,
    driveEmail: () => s.drive.email,
    driveUpload: (json: string) => {
      rec('driveUpload', json);
      if (driveFails('upload')) return;
      s.drive.file = json;
      s.drive.modifiedTime = new Date().toISOString();
      driveSays({ type: 'uploaded', time: Date.now() });
    },
    driveDownload: () => {
      rec('driveDownload');
      if (driveFails('download')) return;
      if (s.drive.file === null) driveSays({ type: 'error', op: 'download', message: 'No backup in Drive yet' });
      else driveSays({ type: 'downloaded', data: s.drive.file });
    },
    driveDisconnect: () => {
      rec('driveDisconnect');
      s.drive.connected = false;
      s.drive.email = '';
      driveSays({ type: 'disconnected' });
    },
    httpGet: (id: string, url: string) => {
      rec('httpGet', id, url);
      fetch(mapped(url)).then(
        async (r) => w.onHttp?.(id, r.status, await r.text()),
        () => w.onHttp?.(id, 0, ''),
      );
    },
    leadSources: (json: string) => {
      rec('leadSources', json);
      s.sources = JSON.parse(json);
      steer();
    },
    leadSourcesStatus: () => JSON.stringify(s.sourcesStatus),
    consumeIncoming: () => {
      rec('consumeIncoming');
      const a = s.incoming;
      s.incoming = [];
      return JSON.stringify(a);
    },
    checkLeads: (silent: boolean) => {
      rec('checkLeads', silent);
      void poll().then((found) => w.onLeadsChecked?.(JSON.stringify({ found })));
    },
    testNewLead: () => rec('testNewLead'),
    googleSignIn: (clientId: string) => {
      rec('googleSignIn', clientId);
      later('onGoogleSignIn', s.googleAnswer === null ? null : JSON.stringify(s.googleAnswer));
    },
  };
  for (const op of s.lacks) delete (api as Record<string, unknown>)[op];
  w.RinglaneAndroid = api;
  const SNOOZE_MS = 10 * 60_000;
  const press = (id: string, how: 'call' | 'dismiss' | 'snooze', t: number) => {
    rec('ring', id);
    s.actions.push(how === 'snooze' ? { id, type: how, ts: t + SNOOZE_MS } : { id, type: how, ts: t });
  };
  const controls: HostSim = {
    state: s,
    resume: () => {
      s.paused = false;
      w.onNativeResume?.();
    },
    pause: () => {
      s.paused = true;
      w.onNativePause?.();
    },
    poll,
    pressBar: (action = 'pause') => w.onCallBar?.(action),
    endCall: (o: CallOutcome & { number?: string }) => {
      const number = o.number ?? s.onCall?.number ?? s.lastDialled ?? '';
      s.onCall = null;
      changed();
      w.onNativeCallEnded?.(JSON.stringify({ number, duration: o.duration, connected: o.connected }));
    },
    calls: (op: string) => s.log.filter((e) => e.op === op),
    voice: (answer: unknown = s.voiceAnswer) => w.onVoice?.(JSON.stringify(answer)),
    ringDue: (how) => {
      const t = Date.now();
      const due = (s.alarms ?? []).filter(
        (a): a is { id: string; ts: number } =>
          !!a && typeof (a as { ts?: unknown }).ts === 'number' && (a as { ts: number }).ts <= t,
      );
      for (const a of due) press(a.id, how, t);
      if (due.length) w.onNativeResume?.();
      return due.map((a) => a.id);
    },
    ring: (id, how) => {
      const known = (s.alarms ?? []).some((a) => !!a && (a as { id?: unknown }).id === id);
      if (!known) return false;
      press(id, how, Date.now());
      w.onNativeResume?.();
      return true;
    },
    pushLead: (lead) => {
      s.incoming.push(lead);
      if (!s.paused) w.onIncomingLeads?.();
    },
    setDrive: (to) => {
      s.drive.down = to === 'failing';
      const on = to !== 'disconnected';
      if (on === s.drive.connected) return;
      s.drive.connected = on;
      s.drive.email = on ? s.drive.email || 'agent@example.com' : '';
      driveSays(
        on
          ? {
              type: 'connected',
              email: s.drive.email,
              exists: s.drive.file !== null,
              modifiedTime: s.drive.modifiedTime ?? undefined,
            }
          : { type: 'disconnected' },
      );
    },
    watch: (fn) => void watchers.push(fn),
    grant: (patch) => {
      Object.assign(s.permissions, patch);
      changed();
      later('onNativePermissions', JSON.stringify(s.permissions));
    },
    driveAnswer: () => {
      const n = heldDrive.length;
      for (const text of heldDrive.splice(0)) later('onDrive', text);
      return n;
    },
    ocrAnswer: () => {
      const send = heldOcr.shift();
      if (send) setTimeout(send, 0);
      return !!send;
    },
  };
  w.hostSim = controls;
  return s;
}

/** The simulated host as a person plays it at ?host=sim: installed, with its panel on the page. */
export function installForPerson(): void {
  installHostSim();
  showSimPanel((window as unknown as { hostSim: HostSim }).hostSim);
}
