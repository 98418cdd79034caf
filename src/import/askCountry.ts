// The "Country code" question: one country for the numbers written without a code,
// with a suggestion and why, and a choice per number for the ones that differ.
import { html, svg } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { ccOption, countryQuestion, settleOpen, SAME_AS_ABOVE } from '../phone';
import type { PhoneItem, PhonePlan } from '../phone';
import { openSheet } from '../shell/sheet';

/** Per-number choices drawn at a time: 50,000 open numbers must not become 50,000 selects at once. */
export const PER_NUMBER_PAGE = 100;

const GLOBE = svg`<circle cx="12" cy="12" r="8.5"/><path d="M3.5 12h17M12 3.5c2.5 2.6 3.6 5.4 3.6 8.5s-1.1 5.9-3.6 8.5c-2.5-2.6-3.6-5.4-3.6-8.5S9.5 6.1 12 3.5z"/>`;

/**
 * Asks for the country of the open numbers; "Import" settles them (marked as guessed)
 * and hands all items on, "Back" settles nothing.
 */
export function askCountry<T extends PhoneItem & { name?: string }>(
  items: T[],
  plan: PhonePlan,
  home: string,
  done: (items: T[]) => void,
  back: () => void,
): void {
  // Worked out once, before the first draw. The callbacks below change only the four variables
  // that follow, so choices outlive a redraw, and items stay unsettled until Import is pressed.
  const q = countryQuestion(items, plan, home);
  let overall = q.suggestion;
  // Runs parallel to q.open: own[k] is the choice for q.open[k]. It is a copy, so choices made
  // here leave q.presets as it was.
  const own = [...q.presets];
  // Zero until the per-number part is first opened, so no row is built for someone who never opens
  // it.
  let shown = 0;
  let perOpen = false;

  // The browser changes a select without lit knowing. live() compares with the element's real
  // state, so a redraw sets the option that matches the variable even where lit's last rendered
  // value looks unchanged.
  const options = (
    selected: string,
    same: boolean,
  ) => html`${same ? html`<option value=${SAME_AS_ABOVE} .selected=${live(selected === SAME_AS_ABOVE)}>Same as above</option>` : ''}
    ${q.options.map((cc) => html`<option value=${cc} .selected=${live(cc === selected)}>${ccOption(cc)}</option>`)}`;

  // The slice starts at 0, so k is also the index into own, while o.at is the index into items.
  // With 250 open numbers, shown goes 100, 200, 300; at 300 all rows are drawn and the button goes
  // away.
  const perNumber = () => html`<ul class="cc-list">
      ${q.open.slice(0, shown).map((o, k) => {
        const it = items[o.at];
        const raw = it.phoneRaw ?? it.phone;
        return html`<li class="cc-row">
          <div class="cc-who"><b>${raw}</b><small>${it.name || '—'}${it.city ? ' · ' + it.city : ''}</small></div>
          <select aria-label=${'Country for ' + raw} @change=${(e: Event) => {
            own[k] = (e.currentTarget as HTMLSelectElement).value;
          }}>
            ${options(own[k], true)}
          </select>
        </li>`;
      })}
    </ul>
    ${
      shown < q.open.length
        ? html`<button type="button" class="btn small ghost" @click=${() => {
            shown += PER_NUMBER_PAGE;
            draw();
          }}>Show more numbers</button>`
        : ''
    }`;

  // Changing a select only stores its value; a redraw is needed just when more rows must appear.
  // perOpen follows the details element so that a redraw doesn't close it, and the test on shown
  // keeps later openings from resetting the list to its first page. Import passes the whole of
  // own, so numbers whose rows were never drawn go in with their presets.
  const draw = () =>
    openSheet({
      title: 'Country code',
      body: html`<div class="cc-ask">
          <svg class="cc-globe" viewBox="0 0 24 24" aria-hidden="true">${GLOBE}</svg>
          <p><b>${q.lead}</b>${q.rest}</p>
        </div>
        <select class="cc-all" aria-label="Country for these numbers" @change=${(e: Event) => {
          overall = (e.currentTarget as HTMLSelectElement).value;
        }}>
          ${options(overall, false)}
        </select>
        <p class="sheet-note cc-why">${q.reason} These leads get a <span class="pill">check</span> mark so you can confirm them later.</p>
        <details class="cc-per" ?open=${perOpen} @toggle=${(e: Event) => {
          perOpen = (e.currentTarget as HTMLDetailsElement).open;
          if (perOpen && !shown) {
            shown = PER_NUMBER_PAGE;
            draw();
          }
        }}>
          <summary>Choose per number</summary>
          ${shown ? perNumber() : ''}
        </details>`,
      foot: html`<button type="button" class="btn ghost" @click=${back}>Back</button>
        <button type="button" class="btn primary" @click=${() => {
          settleOpen(items, plan, overall, own);
          done(items);
        }}>Import ${items.length}</button>`,
    });
  draw();
}
