// A short buzz where the device has a vibration motor; elsewhere, and where the browser
// refuses (no user gesture yet, a policy), nothing happens.
export function buzz(ms: number): void {
  if (!(ms > 0) || typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // A refusal is not worth telling anyone about.
  }
}
