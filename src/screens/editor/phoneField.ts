// The lead editor's phone number, country and city fields, bound to the rules of
// phoneRules: every change goes through them and the hint is drawn again.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import type { Lead } from '../../store/types';
import { ccOptions } from './ccOptions';
import { numberCheck } from './numberCheck';
import {
  CONFIRM_LABEL, chooseCountry, cityTyped, confirmCountry, hintText, phoneHint, phoneStart, savedPhone, typed,
  type PhoneHint, type SavedPhone,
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

/** Binds the fields #le-phone, #le-cc, #le-city and the hint #le-hint inside the sheet. */
export function phoneField(lead: Lead, sheet: HTMLElement): PhoneFieldOps {
  const input = sheet.querySelector<HTMLInputElement>('#le-phone');
  const select = sheet.querySelector<HTMLSelectElement>('#le-cc');
  const city = sheet.querySelector<HTMLInputElement>('#le-city');
  const hint = sheet.querySelector<HTMLElement>('#le-hint');
  const start = phoneStart(lead);
  const opening = start.opening;
  let state = start.state;

  const drawField = () => {
    if (!input || !select || !city || !hint) return;
    // Only a changed text is written back, so typing never loses the caret.
    if (input.value !== state.text) input.value = state.text;
    draw(
      ccOptions(state.cc).map((o) => html`<option value=${o.value} ?selected=${o.selected}>${o.text}</option>`),
      select,
    );
    select.value = state.cc;
    if (city.value !== state.city) city.value = state.city;
    city.classList.toggle('auto', state.cityAuto && state.city.trim() !== '');
    const h = phoneHint(state, opening);
    const check = numberCheck(state.text, state.cc);
    draw(
      html`${check ? html`<div class="le-check">${check}</div>` : nothing}
        ${hintText(h) ? html`<div class="le-hint-lines">${hintLines(h)}</div>` : nothing}
        ${h.warn
          ? html`<div class="le-warn"><span>${h.warn}</span>
              <button type="button" class="btn ghost le-warn-btn" @click=${() => { state = confirmCountry(state); drawField(); }}>${CONFIRM_LABEL}</button></div>`
          : nothing}`,
      hint,
    );
    hint.hidden = !hintText(h) && !h.warn && !check;
  };

  input?.addEventListener('input', () => {
    state = typed(state, input.value);
    drawField();
  });
  select?.addEventListener('change', () => {
    state = chooseCountry(state, select.value);
    drawField();
  });
  city?.addEventListener('input', () => {
    state = cityTyped(state, city.value);
    drawField();
  });
  drawField();

  const saved = () => savedPhone(state, opening);
  return {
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
  };
}
