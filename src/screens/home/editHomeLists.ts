// The sheet that chooses and orders the lists on Home. It works on a copy of the keys;
// only "Done" stores them.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { db, save } from '../../store/db';
import { toneClass } from '../../store/vocab';
import { closeSheet, openSheet } from '../../shell/sheet';
import { icon } from '../../shell/icons';
import { toast } from '../../shell/toast';
import { distinctOf } from '../leads/leadFilter';
import { bindReorder } from './bindReorder';
import { HOME_LISTS, HOME_LISTS_MAX, homeLists, listDef, type HomeList } from './homeLists';
import { LISTS_FULL } from './homeTexts';

export const EDIT_LISTS_TITLE = 'Edit your lists';

/**
 * `keys` is the working copy in display order, `page` selects which template `redraw` draws, and
 * `round` is the identity of the row list, raised after a drag.
 */
type EditState = { keys: string[]; page: 'main' | 'custom'; round: number };

function tile(l: HomeList): TemplateResult {
  return html`<span class="hl-tile ${toneClass(l.tone)}" aria-hidden="true">${icon(l.icon)}</span>`;
}

export function editHomeLists(): void {
  // The copy starts from the lists `homeLists()` returns, so a key it leaves out is not written
  // back by Done.
  const st: EditState = { keys: homeLists().map((l) => l.key), page: 'main', round: 0 };
  // Stays null until the sheet is mounted; `redraw` does nothing before that.
  let box: HTMLElement | null = null;

  const redraw = () => {
    if (box) draw(st.page === 'main' ? mainPage() : customPage(), box);
  };
  // Tells whether the key is in the copy afterwards. A key already held returns true before the
  // limit is looked at, so a full copy still accepts it and no duplicate arises. Callers redraw
  // themselves.
  const add = (key: string): boolean => {
    if (st.keys.includes(key)) return true;
    if (st.keys.length >= HOME_LISTS_MAX) {
      toast(LISTS_FULL);
      return false;
    }
    st.keys = [...st.keys, key];
    return true;
  };
  const remove = (key: string) => {
    st.keys = st.keys.filter((k) => k !== key);
    redraw();
  };
  // Takes the order handed over by `bindReorder` as the whole new list. A changed `round` makes
  // `keyed` throw the old rows away; otherwise lit-html would patch nodes whose places no longer
  // match what it last drew.
  const reordered = (keys: string[]) => {
    st.keys = keys;
    // The rows were moved in the page by the drag; a fresh list draws them from the copy.
    st.round++;
    redraw();
  };

  function mainPage(): TemplateResult {
    const shown = st.keys.map(listDef).filter((l): l is HomeList => l !== null);
    // Only built-in lists are offered here, so a removed one reappears under "More lists", while a
    // removed label, stage or city has to be picked again on the custom page.
    const more = HOME_LISTS.filter((l) => !st.keys.includes(l.key));
    return html`<p class="sheet-note">Shown on Home · up to 4 · drag to reorder</p>
      ${keyed(
        st.round,
        shown.length
          ? html`<div class="hle-rows">
              ${shown.map(
                (l) => html`<div class="hle-row" data-key=${l.key}>
                  <button type="button" class="icon-btn hle-handle" data-handle data-noswipe aria-label="Drag to reorder">${icon('grip')}</button>
                  ${tile(l)}<span class="hle-name">${l.name}</span>
                  <button type="button" class="icon-btn" aria-label=${`Remove ${l.name}`} @click=${() => remove(l.key)}>${icon('close')}</button>
                </div>`,
              )}
            </div>`
          : html`<p class="empty">No lists on Home.</p>`,
      )}
      <h3 class="hle-h">More lists</h3>
      <div class="hle-more">
        ${more.map(
          (l) => html`<button type="button" class="hle-row hle-add" @click=${() => {
            if (add(l.key)) redraw();
          }}>
            ${tile(l)}<span class="hle-name">${l.name}</span><span class="hle-plus" aria-hidden="true">${icon('plus')}</span>
          </button>`,
        )}
        <button type="button" class="hle-row hle-add" @click=${() => {
          st.page = 'custom';
          redraw();
        }}>
          <span class="hl-tile" aria-hidden="true">${icon('tag')}</span><span class="hle-name">Any label, stage or city…</span>
          <span class="hle-plus" aria-hidden="true">${icon('arrow')}</span>
        </button>
      </div>`;
  }

  function customPage(): TemplateResult {
    // The key joins type and value with a colon, as in `label:Warm`, which is the form `listDef`
    // takes apart again.
    const chip = (type: string, value: string, tone = '') => {
      const key = `${type}:${value}`;
      const on = st.keys.includes(key);
      // A chip that is already on is not switched off; it just leads back to the main page. When
      // `add` refuses because the copy is full, the custom page stays open behind the toast.
      const pick = () => {
        if (on || add(key)) {
          st.page = 'main';
          redraw();
        }
      };
      return html`<button type="button" class="chip ${tone} ${on ? 'on' : ''}" aria-pressed=${on} @click=${pick}>${value}</button>`;
    };
    // A group without items draws nothing, so no heading stands alone.
    const group = (title: string, items: TemplateResult[]) =>
      items.length ? html`<h3 class="hle-h">${title}</h3><div class="chips">${items}</div>` : nothing;
    return html`<button type="button" class="link hle-back" @click=${() => {
      st.page = 'main';
      redraw();
    }}>${icon('left')}Back</button>
      ${group(
        'Labels',
        db.labels.map((l) => chip('label', l.name, toneClass(l.tone || 'gray'))),
      )}
      ${group(
        'Stages',
        db.stages.map((s) => chip('stage', s.name)),
      )}
      ${group(
        'Cities',
        distinctOf('city').map((c) => chip('city', c.name)),
      )}`;
  }

  // An emptied copy is stored as `[]`, which `homeLists` reads as no lists at all, unlike an unset
  // value, which brings the default four.
  const done = () => {
    db.settings.homeLists = [...st.keys];
    save();
    closeSheet();
  };

  openSheet({
    title: EDIT_LISTS_TITLE,
    body: html`<div class="hle"></div>`,
    foot: html`<button type="button" class="btn primary" @click=${done}>Done</button>`,
    // The body is an empty container that `redraw` fills. Dragging is bound once to that
    // container, because it outlives the rows, which are replaced inside it.
    mount: (sheet) => {
      box = sheet.querySelector<HTMLElement>('.hle');
      if (!box) return;
      bindReorder(box, reordered);
      redraw();
    },
  });
}
