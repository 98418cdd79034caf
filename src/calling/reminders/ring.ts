// The in-app alarm's sound: three sine beeps per ring, a ring every 1.6 s for up to a
// minute, and the phone's vibration beside it. A tone generator may only sound after the
// person has touched the page, so every touch makes one or wakes it.

/** One ring: when each beep starts (s after the ring) and its pitch. */
export const BEEPS: ReadonlyArray<{ at: number; hz: number }> = [
  { at: 0, hz: 880 },
  { at: 0.22, hz: 1175 },
  { at: 0.44, hz: 880 },
];
export const BEEP_QUIET = 0.0001;
export const BEEP_LOUD = 0.25;
export const BEEP_RISE_S = 0.02;
export const BEEP_FALL_S = 0.2;
export const BEEP_STOP_S = 0.21;
export const RING_EVERY_MS = 1600;
export const RING_FOR_MS = 60_000;
export const RING_VIBRATION: readonly number[] = [400, 150, 400];

let tones: AudioContext | null = null;
let ringTimer: ReturnType<typeof setInterval> | null = null;
let stopTimer: ReturnType<typeof setTimeout> | null = null;

/** Schedules one ring's beeps on `ctx`, starting at its time `t0` (s). */
export function scheduleBeeps(ctx: BaseAudioContext, t0: number): void {
  for (const b of BEEPS) {
    const t = t0 + b.at;
    const osc = ctx.createOscillator();
    osc.type = 'sine';
    osc.frequency.value = b.hz;
    const gain = ctx.createGain();
    gain.gain.setValueAtTime(BEEP_QUIET, t);
    gain.gain.exponentialRampToValueAtTime(BEEP_LOUD, t + BEEP_RISE_S);
    gain.gain.exponentialRampToValueAtTime(BEEP_QUIET, t + BEEP_FALL_S);
    osc.connect(gain).connect(ctx.destination);
    osc.start(t);
    osc.stop(t + BEEP_STOP_S);
  }
}

function wakeTones(): void {
  try {
    if (!tones) {
      const Ctx =
        window.AudioContext ?? (window as unknown as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
      if (Ctx) tones = new Ctx();
    } else if (tones.state === 'suspended') {
      void tones.resume().catch(() => {});
    }
  } catch {
    tones = null;
  }
}

function vibrate(pattern: number | number[]): void {
  try {
    navigator.vibrate?.(pattern);
  } catch {
    /* no vibration on this device */
  }
}

function ringOnce(): void {
  if (tones) {
    try {
      scheduleBeeps(tones, tones.currentTime);
    } catch {
      /* a closed generator: this ring only vibrates */
    }
  }
  vibrate([...RING_VIBRATION]);
}

export function stopRing(): void {
  if (ringTimer) clearInterval(ringTimer);
  if (stopTimer) clearTimeout(stopTimer);
  ringTimer = stopTimer = null;
  vibrate(0);
}

export function startRing(): void {
  stopRing();
  ringOnce();
  ringTimer = setInterval(ringOnce, RING_EVERY_MS);
  stopTimer = setTimeout(stopRing, RING_FOR_MS);
}

export function installToneGenerator(): void {
  for (const ev of ['pointerdown', 'touchstart', 'keydown']) {
    document.addEventListener(ev, wakeTones, { capture: true, passive: true });
  }
}
