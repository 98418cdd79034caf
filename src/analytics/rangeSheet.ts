// The custom date range sheet: two date fields, quick chips that only fill them, and
// Apply, which is the one step that changes the period.
import { html } from 'lit-html';
import { now } from '../platform/clock';
import { closeSheet, openSheet } from '../shell/sheet';
import { icon } from '../shell/icons';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { ui } from '../shell/ui';
import { isoDay } from '../time/isoDay';
import type { DayRange } from './periodRange';
import { PICK_BOTH_TEXT, QUICK_RANGES, readRange, startRange } from './rangeRules';

/**
 * Looks the input up by name inside #sheet at each call, so it gives null when no such input is in
 * the page.
 */
const field = (name: 'from' | 'to') => document.querySelector<HTMLInputElement>(`#sheet input[name="${name}"]`);

/**
 * Writes the inputs' values alone and leaves ui as it is, so a chip can be tried and the sheet
 * then cancelled.
 */
function fill(r: DayRange): void {
  const a = field('from'), b = field('to');
  if (a) a.value = isoDay(r.from);
  if (b) b.value = isoDay(r.to);
}

function apply(): void {
  // A field that is not there reads as an empty text, so both cases take the same way through
  // readRange.
  const r = readRange(field('from')?.value ?? '', field('to')?.value ?? '');
  if (!r) {
    toast(PICK_BOTH_TEXT);
    return;
  }
  // Both are set before render, so that the redraw sees the new period together with its range. A
  // null result has returned above, leaving the sheet open and the old range in force.
  ui.range = r;
  ui.period = 'custom';
  closeSheet();
  render();
}

export function pickRange(): void {
  const start = startRange(ui.range);
  // Today is the latest day the date pickers offer, matching the quick ranges, none of which ends
  // after today.
  const max = isoDay(now());
  openSheet({
    title: 'Custom date range',
    body: html`<div class="an-range">
      <div class="an-range-fields">
        <label class="field"><span>From</span><input type="date" name="from" max=${max} .value=${isoDay(start.from)} /></label>
        <label class="field"><span>To</span><input type="date" name="to" max=${max} .value=${isoDay(start.to)} /></label>
      </div>
      <div class="chips" role="group" aria-label="Quick ranges">
        ${QUICK_RANGES.map((q) => html`<button type="button" class="chip" @click=${() => fill(q.range())}>${q.label}</button>`)}
      </div>
    </div>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="button" class="btn primary an-apply" @click=${apply}>${icon('check')}Apply</button>`,
  });
}
