// The simulated host as a test drives it: installed before the app starts, then read
// (its call log) and played (its controls) through the types the simulator itself declares.
import { buildSync } from 'esbuild';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import type { CallOutcome, HostSim, SimCall, SimDrive, SimInit, SimState } from '../../dev/host-sim/hostSim';

const simEntry = fileURLToPath(new URL('../../dev/host-sim/entry.ts', import.meta.url));
let simCode: string | null = null;

/** The simulator as one classic script, built once per worker. */
function hostSimScript(): string {
  simCode ??= buildSync({ entryPoints: [simEntry], bundle: true, format: 'iife', write: false, target: 'es2022' })
    .outputFiles[0].text;
  return simCode;
}

export const host = (page: Page) => {
  /** Runs `fn` in the page on the simulator's controls; what it returns comes back serialised. */
  const run = async <R, A = undefined>(fn: (sim: HostSim, arg: A) => R | Promise<R>, arg?: A): Promise<R> => {
    const sim = await page.evaluateHandle(() => (window as unknown as { hostSim: HostSim }).hostSim);
    try {
      return await sim.evaluate(fn as (on: HostSim, a: unknown) => R | Promise<R>, arg);
    } finally {
      await sim.dispose();
    }
  };
  return {
    /**
     * Installs the simulator before the app starts; `init` presets its state. The phone is
     * one whose agent was already offered the permission sheet once, unless `firstRun`.
     */
    install: async (init: SimInit = {}, { firstRun = false } = {}): Promise<void> => {
      if (!firstRun) await page.addInitScript(() => localStorage.setItem('ringlane_perm_asked', '1'));
      await page.addInitScript(`window.hostSimInit = ${JSON.stringify(init)};`);
      await page.addInitScript(hostSimScript());
    },
    run,
    /** The app's calls of one host operation, oldest first. */
    calls: (op: string): Promise<SimCall[]> => run((s, o) => s.calls(o), op),
    /** The numbers the app asked the phone to dial. */
    dialled: (): Promise<string[]> => run((s) => s.calls('placeCall').map((c) => c.args[0] as string)),
    /** Every call bar record the app sent, as the host parsed it. */
    callBars: (): Promise<Array<Record<string, unknown>>> =>
      run((s) => s.state.callBars as Array<Record<string, unknown>>),
    /** Changes the simulator's state from here on (what the next call or voice note answers). */
    set: (patch: Partial<SimState>): Promise<void> => run((s, p) => void Object.assign(s.state, p), patch),
    /** A tap on one of the host's own surfaces (caller ID card, notification) waiting for the app. */
    queueAction: (action: Record<string, unknown>): Promise<void> =>
      run((s, a) => void s.state.actions.push(a), action),
    resume: (): Promise<void> => run((s) => s.resume()),
    endCall: (o: CallOutcome): Promise<void> => run((s, out) => s.endCall(out), o),
    voice: (answer: unknown): Promise<void> => run((s, a) => s.voice(a), answer),
    /** The host's alarm list and caller ID directory as last handed over (parsed). */
    alarms: (): Promise<Array<Record<string, unknown>> | null> =>
      run((s) => s.state.alarms as Array<Record<string, unknown>> | null),
    directory: (): Promise<Array<Record<string, unknown>> | null> =>
      run((s) => s.state.directory as Array<Record<string, unknown>> | null),
    /** The host rings the due alarms and the agent presses `press` on each. */
    ringDue: (press: 'call' | 'dismiss' | 'snooze'): Promise<string[]> => run((s, p) => s.ringDue(p), press),
    /** Permissions changed in a system screen, reported by the host. */
    grant: (patch: Record<string, boolean>): Promise<void> => run((s, p) => s.grant(p), patch),
    /** Drive as the phone holds it now (its copy, connection, failures to come). */
    drive: (): Promise<SimDrive> => run((s) => s.state.drive),
    /** Changes part of Drive's state (the next failure, holding answers, the copy). */
    setDrive: (patch: Partial<SimDrive>): Promise<void> => run((s, p) => void Object.assign(s.state.drive, p), patch),
    /** Sends Drive's held answers; gives how many went. */
    driveAnswer: (): Promise<number> => run((s) => s.driveAnswer()),
  };
};
