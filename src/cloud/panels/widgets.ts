// The pieces every team page is built from: the tab row, tiles, the column chart, the
// loading and error lines.
import { html, nothing, type TemplateResult } from 'lit-html';
import { isOffline } from '../api';
import { labelled } from './formats';

export type Tab = { key: string; label: string; open: () => void };

/**
 * No tab lights up when marked matches no key, which is why tabsFor turns a manager's 'teams' into
 * 'overview' before calling this.
 */
export function tabRow(tabs: Tab[], marked: string): TemplateResult {
  return html`<div class="cp-tabs" role="tablist">
    ${tabs.map((t) => html`<button type="button" role="tab" class="chip ${t.key === marked ? 'on' : ''}" aria-selected=${t.key === marked} @click=${t.open}>${t.label}</button>`)}
  </div>`;
}

export const loading = (): TemplateResult =>
  html`<p class="cp-loading"><span class="spin" aria-hidden="true"></span>Loading…</p>`;

export function errText(e: unknown): string {
  // Asked first, because an offline CloudError is an Error with a message of its own and would
  // otherwise be answered by the next line.
  if (isOffline(e)) return 'No internet connection';
  return e instanceof Error && e.message ? e.message : 'Something went wrong';
}

export const errBox = (e: unknown): TemplateResult => html`<p class="cp-err" role="alert">${errText(e)}</p>`;

/**
 * Any falsy sub leaves the third line out, so a plain 0 disappears; hand it over as text if it has
 * to show.
 */
export function tile(label: string, value: unknown, sub?: unknown, warn = false): TemplateResult {
  return html`<div class="cp-tile ${warn ? 'warn' : ''}">
    <div class="cp-tile-l">${label}</div>
    <div class="cp-tile-v">${value}</div>
    ${sub ? html`<div class="cp-tile-s">${sub}</div>` : nothing}
  </div>`;
}

export type Column = { label: string; dark: number; grey: number; mark?: boolean; title: string };

/** Columns of dark and grey parts on one scale; totals over the bars when asked. */
export function barChart(items: Column[], o: { totals?: boolean; fmt?: (n: number) => string } = {}): TemplateResult {
  // The tallest column sets the scale: totals of 4 and 8 give bars of 50% and 100%. The floor of 1
  // prevents 0 / 0 when every column is empty, and -Infinity when there are no columns.
  const scale = Math.max(1, ...items.map((c) => c.dark + c.grey));
  const shows = labelled(items.length);
  return html`<div class="cp-chart" role="img" aria-label=${items.map((c) => c.title).join('; ')}>
    ${items.map((c, i) => {
      const total = c.dark + c.grey;
      return html`<div class="cp-col" title=${c.title}>
        <div class="cp-bar" style="height:${(total / scale) * 100}%">
          ${o.totals && total > 0 ? html`<span class="cp-total">${o.fmt ? o.fmt(total) : total}</span>` : nothing}
          <span class="cp-grey" style="flex-grow:${c.grey}"></span>
          <span class="cp-dark ${c.mark ? 'mark' : ''}" style="flex-grow:${c.dark}"></span>
        </div>
        <span class="cp-lab">${shows[i] ? c.label : ''}</span>
      </div>`;
    })}
  </div>`;
}

/**
 * The choice is not kept here: pick reports the value, and the caller has to draw again with the
 * new chosen. Options are compared with ===, so an object chosen must be the very one in the list.
 */
export function chips<T>(options: Array<[string, T]>, chosen: T, pick: (v: T) => void, label: string): TemplateResult {
  return html`<div class="cp-chips" role="group" aria-label=${label}>
    ${options.map(([text, v]) => html`<button type="button" class="chip ${v === chosen ? 'on' : ''}" aria-pressed=${v === chosen} @click=${() => pick(v)}>${text}</button>`)}
  </div>`;
}
