// Adding a lead by hand.
import { html } from 'lit-html';
import { db, save } from '../store/db';
import { newLead } from '../store/leads';
import { openSheet, closeSheet } from '../shell/sheet';
import { toast } from '../shell/toast';
import { shellHooks } from '../shell/hooks';
import type { Origin } from '../shell/transform';

/** Opens the editor for a lead, or for a new lead with null. */
export function openLead(id: string | null, opts: { origin?: Origin; fromSide?: boolean } = {}): void {
  if (id === null) openNewLead(opts.fromSide);
}

export function openNewLead(fromSide = false): void {
  // The Save button sits in the sheet's foot, outside the form, so its form attribute is what ties
  // it to the submit handler. Without preventDefault the browser would load a page on submit.
  openSheet({
    title: 'New lead',
    fromSide,
    body: html`<form class="form" id="lead-form" @submit=${(e: Event) => { e.preventDefault(); submit(); }}>
      <label class="field"><span>Name</span><input name="name" autocomplete="off" /></label>
      <label class="field"><span>Phone</span><input name="phone" type="tel" autocomplete="off" /></label>
    </form>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="submit" form="lead-form" class="btn primary">Save</button>`,
  });
}

function submit(): void {
  const form = document.getElementById('lead-form') as HTMLFormElement;
  const data = new FormData(form);
  const name = String(data.get('name') ?? '').trim();
  const phone = String(data.get('phone') ?? '').trim();
  // Either value is enough, and since both are trimmed, a field of spaces counts as empty.
  // Returning before closeSheet keeps the sheet open with what was typed.
  if (!name && !phone) {
    toast('Enter at least a name or phone number');
    return;
  }
  const lead = newLead({ name, phone });
  // The list is changed in place with the new lead in front; save has to come after the change to
  // cover it.
  db.leads.unshift(lead);
  save();
  shellHooks.pendingFlash = lead.id;
  closeSheet();
  toast('Lead added');
}
