// Hooks the shell holds for the sheets that need them; each is null when not in use.

export type OutcomeCtx = {
  /** The host's report of the call's end, handed to the open Log call sheet. */
  onCall?: (info: { number: string; duration: number; connected: boolean | null }) => void;
  /** Present only on a Log call sheet of a calling session: the call bar's button presses. */
  onBar?: (action: string) => void;
};

export const shellHooks: {
  outcomeCtx: OutcomeCtx | null;
  /** Called when a sheet closes: hides the call bar, stops the wrap-up countdown. */
  onSheetClosed: Array<(hadSessionSheet: boolean) => void>;
} = { outcomeCtx: null, onSheetClosed: [] };
