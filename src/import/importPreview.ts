// The "Check & import" sheet: which column is which field, the stage, a preview of the
// first rows, the counts, and the import.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { fmtPhone } from '../phone';
import { db, savedOr } from '../store/db';
import { homeCC } from '../store/homeCC';
import { firstStage, stageNames } from '../store/leads';
import { closeSheet, openSheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { go } from '../shell/nav';
import { emptyFilter } from '../shell/ui';
import { count } from '../shell/count';
import { leadKeys } from './buildLeads';
import type { LeadKeys } from './buildLeads';
import { columnOptions, countParts, derive, startPreview } from './previewModel';
import type { Derived, PreviewState } from './previewModel';
import type { ImportItem, Role } from './types';
import { askCountry } from './askCountry';
import { createLeads } from './createLeads';

/**
 * Limits the table only; the counts and the import cover every item.
 */
export const PREVIEW_ROWS = 6;
/**
 * A string, because option values are strings; no column number is negative, so it cannot clash
 * with one.
 */
const NOT_IN_FILE = '-1';

/**
 * The state of one opening, shared by its handlers: they change `s`, and `redraw` works out the
 * rest from it.
 */
type Open = {
  s: PreviewState;
  /**
   * Keys of the leads already stored, built once per opening and reused by each redraw.
   */
  known: LeadKeys;
  home: string;
  options: string[];
  /**
   * The `hasHeader` value that `options` was built for. It starts as null, which differs from both
   * true and false, so the first redraw builds the list.
   */
  optionsFor: boolean | null;
  /**
   * The result behind the sheet as last drawn; `startImport` takes its items from here, so what is
   * imported is what was counted.
   */
  d: Derived | null;
  back: () => void;
  /** The sheet as last drawn; an import that ends after it was left closes nothing else. */
  sheet?: SheetHandle;
};

/**
 * Opens "Check & import" for the rows of a file, a paste or a photo; its Back runs `back`,
 * given by the opener: the sheet it leads back to opens this one, so it cannot be imported here.
 */
export function importPreview(rows: readonly (readonly unknown[])[], source: string, back: () => void): void {
  const home = homeCC();
  const s = startPreview(rows, source, firstStage());
  redraw({ s, known: leadKeys(db.leads, home), home, options: [], optionsFor: null, d: null, back });
}

/**
 * Run after each change to the header switch or a column: derives the items again, stores them,
 * then draws. The option texts are rebuilt only when the header switch has changed.
 */
function redraw(o: Open): void {
  if (o.optionsFor !== o.s.hasHeader) {
    o.options = columnOptions(o.s);
    o.optionsFor = o.s.hasHeader;
  }
  const d = derive(o.s, o.known, o.home);
  o.d = d;
  draw(o, d);
}

function choose(o: Open, role: Role, value: string): void {
  // Removing the key, not storing -1, matters: `draw` selects "Not in file" when the field is
  // undefined. A choice of '3' is stored as the number 3, which `draw` compares with the column
  // index.
  if (value === NOT_IN_FILE) delete o.s.map[role];
  else o.s.map[role] = Number(value);
  redraw(o);
}

/**
 * The stage select writes `s.stage` without a redraw; `create` reads it at import time. `live`
 * compares with what the select shows now, since the user may have changed it after the last
 * render.
 */
function draw(o: Open, d: Derived): void {
  const { s } = o;
  // Holds positions in `d.items`. The preview slice starts at 0, so its index `k` can be looked up
  // here directly.
  const waiting = new Set(d.plan.unsure);
  // At 0 the table gives way to a note and the Import button is disabled.
  const n = d.items.length;
  o.sheet = openSheet({
    title: 'Check & import',
    body: html`<p class="sheet-note imp-summary">${s.source} · ${count(d.dataRows, 'row')}</p>
      <label class="imp-switch">
        <input type="checkbox" role="switch" .checked=${s.hasHeader} @change=${(e: Event) => {
          s.hasHeader = (e.currentTarget as HTMLInputElement).checked;
          redraw(o);
        }} />
        <span>First row is a header</span>
      </label>
      <div class="imp-fields">
        ${s.fields.map((f) => {
          const at = s.map[f.role];
          return html`<label class="field"><span>${f.title}</span>
            <select aria-label=${f.title} @change=${(e: Event) => choose(o, f.role, (e.currentTarget as HTMLSelectElement).value)}>
              <option value=${NOT_IN_FILE} .selected=${live(at === undefined)}>Not in file</option>
              ${o.options.map((t, col) => html`<option value=${String(col)} .selected=${live(at === col)}>${t}</option>`)}
            </select></label>`;
        })}
        <label class="field"><span>Add to stage</span>
          <select aria-label="Add to stage" @change=${(e: Event) => {
            s.stage = (e.currentTarget as HTMLSelectElement).value;
          }}>
            ${stageNames().map((name) => html`<option value=${name} .selected=${live(name === s.stage)}>${name}</option>`)}
          </select></label>
      </div>
      <h3 class="imp-h">Preview</h3>
      ${
        n
          ? html`<table class="imp-preview">
            <thead><tr><th scope="col">Name</th><th scope="col">Phone</th><th scope="col">Email</th></tr></thead>
            <tbody>${d.items.slice(0, PREVIEW_ROWS).map(
              (it, k) => html`<tr>
              <td>${it.name || '—'}</td>
              <td>${waiting.has(k) ? html`${it.phone} <span class="pill">check</span>` : fmtPhone(it.phone)}</td>
              <td>${it.email}</td>
            </tr>`,
            )}</tbody>
          </table>`
          : html`<p class="sheet-note">Nothing to import with this column mapping.</p>`
      }
      <p class="imp-counts">${countParts(d).join(' · ')}</p>`,
    foot: html`<button type="button" class="btn ghost" @click=${o.back}>Back</button>
      <button type="button" class="btn primary" ?disabled=${n === 0} @click=${() => startImport(o)}>Import ${n}</button>`,
  });
}

function startImport(o: Open): void {
  if (!o.d?.items.length) return;
  const { items, plan } = o.d;
  // Numbers whose country is unsure are settled first, and the import then runs with the settled
  // items. The last callback draws this sheet again from the unchanged state.
  if (plan.unsure.length)
    askCountry(
      items,
      plan,
      o.home,
      (settled) => void create(o, settled),
      () => redraw(o),
    );
  else void create(o, items);
}

async function create(o: Open, items: readonly ImportItem[]): Promise<void> {
  const n = await createLeads(items, o.s.stage);
  // Cancelled: the sheet stays as it was, for another try or Back.
  if (n === null) return;
  // `closeSheet` takes no handle, so without this check an import that ends late could close a
  // different sheet opened meanwhile.
  if (o.sheet?.open()) closeSheet();
  toast(savedOr(`Imported ${count(n, 'lead')}`));
  // Shows all stages with filter and search emptied, so that earlier settings do not hide the new
  // leads.
  go('leads', { stage: 'All', filter: emptyFilter(), search: '' });
}
