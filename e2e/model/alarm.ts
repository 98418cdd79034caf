import type { Locator, Page } from '@playwright/test';

/** The in-app alarm of a plain browser, above every layer but the toast. */
export const alarm = (page: Page) => {
  const root = page.locator('#alarm');
  return {
    root,
    heading: root.getByRole('heading', { name: 'Follow-up call due' }),
    /** The names of the leads listed, top to bottom. */
    names: (): Promise<string[]> => root.locator('.alarm-who b').allTextContents(),
    lines: root.locator('.alarm-who small'),
    button: (name: string | RegExp): Locator => root.getByRole('button', { name, exact: typeof name === 'string' }),
  };
};

/**
 * Records the beeps the page schedules on its tone generator: each oscillator's pitch and
 * start, and each gain ramp, relative to the generator's time when they were scheduled.
 */
export async function spyOnTones(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as {
      tones: { starts: Array<{ hz: number; at: number; stop?: number }>; ramps: Array<{ v: number; at: number }> };
    };
    w.tones = { starts: [], ramps: [] };
    const start = OscillatorNode.prototype.start;
    const stop = OscillatorNode.prototype.stop;
    OscillatorNode.prototype.start = function (when = 0) {
      w.tones.starts.push({ hz: this.frequency.value, at: when - this.context.currentTime });
      return start.call(this, when);
    };
    OscillatorNode.prototype.stop = function (when = 0) {
      const last = w.tones.starts[w.tones.starts.length - 1];
      if (last) last.stop = when - this.context.currentTime;
      return stop.call(this, when);
    };
    const ramp = AudioParam.prototype.exponentialRampToValueAtTime;
    AudioParam.prototype.exponentialRampToValueAtTime = function (v: number, at: number) {
      w.tones.ramps.push({ v, at });
      return ramp.call(this, v, at);
    };
  });
}

export const tones = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          tones: { starts: Array<{ hz: number; at: number; stop?: number }>; ramps: Array<{ v: number; at: number }> };
        }
      ).tones,
  );
