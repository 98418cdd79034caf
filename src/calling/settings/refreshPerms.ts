// The Android permissions as last read from the host; empty outside it.
import { hostCall, inHost } from '../../host/bridge';
import { readPerms, type PermFlags } from './permRules';

export let nativePerms: PermFlags = {};

/** Reads the flags afresh from the host (an unreadable answer grants nothing). */
export function refreshPerms(): PermFlags {
  nativePerms = inHost() ? readPerms(hostCall('permissions')) : {};
  return nativePerms;
}
