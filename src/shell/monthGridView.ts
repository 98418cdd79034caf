// Drawing of the month grid and its head, for the calendar agenda and the picker.
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from './icons';
import { dayName, monthTitle } from '../time/dateTexts';
import { WEEK_HEAD, type MonthCell } from '../time/monthGrid';

/** What the two dots mean, for a listener who cannot see them. */
export type DotWords = { a: string; b?: string };

/** `level` is the heading level of the month name where the head stands. */
export function monthHead(month: number, onPrev: () => void, onNext: () => void, level: 2 | 3): TemplateResult {
  const title = monthTitle(month);
  return html`<div class="mg-top">
    <button type="button" class="icon-btn" aria-label="Previous month" title="Previous month" @click=${onPrev}>${icon('left')}</button>
    ${
      level === 2
        ? html`<h2 class="mg-title" aria-live="polite">${title}</h2>`
        : html`<h3 class="mg-title" aria-live="polite">${title}</h3>`
    }
    <button type="button" class="icon-btn" aria-label="Next month" title="Next month" @click=${onNext}>${icon('arrow')}</button>
  </div>`;
}

function cellLabel(c: MonthCell, words: DotWords): string {
  let s = dayName(c.day);
  if (c.a) s += `, ${words.a}`;
  if (c.b && words.b) s += `, ${words.b}`;
  return s;
}

export function monthGridView(cells: MonthCell[], onPick: (day: number) => void, words: DotWords): TemplateResult {
  return html`<div class="mg">
    <div class="mg-head" aria-hidden="true">${WEEK_HEAD.map((l) => html`<span>${l}</span>`)}</div>
    <div class="mg-cells">
      ${cells.map(
        (
          c,
        ) => html`<button type="button" class="mg-cell${c.out ? ' out' : ''}${c.today ? ' today' : ''}${c.chosen ? ' sel' : ''}"
          ?disabled=${c.disabled} aria-pressed=${c.chosen} aria-current=${c.today ? 'date' : nothing}
          aria-label=${cellLabel(c, words)} @click=${() => onPick(c.day)}>
          <span class="mg-n">${c.n}</span>
          <span class="mg-dots" aria-hidden="true">${c.a ? html`<i class="mg-dot"></i>` : nothing}${c.b ? html`<i class="mg-dot retry"></i>` : nothing}</span>
        </button>`,
      )}
    </div>
  </div>`;
}
