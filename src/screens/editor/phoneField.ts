// The lead editor's phone number, country and city fields, bound to the rules of
// phoneRules: every change goes through them and the fields and hint are drawn again.
import { html, nothing, type TemplateResult } from 'lit-html';
import { classMap } from 'lit-html/directives/class-map.js';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import type { Lead } from '../../store/types';
import { ccOptions } from './ccOptions';
import { numberCheck } from './numberCheck';
import {
  CONFIRM_LABEL,
  chooseCountry,
  cityTyped,
  confirmCountry,
  hintText,
  phoneHint,
  phoneStart,
  savedPhone,
  typed,
  type PhoneHint,
  type SavedPhone,
} from './phoneRules';

export type PhoneFieldOps = {
  /** Whether the city currently comes from the number. */
  cityFromNumber: () => boolean;
  /** The phone fields as they would be saved. */
  saved: () => SavedPhone;
  /** Writes `phone`, `phoneRaw`, `pguess` and `pcheck` to the lead. */
  save: (lead: Lead) => void;
  /** The phone field's text as typed. */
  text: () => string;
  /** The city field's text as typed. */
  cityText: () => string;
};

const SEP = ' · ';

function hintLines(h: PhoneHint): Array<TemplateResult | string> {
  const lines: Array<TemplateResult | string> = [];
  if (h.savesAs) lines.push(html`Saves as <b>${h.savesAs}</b>${h.country ? SEP + h.country : ''}`);
  else if (h.country) lines.push(h.country);
  if (h.written) lines.push('written as ' + h.written);
  if (h.city) lines.push(`city ${h.city} (from number)`);
  return lines.flatMap((l, i) => (i ? [SEP, l] : [l]));
}

export type PhoneField = PhoneFieldOps & {
  /** The phone field #le-phone with the country picker #le-cc. */
  row: () => TemplateResult;
  /** The hint #le-hint under them. */
  hint: () => TemplateResult;
  /** The city field #le-city. */
  city: () => TemplateResult;
};

/** The phone, country and city fields of `lead`, drawn from their state; `redraw` draws them again after a change. */
export function phoneField(lead: Lead, redraw: () => void): PhoneField {
  const start = phoneStart(lead);
  const opening = start.opening;
  let state = start.state;
  const change = (next: typeof state) => {
    state = next;
    redraw();
  };

  // Only a changed text is written back (live), so typing never loses the caret. The
  // options are keyed, so the chosen one stays the chosen element when "Other" comes or goes.
  const row =
    () => html`<input id="le-phone" type="tel" placeholder="Phone" aria-label="Phone" aria-describedby="le-hint" autocomplete="off"
      .value=${live(state.text)} @input=${(e: Event) => change(typed(state, (e.target as HTMLInputElement).value))} />
    <select id="le-cc" class="le-cc" aria-label="Country code" .value=${live(state.cc)}
      @change=${(e: Event) => change(chooseCountry(state, (e.target as HTMLSelectElement).value))}>${repeat(
        ccOptions(state.cc),
        (o) => o.value,
        (o) => html`<option value=${o.value} ?selected=${o.selected}>${o.text}</option>`,
      )}</select>`;

  const hint = () => {
    const h = phoneHint(state, opening);
    const check = numberCheck(state.text, state.cc);
    return html`<div id="le-hint" class="le-hint" aria-live="polite" ?hidden=${!hintText(h) && !h.warn && !check}>${check ? html`<div class="le-check">${check}</div>` : nothing}
        ${hintText(h) ? html`<div class="le-hint-lines">${hintLines(h)}</div>` : nothing}
        ${
          h.warn
            ? html`<div class="le-warn"><span>${h.warn}</span>
              <button type="button" class="btn ghost le-warn-btn" @click=${() => change(confirmCountry(state))}>${CONFIRM_LABEL}</button></div>`
            : nothing
        }</div>`;
  };

  const city =
    () => html`<input id="le-city" class=${classMap({ auto: state.cityAuto && state.city.trim() !== '' })} placeholder="City" aria-label="City"
      autocomplete="off" .value=${live(state.city)} @input=${(e: Event) => change(cityTyped(state, (e.target as HTMLInputElement).value))} />`;

  const saved = () => savedPhone(state, opening);
  return {
    row,
    hint,
    city,
    cityFromNumber: () => state.cityAuto,
    saved,
    save: (target) => {
      const p = saved();
      target.phone = p.phone;
      target.phoneRaw = p.phoneRaw;
      target.pguess = p.pguess;
      target.pcheck = p.pcheck;
    },
    text: () => state.text,
    cityText: () => state.city,
  };
}
