// The lead editor is a chunk of its own: the first screen lists leads and never edits one.
// Every opener in the app goes through here, so nothing draws it in with the start.
import { chunk } from '../../shell/chunk';
import type { OpenLeadOptions } from './leadEditor';

export type { OpenLeadOptions };

export const editorChunk = chunk(() => import('./leadEditor'));

/** Opens the editor for a lead, or for a new lead with null, once its chunk has landed. */
export function openLeadEditor(id: string | null, opts: OpenLeadOptions = {}): void {
  void editorChunk((m) => m.openLeadEditor(id, opts));
}
