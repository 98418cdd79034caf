// The app's one door to the app-health counters. Features call `track` with an event
// name (and an amount), never with lead data. Until the counters are loaded the sink
// does nothing, and a failing sink is swallowed: counting must never break the feature
// that counts.

export type TrackSink = (name: string, n: number) => void;

const none: TrackSink = () => {};
let sink: TrackSink = none;

/** Installs the counters' receiver; null puts the silent one back. */
export function setTrackSink(fn: TrackSink | null): void {
  sink = fn ?? none;
}

export function track(name: string, n = 1): void {
  try {
    sink(name, n);
  } catch {
    // Counting is best effort by design.
  }
}
