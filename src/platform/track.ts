// The app's one door to the app-health counters. Features call `track` with an event
// name (and an amount), never with lead data. The receiver comes in the platform's
// wiring; a failing receiver is swallowed: counting must never break the feature that
// counts.
import { platformWiring } from './wiring';

export function track(name: string, n = 1): void {
  const sink = platformWiring().track;
  try {
    sink(name, n);
  } catch {
    // Counting is best effort by design.
  }
}
