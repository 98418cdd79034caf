// Hooks the shell holds for the sheets that need them; each is null when not in use.
import type { CallInfo } from '../host/bridge';

export type OutcomeCtx = {
  /** The host's report of the call's end, handed to the open Log call sheet. */
  onCall?: (info: CallInfo) => void;
  /** Present only on a Log call sheet of a calling session: the call bar's button presses. */
  onBar?: (action: string) => void;
};

export const shellHooks: {
  outcomeCtx: OutcomeCtx | null;
} = { outcomeCtx: null };
