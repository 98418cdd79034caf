// The one source of "now". Tests fix time through fake timers or the browser clock,
// which both replace Date, so nothing else needs injecting.
export function now(): number {
  return Date.now();
}
