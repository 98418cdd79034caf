// The stage and label editor. It works on a copy of the list; the database changes only
// when Save passes the rules of store/listSave.
import { html, nothing, render as draw } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { live } from 'lit-html/directives/live.js';
import { db, save, savedOr } from '../../store/db';
import { emptyRow, rowsOf, saveList, type ListKind, type ListRow } from '../../store/listSave';
import { TONE_NAMES, TONES, type ToneKey } from '../../store/tones';
import { toneClass, toneKey } from '../../store/vocab';
import { closeSheet, openSheet } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import { icon } from '../../shell/icons';
import { ui } from '../../shell/ui';

/**
 * Typed as a Record over ListKind, so a kind added there fails to compile until it has its texts
 * here.
 */
const TEXTS: Record<ListKind, { title: string; note: string; add: string }> = {
  stages: {
    title: 'Pipeline stages',
    note: 'Order matters: the first stage is where new leads start. "Closed" stages (won/lost) never get follow-ups. Colours tint lead cards.',
    add: 'Add stage',
  },
  labels: {
    title: 'Call labels',
    note: 'Labels are picked while logging a call. Colours tint lead cards: red for not interested / DND, orange for hot, and so on.',
    add: 'Add label',
  },
};

/**
 * Each call builds its own rows, keys and box, which the handlers below share as closures. Opening
 * the editor again reads the rows afresh from the database, so edits that were not saved do not
 * carry over.
 */
export function openListEditor(kind: ListKind, fromSide = false): void {
  const rows: ListRow[] = rowsOf(kind, db);
  // Rows move and vanish, so each gets a key of its own for keyed redraws.
  const keys = new WeakMap<ListRow, number>();
  let next = 0;
  // The key belongs to the row object, not to its position or name, so renaming or moving a row
  // keeps its key and its list item moves with it. Numbers are not reused: with keys 0, 1 and 2,
  // removing the row with key 1 and adding another gives the new one 3.
  const keyOf = (r: ListRow) => {
    if (!keys.has(r)) keys.set(r, next++);
    return keys.get(r)!;
  };
  let box: HTMLElement | null = null;
  const t = TEXTS[kind];

  // Swaps a row with its neighbour; a step past either end does nothing, as i = 0 with by = -1
  // gives j = -1.
  const move = (i: number, by: number) => {
    const j = i + by;
    if (j < 0 || j >= rows.length) return;
    [rows[i], rows[j]] = [rows[j], rows[i]];
    drawSheet();
  };

  // Name and closed edits only write to the row, since the field already shows them; a colour
  // change redraws because the dot and the select take their class from it. The buttons act on the
  // index of the last draw, so each change of order or length must be followed by drawSheet, or
  // the next click could hit the wrong row.
  const rowTpl = (r: ListRow, i: number) => html`<li class="list-row">
    <span class="dot ${toneClass(r.tone)}" aria-hidden="true"></span>
    <input class="list-name" aria-label="Name" autocomplete="off" .value=${live(r.name)}
      @input=${(e: Event) => {
        r.name = (e.target as HTMLInputElement).value;
      }} />
    <select class="list-tone ${toneClass(r.tone)}" aria-label="Colour" @change=${(e: Event) => {
      r.tone = toneKey((e.target as HTMLSelectElement).value);
      drawSheet();
    }}>
      ${TONES.map((k: ToneKey) => html`<option value=${k} ?selected=${r.tone === k}>${TONE_NAMES[k]}</option>`)}
    </select>
    ${
      kind === 'stages'
        ? html`<label class="list-closed"><input type="checkbox" .checked=${live(r.closed)}
          @change=${(e: Event) => {
            r.closed = (e.target as HTMLInputElement).checked;
          }} /> Closed</label>`
        : nothing
    }
    <span class="list-btns">
      <button type="button" class="icon-btn" aria-label="Move up" title="Move up" ?disabled=${i === 0} @click=${() => move(i, -1)}>${icon('up')}</button>
      <button type="button" class="icon-btn" aria-label="Move down" title="Move down" ?disabled=${i === rows.length - 1} @click=${() => move(i, 1)}>${icon('down')}</button>
      <button type="button" class="icon-btn" aria-label="Remove" title="Remove" @click=${() => {
        rows.splice(i, 1);
        drawSheet();
      }}>${icon('trash')}</button>
    </span>
  </li>`;

  // Does nothing until mount has set the box.
  function drawSheet(): void {
    if (!box) return;
    draw(html`<ul class="list-rows">${repeat(rows, keyOf, rowTpl)}</ul>`, box);
  }

  // The redraw has to come before the focus: it is synchronous, so the last item is by then the
  // new row.
  function add(): void {
    rows.push(emptyRow());
    drawSheet();
    box?.querySelector<HTMLInputElement>('.list-row:last-child .list-name')?.focus();
  }

  // A refusal is shown as a toast and leaves the sheet open with the rows as edited; saving and
  // closing happen only when saveList returns nothing.
  function submit(): void {
    const refused = saveList(kind, rows, db, ui);
    if (refused) {
      toast(refused);
      return;
    }
    save();
    closeSheet();
    toast(savedOr('Saved'));
  }

  openSheet({
    title: t.title,
    fromSide,
    body: html`<p class="sheet-note">${t.note}</p>
      <div class="list-box"></div>
      <button type="button" class="btn ghost list-add" @click=${add}>${icon('plus')} ${t.add}</button>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="button" class="btn primary" @click=${submit}>Save</button>`,
    mount: (sheet) => {
      box = sheet.querySelector<HTMLElement>('.list-box');
      // The box is reused between openings: start it empty so no row of the last list survives.
      if (box) draw(nothing, box);
      drawSheet();
    },
  });
}
