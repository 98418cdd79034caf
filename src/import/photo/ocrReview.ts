// "Check scanned leads": the rows read from a photo, each editable and marked, the
// picture to compare with, the stage, and Add through the country question.
import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { phonePlan } from '../../phone';
import { db, savedOr } from '../../store/db';
import { homeCC } from '../../store/homeCC';
import { firstStage } from '../../store/leads';
import { closeSheet, openSheet, sheetBody } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import { go } from '../../shell/nav';
import { emptyFilter } from '../../shell/ui';
import { count } from '../../shell/count';
import { icon } from '../../shell/icons';
import { pill, stageChips } from '../../shell/pills';
import { askCountry } from '../askCountry';
import { leadKeys } from '../buildLeads';
import type { LeadKeys } from '../buildLeads';
import { createLeads } from '../createLeads';
import { importPreview } from '../importPreview';
import { backToImport } from '../importSheet';
import type { ImportItem, Row } from '../types';
import { pictureUrl } from './pictureUrl';
import { addable, editRow, reviewRows, STATUS_PILL } from './reviewRows';
import type { ReviewField, ReviewRow, ScanStatus } from './reviewRows';

/**
 * Milliseconds between closing the review and starting the photo import again, so the two don't
 * happen in the same turn.
 */
export const RETAKE_DELAY_MS = 350;
export const SOURCE_NAME = 'Scanned photo';

/**
 * The order here is the column order of both the header and the body cells, and each key indexes
 * `row.item` and goes to `editRow`. The colgroup in `draw` is written out by hand with one col per
 * entry between the tick and the state, so a new field needs its col there too.
 */
const FIELDS: ReadonlyArray<[ReviewField, string]> = [
  ['name', 'Name'],
  ['phone', 'Phone'],
  ['email', 'Email'],
  ['city', 'City'],
  ['note', 'Note'],
];
// Kept leads mean no harm, a number to check wants a look, new is good news.
const STATUS_TONE: Readonly<Record<ScanStatus, string>> = {
  saved: 'gray',
  nocontact: 'orange',
  check: 'yellow',
  new: 'green',
};

/**
 * One mutable object carries the whole review. Handlers change it in place and call `draw` again
 * with the same reference, which is how ticks, fixes and the chosen stage outlast a redraw.
 */
type Review = {
  /**
   * The table as it was read. Cell fixes go into `list`, while the column setup starts from these
   * rows.
   */
  rows: Row[];
  list: ReviewRow[];
  stage: string;
  img: string;
  /**
   * Taken once when the review opens, so each edited row is judged against the same set of
   * existing leads.
   */
  known: LeadKeys;
  home: string;
  /**
   * False until the first draw, so the review doesn't take over the scroll position of whatever
   * sheet was open before it.
   */
  drawn: boolean;
  again: () => void;
};

/**
 * Opens the review of a photo's rows; `image` is shown only when it is a well-formed picture.
 * Retake runs `again`, the start of the photo import, which its caller hands down.
 */
export function ocrReview(rows: Row[], image: unknown, again: () => void): void {
  const home = homeCC();
  const known = leadKeys(db.leads, home);
  draw({
    rows,
    list: reviewRows(rows, known, home),
    stage: firstStage(),
    img: pictureUrl(image),
    known,
    home,
    drawn: false,
    again,
  });
}

/**
 * Renders the full sheet from `r` and serves as the redraw for each change. The scroll offset has
 * to be read before `openSheet` replaces the body, and `mount` puts it back afterwards.
 */
