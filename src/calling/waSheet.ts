// The "WhatsApp messages" sheet: the five texts as the user has them, editable in
// place; nothing is stored until Save.
import { html, nothing, render as draw } from 'lit-html';
import { db, save } from '../store/db';
import { closeSheet, openSheet } from '../shell/sheet';
import { toast } from '../shell/toast';
import type { SideEntry } from '../shell/side';
import { waText } from './waMessage';
import { WA_KINDS } from './waTexts';

/**
 * Ties each textarea to its kind: drawing, reset and submit must build the same id to meet the
 * same box.
 */
const boxId = (key: string) => 'wa-text-' + key;

/**
 * The textareas themselves hold the unsaved edits; reset and submit reach them by id, and
 * db.settings.wa changes in submit alone.
 */
export function sheetWa(fromSide = false): void {
  let box: HTMLElement | null = null;

  const fields = (text: (key: string) => string) =>
    WA_KINDS.map(
      (k) => html`<label class="field"><span>${k.title}</span>
        <textarea id=${boxId(k.key)} rows="3" .value=${text(k.key)}></textarea></label>`,
    );

  // The boxes are drawn afresh at each opening, so nothing typed and cancelled lingers.
  const drawSheet = () => {
    if (box) draw(html`<div class="form">${fields((key) => waText(key))}</div>`, box);
  };

  const reset = () => {
    for (const k of WA_KINDS) {
      const el = document.getElementById(boxId(k.key)) as HTMLTextAreaElement | null;
      if (el) el.value = k.text;
    }
  };

  const submit = () => {
    // Each kind gets a key, edited or not, so after a save waText no longer falls back to the
    // defaults. A cleared box is stored as '' and stays empty, while a box that isn't in the page
    // keeps its current text.
    const wa: Record<string, string> = {};
    for (const k of WA_KINDS) {
      const el = document.getElementById(boxId(k.key)) as HTMLTextAreaElement | null;
      wa[k.key] = (el?.value ?? waText(k.key)).trim();
    }
    db.settings.wa = wa;
    save();
    closeSheet();
    toast('Messages saved');
  };

  openSheet({
    title: 'WhatsApp messages',
    fromSide,
    body: html`<p class="sheet-note">After a call, Log call offers the message that fits the answer. Words in braces are
        filled in for you: <b>{name}</b> first name, <b>{time}</b> the reminder or meeting time, <b>{me}</b> your name
        (from Profile).</p>
      <div class="wa-box"></div>
      <button type="button" class="link-btn" @click=${reset}>Reset to the default texts</button>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="button" class="btn primary" @click=${submit}>Save</button>`,
    mount: (sheet) => {
      box = sheet.querySelector<HTMLElement>('.wa-box');
      // lit-html skips a .value binding whose value equals the one it last rendered, whatever was
      // typed since. Drawing nothing first drops any earlier render in this container, so
      // drawSheet creates the boxes anew with the stored texts.
      if (box) draw(nothing, box);
      drawSheet();
    },
  });
}

export const WHATSAPP_ENTRY: SideEntry = {
  key: 'whatsapp',
  icon: 'chat',
  title: 'WhatsApp messages',
  sub: () => 'Ready-made texts after calls',
  open: (fromSide) => sheetWa(fromSide),
};
