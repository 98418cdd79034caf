import { html, type TemplateResult } from 'lit-html';
import { icon } from '../shell/icons';

/** A row of a tools sheet: an icon, a bold name, a line saying what it does. */
export function actionRow(ico: string, name: string, note: string, fn: () => void, danger = false): TemplateResult {
  return html`<button type="button" class="act-row ${danger ? 'danger' : ''}" @click=${fn}>
    <span class="act-ico">${icon(ico)}</span>
    <span class="act-txt"><b>${name}</b><small>${note}</small></span>
  </button>`;
}
