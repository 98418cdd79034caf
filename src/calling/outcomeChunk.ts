// The Log call sheet is a chunk of its own, fetched the first time a call is logged: the
// first screen never draws it.
import { chunk } from '../shell/chunk';
import { barHide } from './callBar';
import type { CallInfo } from '../host/bridge';
import type { AfterLog } from './outcomeSheet';

export type { AfterLog };

export const outcomeChunk = chunk(() => import('./outcomeSheet'));

/** The Log call sheet; `then` makes it a calling session's sheet, with its countdown. */
export function openOutcomeSheet(id: string, info: CallInfo | null = null, then: AfterLog | null = null): void {
  void outcomeChunk((m) => m.openOutcomeSheet(id, info, then));
}

/** With the chunk not yet there no countdown runs; a session's bar still goes. */
export function outcomeSheetClosed(hadSessionSheet: boolean): void {
  const m = outcomeChunk.now();
  if (m) m.outcomeSheetClosed(hadSessionSheet);
  else if (hadSessionSheet) barHide();
}
