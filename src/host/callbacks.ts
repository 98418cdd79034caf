// The global functions the host calls. They are installed on window in this one place
// and hand their (safely parsed) payload to whichever module registered for them, so a
// callback that arrives before its module is ready, or with a broken payload, is
// harmless.
import { parseHostJson } from './bridge';

export const HOST_CALLBACKS = [
  'onNativeCallEnded', 'onNativeResume', 'onNativePause', 'onNativePermissions', 'onCallBar', 'onVoice',
  'onOcr', 'onDrive', 'onHttp', 'onIncomingLeads', 'onLeadsChecked', 'onContactsSaved', 'onGoogleSignIn',
] as const;

export type HostCallback = (typeof HOST_CALLBACKS)[number];
type Handler = (...args: unknown[]) => void;

const handlers = new Map<HostCallback, Handler>();

/** Registers the one handler of a callback (a later registration replaces it). */
export function onHost(name: HostCallback, fn: Handler): void {
  handlers.set(name, fn);
}

// onHttp carries (id, status, body) as plain values; every other callback carries one
// record, sent either as JSON text or as an object.
function argsFor(name: HostCallback, args: unknown[]): unknown[] {
  if (name === 'onHttp' || name === 'onCallBar') return args;
  return args.length ? [parseHostJson(args[0]), ...args.slice(1)] : [];
}

export function installHostCallbacks(): void {
  const w = window as unknown as Record<string, unknown>;
  for (const name of HOST_CALLBACKS) {
    w[name] = (...args: unknown[]) => {
      const fn = handlers.get(name);
      if (!fn) return;
      try {
        fn(...argsFor(name, args));
      } catch (e) {
        // One broken report must not stop the host's next one; the error is still seen.
        queueMicrotask(() => { throw e; });
      }
    };
  }
}
