// The global functions the host calls. They are installed on window in this one place
// and hand their (safely parsed) payload to the handler the host's wiring names for
// them, so a callback with a broken payload is harmless. Until the app is ready for them
// (the database read, the screens set up) they are dropped: each feature's start step
// then reads what the host holds.
import { parseHostJson } from './bridge';
import { hostWiring } from './wiring';

export const HOST_CALLBACKS = [
  'onNativeCallEnded',
  'onNativeResume',
  'onNativePause',
  'onNativePermissions',
  'onCallBar',
  'onVoice',
  'onOcr',
  'onDrive',
  'onHttp',
  'onIncomingLeads',
  'onLeadsChecked',
  'onContactsSaved',
  'onGoogleSignIn',
] as const;

export type HostCallback = (typeof HOST_CALLBACKS)[number];
// onHttp carries (id, status, body) as plain values; every other callback carries one
// record, sent either as JSON text or as an object.
function argsFor(name: HostCallback, args: unknown[]): unknown[] {
  if (name === 'onHttp' || name === 'onCallBar') return args;
  return args.length ? [parseHostJson(args[0]), ...args.slice(1)] : [];
}

let answering = false;

/** From here on the host's callbacks reach their handlers. */
export function answerHostCallbacks(): void {
  answering = true;
}

export function installHostCallbacks(): void {
  const w = window as unknown as Record<string, unknown>;
  for (const name of HOST_CALLBACKS) {
    w[name] = (...args: unknown[]) => {
      if (!answering) return;
      const fn = hostWiring().callbacks[name];
      try {
        fn(...argsFor(name, args));
      } catch (e) {
        // One broken report must not stop the host's next one; the error is still seen.
        queueMicrotask(() => {
          throw e;
        });
      }
    };
  }
}