function draw(r: Review): void {
  // A tick or a fix redraws in place; the agent keeps their place in a long list.
  const keep = r.drawn ? (sheetBody()?.scrollTop ?? 0) : 0;
  r.drawn = true;
  const n = r.list.length;
  // Counts what `addable` accepts, the same list `add` sends on, so the number on the button
  // matches the leads handed over. At zero the button is disabled.
  const adds = addable(r.list).length;
  // `every` is true for an empty list, hence the check on `n`.
  const all = n > 0 && r.list.every((x) => x.chosen);
  const redraw = () => draw(r);
  openSheet({
    title: 'Check scanned leads',
    body: html`<div class="ocr-review">
      <p class="ocr-found">${icon('camera')}<span>Found ${count(n, 'row')} · tap any cell to fix it</span></p>
      ${
        r.img
          ? html`<details class="ocr-photo"><summary>Compare with the photo</summary><img src=${r.img} alt="Scanned photo" /></details>`
          : nothing
      }
      ${
        n
          ? html`<table class="ocr-table">
            <colgroup><col class="ocr-tick" /><col /><col /><col /><col class="ocr-city" /><col class="ocr-note" /><col class="ocr-state" /></colgroup>
            <thead><tr>
              <th scope="col"><input type="checkbox" aria-label="Select all" .checked=${live(all)} @change=${(
                e: Event,
              ) => {
                const on = (e.currentTarget as HTMLInputElement).checked;
                for (const x of r.list) x.chosen = on;
                redraw();
              }} /></th>
              ${FIELDS.map(([, title]) => html`<th scope="col">${title}</th>`)}
              <td></td>
            </tr></thead>
            <tbody>${r.list.map(
              (row, k) => html`<tr class=${row.chosen ? '' : 'off'}>
              <td><input type="checkbox" aria-label="Import this row" .checked=${live(row.chosen)} @change=${(
                e: Event,
              ) => {
                row.chosen = (e.currentTarget as HTMLInputElement).checked;
                redraw();
              }} /></td>
              ${FIELDS.map(
                ([field, title]) => html`<td><input class="ocr-cell" type="text" placeholder="—"
                aria-label=${`${title}, row ${k + 1}`} .value=${live(row.item[field])} @change=${(e: Event) => {
                  editRow(row, field, (e.currentTarget as HTMLInputElement).value, r.known, r.home);
                  redraw();
                }} /></td>`,
              )}
              <td>${pill(STATUS_PILL[row.status], STATUS_TONE[row.status])}</td>
            </tr>`,
            )}</tbody>
          </table>`
          : html`<p class="sheet-note">No names, phone numbers or emails were recognised. Try the column setup below, or retake the photo.</p>`
      }
      <button type="button" class="link-btn" @click=${() => importPreview(r.rows, SOURCE_NAME, backToImport)}>Columns mixed up? Set them</button>
      <h3 class="imp-h">Add to stage</h3>
      ${stageChips(r.stage, (name) => {
        r.stage = name;
        redraw();
      })}
    </div>`,
    foot: html`<button type="button" class="btn ghost" @click=${() => retake(r.again)}>Retake</button>
      <button type="button" class="btn primary" ?disabled=${adds === 0} @click=${() => add(r)}>Add ${count(adds, 'lead')}</button>`,
    // Runs against the new body. An offset of 0 needs no restoring, which covers the first draw as
    // well.
    mount: () => {
      const body = sheetBody();
      if (body && keep) body.scrollTop = keep;
    },
  });
}

function retake(again: () => void): void {
  closeSheet();
  setTimeout(again, RETAKE_DELAY_MS);
}

/** The chosen rows are copied, so a Back from the country question finds the review as it was. */
function add(r: Review): void {
  // Lowercasing is done on the copies, so the table keeps the address as it was typed or read.
  const items: ImportItem[] = addable(r.list).map((x) => ({ ...x.item, email: x.item.email.toLowerCase() }));
  if (!items.length) return;
  // Numbers whose country the plan can't settle lead to the country question, which passes its
  // settled items to `finish`. With none unsure, the items go there directly.
  const plan = phonePlan(items, r.home);
  if (plan.unsure.length)
    askCountry(
      items,
      plan,
      r.home,
      (settled) => void finish(settled, r.stage),
      () => draw(r),
    );
  else void finish(items, r.stage);
}

/**
 * Shared last step of both paths out of `add`. A null from `createLeads` leaves the current sheet
 * open and shows no message, so the rows and fixes aren't lost.
 */
async function finish(items: readonly ImportItem[], stage: string): Promise<void> {
  const n = await createLeads(items, stage);
  if (n === null) return;
  closeSheet();
  toast(savedOr(`Added ${count(n, 'lead')}`));
  // Stage, filter and search are all reset, so a narrower view used earlier can't hide the leads
  // just added.
  go('leads', { stage: 'All', filter: emptyFilter(), search: '' });
}
