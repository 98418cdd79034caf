// The "WhatsApp messages" sheet: the five texts as the user has them, editable in
// place; nothing is stored until Save.
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { db, save, savedOr } from '../store/db';
import { closeSheet, openSheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { waText } from './waMessage';
import { WA_KINDS } from './waTexts';

const boxId = (key: string) => 'wa-text-' + key;

/**
 * Edits live in `texts`, not in the page: typing writes to it, reset overwrites it and submit
 * reads it, so a redraw at any moment loses nothing.
 */
export function openWhatsAppSheet(fromSide = false): void {
  // The sheet's copy of the texts, made at each opening, so nothing typed and cancelled lingers.
  const texts: Record<string, string> = {};
  for (const k of WA_KINDS) texts[k.key] = waText(k.key);
  let sheet: SheetHandle | null = null;

  // Typing updates `texts` without a redraw, so lit-html's last rendered value can be out of date.
  // Open on a default text, type, then reset: old and new values match and a plain binding would
  // skip the write, whereas live() compares with what the box holds now.
  const fields = () =>
    WA_KINDS.map(
      (k) => html`<label class="field"><span>${k.title}</span>
        <textarea id=${boxId(k.key)} rows="3" .value=${live(texts[k.key])}
          @input=${(e: Event) => {
            texts[k.key] = (e.target as HTMLTextAreaElement).value;
          }}></textarea></label>`,
    );

  const reset = () => {
    for (const k of WA_KINDS) texts[k.key] = k.text;
    sheet?.redraw(parts());
  };

  // Stores a key for each kind, so a text cleared here stays empty instead of returning to its
  // default.
  const submit = () => {
    const wa: Record<string, string> = {};
    for (const k of WA_KINDS) wa[k.key] = texts[k.key].trim();
    db.settings.wa = wa;
    save();
    closeSheet();
    toast(savedOr('Messages saved'));
  };

  // Built anew on each call, because the opening and the redraw after a reset both need templates
  // made from the current `texts`.
  const parts = () => ({
    title: 'WhatsApp messages',
    body: html`<p class="sheet-note">After a call, Log call offers the message that fits the answer. Words in braces are
        filled in for you: <b>{name}</b> first name, <b>{time}</b> the reminder or meeting time, <b>{me}</b> your name
        (from Profile).</p>
      <div class="wa-box"><div class="form">${fields()}</div></div>
      <button type="button" class="link-btn" @click=${reset}>Reset to the default texts</button>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="button" class="btn primary" @click=${submit}>Save</button>`,
  });

  sheet = openSheet({ fromSide, ...parts() });
}
