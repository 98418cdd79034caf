// The profile sheet: the account record shown on Home, at the head of the side menu and
// in the WhatsApp signatures. Nothing is checked: these are the agent's own words.
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { db, save, savedOr } from '../store/db';
import { closeSheet, openSheet } from './sheet';
import { toast } from './toast';
import type { SideEntry } from './side';
import type { Account } from '../store/types';
import { textOf as text } from '../store/textOf';

const FIELDS: ReadonlyArray<{ key: keyof Account; label: string; type: string; auto: string }> = [
  { key: 'name', label: 'Your name', type: 'text', auto: 'name' },
  { key: 'business', label: 'Business', type: 'text', auto: 'organization' },
  { key: 'phone', label: 'Phone', type: 'tel', auto: 'tel' },
  { key: 'email', label: 'Email', type: 'email', auto: 'email' },
];

export function openProfileSheet(fromSide = false): void {
  // The sheet's copy of the fields, made at each opening; Save writes it.
  const typed = {} as Record<keyof Account, string>;
  for (const f of FIELDS) typed[f.key] = text(db.account[f.key]);
  openSheet({
    title: 'Profile',
    fromSide,
    // novalidate: the e-mail field must not hold the save back with the browser's own check.
    // live(): the one sheet element is reused, so a value typed and cancelled must not linger.
    body: html`<p class="sheet-note">Shown on your dashboard. There is no online account; everything stays on this phone.</p>
      <form class="form" id="profile-form" novalidate @submit=${(e: Event) => {
        e.preventDefault();
        submit(typed);
      }}>
        ${FIELDS.map(
          (f) => html`<label class="field"><span>${f.label}</span>
            <input name=${f.key} type=${f.type} autocomplete=${f.auto} .value=${live(typed[f.key])}
              @input=${(e: Event) => {
                typed[f.key] = (e.target as HTMLInputElement).value;
              }} /></label>`,
        )}
      </form>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="submit" form="profile-form" class="btn primary">Save</button>`,
  });
}

function submit(typed: Record<keyof Account, string>): void {
  for (const f of FIELDS) db.account[f.key] = typed[f.key].trim();
  save();
  closeSheet();
  toast(savedOr('Profile saved'));
}

export const PROFILE_ENTRY: SideEntry = {
  key: 'profile',
  icon: 'person',
  title: 'Profile',
  open: (fromSide) => openProfileSheet(fromSide),
};
