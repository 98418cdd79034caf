/*
 * Puts a text on the clipboard and reports the outcome in a toast, falling back to a hidden field
 * when the clipboard is missing or refuses.
 */
import { toast } from '../shell/toast';

/** The clipboard's own copy, else a hidden text field's, else the toast says it failed. */
function copyByField(text: string): boolean {
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  ta.setAttribute('aria-hidden', 'true');
  ta.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  document.body.append(ta);
  try {
    // The copy command takes the current selection, so the field must already be in the document.
    ta.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    ta.remove();
  }
}

export async function copyText(text: string): Promise<void> {
  try {
    if (!navigator.clipboard?.writeText) throw new Error('no clipboard');
    await navigator.clipboard.writeText(text);
    toast('Copied');
  } catch {
    toast(copyByField(text) ? 'Copied' : 'Could not copy');
  }
}
