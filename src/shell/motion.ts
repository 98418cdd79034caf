/**
 * Asks for the system's reduced-motion preference afresh on each call, answering false where
 * matchMedia is missing.
 */
export function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
