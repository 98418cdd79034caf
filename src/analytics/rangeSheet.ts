// The custom date range sheet: two date fields, quick chips that only fill them, and
// Apply, which is the one step that changes the period.
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { now } from '../platform/clock';
import { closeSheet, openSheet, type SheetHandle } from '../shell/sheet';
import { icon } from '../shell/icons';
import { render } from '../shell/nav';
import { toast } from '../shell/toast';
import { ui } from '../shell/ui';
import { isoDay } from '../time/isoDay';
import type { DayRange } from './periodRange';
import { PICK_BOTH_TEXT, QUICK_RANGES, readRange, startRange } from './rangeRules';

// The two fields as typed; a quick chip writes both.
type Range = { from: string; to: string; max: string; sheet: SheetHandle | null };

/**
 * Shared by the handlers below, which do nothing to the fields while it is null; pickRange puts a
 * fresh object here at each opening.
 */
let st: Range | null = null;

/**
 * Writes both days as field text, then redraws, since changing st alone leaves the inputs as they
 * were. ui stays untouched until apply.
 */
function fill(r: DayRange): void {
  if (!st) return;
  st.from = isoDay(r.from);
  st.to = isoDay(r.to);
  st.sheet?.redraw(parts(st));
}

/**
 * Keeps the text without a redraw, so the last rendered value can lag behind the input. That is
 * why parts binds through live, which compares with the input itself: pressing the same chip again
 * after typing still resets the field.
 */
function typed(name: 'from' | 'to', e: Event): void {
  if (st) st[name] = (e.target as HTMLInputElement).value;
}

/**
 * An unreadable date leaves the sheet open and ui unchanged. Reversed dates pass, as readRange
 * swaps them: the 10th to the 3rd becomes the 3rd to the 10th.
 */
function apply(): void {
  const r = st && readRange(st.from, st.to);
  if (!r) {
    toast(PICK_BOTH_TEXT);
    return;
  }
  // Set together with the period: periodRange falls back to 30 days for 'custom' without a range.
  ui.range = r;
  ui.period = 'custom';
  closeSheet();
  render();
}

function parts(s: Range) {
  return {
    title: 'Custom date range',
    body: html`<div class="an-range">
      <div class="an-range-fields">
        <label class="field"><span>From</span><input type="date" name="from" max=${s.max} .value=${live(s.from)} @input=${(e: Event) => typed('from', e)} @change=${(e: Event) => typed('from', e)} /></label>
        <label class="field"><span>To</span><input type="date" name="to" max=${s.max} .value=${live(s.to)} @input=${(e: Event) => typed('to', e)} @change=${(e: Event) => typed('to', e)} /></label>
      </div>
      <div class="chips" role="group" aria-label="Quick ranges">
        ${QUICK_RANGES.map((q) => html`<button type="button" class="chip" @click=${() => fill(q.range())}>${q.label}</button>`)}
      </div>
    </div>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="button" class="btn primary an-apply" @click=${apply}>${icon('check')}Apply</button>`,
  };
}

export function pickRange(): void {
  const start = startRange(ui.range);
  const s: Range = { from: isoDay(start.from), to: isoDay(start.to), max: isoDay(now()), sheet: null };
  st = s;
  // The handle exists only once openSheet returns, hence the null above and the optional call in
  // fill.
  s.sheet = openSheet(parts(s));
}
