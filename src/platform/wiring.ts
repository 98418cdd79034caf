// What the platform's seams hand to the app above them: the counters' receiver and the
// answers to another tab's claim on the writer's lock.
import { wiringRecord } from './wiringRecord';

export type PlatformWiring = {
  /** Receives every counted event (name and amount); the app-health counters. */
  track: (name: string, n: number) => void;
  /** Another tab asked for the lock; resolves once this tab has stopped writing. */
  lockAsked: () => Promise<void>;
  /** The lock was taken from this tab without its answer. */
  lockLost: () => void;
};

const record = wiringRecord<PlatformWiring>('PlatformWiring');

export const wirePlatform = record.wire;
export const platformWiring = record.get;
