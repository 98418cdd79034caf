// The filter sheet. It works on a copy of the view's filter, recounts after every tap how
// many leads the copy would show, and hands the copy over only on its main button.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { db } from '../../store/db';
import { labelTone, toneClass } from '../../store/vocab';
import { closeSheet, openSheet } from '../../shell/sheet';
import { icon } from '../../shell/icons';
import { emptyFilter, ui, type LeadFilter } from '../../shell/ui';
import { FU_OPTS } from './leadFilterConstants';
import { countFiltered, norm, type Distinct } from './leadFilter';
import { filterValues } from './filterValues';
import { count } from '../../shell/count';

type ListPart = 'labels' | 'cities' | 'sources' | 'results';

/**
 * The lists are copied too, since a spread of the filter alone would leave the sheet and the view
 * sharing arrays. A part missing from the filter becomes an empty list or an empty key, so the
 * chips can read it unchecked.
 */
const copyOf = (f: LeadFilter): LeadFilter => ({
  labels: [...(f.labels ?? [])],
  cities: [...(f.cities ?? [])],
  sources: [...(f.sources ?? [])],
  results: [...(f.results ?? [])],
  fu: f.fu ?? '',
});

/** A value whose `norm` equals the chip's is removed; otherwise the chip's value is added. */
export function toggleValue(list: string[], value: string): string[] {
  // Gives a new list either way and leaves the one passed in as it was. With ['Pune'] the value
  // 'pune ' gives [], and 'Goa' gives ['Pune', 'Goa']; a removal takes out every spelling that
  // compares equal.
  const k = norm(value);
  return list.some((v) => norm(v) === k) ? list.filter((v) => norm(v) !== k) : [...list, value];
}

/**
 * Compares as toggleValue does, so a chip drawn as on is one whose tap removes the value.
 */
const holds = (list: readonly string[], value: string) => {
  const k = norm(value);
  return list.some((v) => norm(v) === k);
};

export const showText = (n: number) => `Show ${count(n, 'lead')}`;

/** The filter button, where the sheet grows from and shrinks back into. */
const filterButton = () => document.querySelector<HTMLElement>('#view .filter-btn');

export function openFilterSheet(): void {
  // Replaced by a new object at each change, never written into. The templates and handlers read
  // this variable when they run, so they see the latest copy.
  let copy = copyOf(ui.filter);
  const ignoreStage = ui.leadsMode === 'board';
  // Read once per opening and taken from all leads, so the chips and their counts stay put while
  // taps change the copy.
  const { cities, sources, results } = filterValues();
  let body: HTMLElement | null = null;
  let foot: HTMLElement | null = null;

  const toggle = (part: ListPart, value: string) => {
    copy = { ...copy, [part]: toggleValue(copy[part], value) };
    drawSheet();
  };

  const chip = (part: ListPart, value: string, content: TemplateResult | string, tone = '') => {
    const on = holds(copy[part], value);
    return html`<button type="button" class="chip ${tone} ${on ? 'on' : ''}" aria-pressed=${on} @click=${() => toggle(part, value)}>${content}</button>`;
  };

  const counted = (part: 'cities' | 'sources', d: Distinct) =>
    chip(part, d.name, html`${d.name.trim()}<span class="chip-n">${d.count}</span>`);

  const section = (ico: string, title: string, chips: TemplateResult[], none: string) =>
    html`<section class="f-sec">
      <h3 class="f-h">${icon(ico)}${title}</h3>
      ${chips.length ? html`<div class="chips" role="group" aria-label=${title}>${chips}</div>` : html`<p class="f-none">${none}</p>`}
    </section>`;

  // A next-call chip sets the one key instead of toggling it, so a second tap leaves it on; the
  // chip with the empty key lifts the condition.
  const bodyTpl = () => html`
    ${section(
      'clock',
      'Next call',
      FU_OPTS.map((o) => {
        const on = copy.fu === o.key;
        return html`<button type="button" class="chip ${on ? 'on' : ''}" aria-pressed=${on}
          @click=${() => {
            copy = { ...copy, fu: o.key };
            drawSheet();
          }}>${o.label}</button>`;
      }),
      '',
    )}
    ${section(
      'tag',
      'Labels',
      db.labels.map((l) =>
        chip(
          'labels',
          l.name,
          html`<span class="dot" aria-hidden="true"></span>${l.name}`,
          toneClass(labelTone(l.name)),
        ),
      ),
      'No labels yet',
    )}
    ${section(
      'pin',
      'Location',
      cities.map((d) => counted('cities', d)),
      'No cities on your leads yet',
    )}
    ${section(
      'source',
      'Source',
      sources.map((d) => counted('sources', d)),
      'No sources on your leads yet',
    )}
    ${section(
      'phone',
      'Last call result',
      results.map((r) => chip('results', r, r)),
      'No calls logged yet',
    )}`;

  const footTpl = () => {
    // The tab and the search come from ui by default, so the number follows them as well as the
    // copy; on the board the tab is left out.
    const n = countFiltered(ignoreStage, copy);
    return html`<button type="button" class="btn ghost" @click=${() => {
      copy = emptyFilter();
      drawSheet();
    }}>Clear all</button>
      <button type="button" class="btn primary" @click=${apply}>${showText(n)}</button>`;
  };

  function drawSheet(): void {
    if (body) draw(bodyTpl(), body);
    if (foot) draw(footTpl(), foot);
  }

  function apply(): void {
    // Written before the sheet closes. No other step here touches the view's filter, so closing
    // the sheet without this button drops the copy.
    ui.filter = copy;
    closeSheet();
  }

  const btn = filterButton();
  openSheet({
    title: 'Filters',
    body: html`<div class="filters"></div>`,
    foot: html`<div class="filter-foot"></div>`,
    origin: btn ? { el: btn, find: filterButton } : undefined,
    // The two hosts are looked up once the sheet is mounted; until then drawSheet finds null and
    // draws nothing. Later taps redraw inside these hosts without opening the sheet again.
    mount: (sheet) => {
      body = sheet.querySelector('.filters');
      foot = sheet.querySelector('.filter-foot');
      drawSheet();
    },
  });
}
