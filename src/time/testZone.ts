// Shared by the date tests: local times and a zone switched for one block of tests.
// Node follows a change of process.env.TZ at once, for Date and for new formatters.
import { afterAll, beforeAll } from 'vitest';

/** A local time in the zone in force when it is called (month 1-based). */
export const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number =>
  new Date(y, mo - 1, d, h, mi, s).getTime();

/** Runs the enclosing describe block in `zone` and puts the previous zone back after it. */
export function useZone(zone: string): void {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });
}
