// The start screen of an empty database. Importing, restoring from Drive and the sample
// data are features above the screens: their actions come in the screens' wiring.
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../shell/icons';
import { openLeadEditor } from '../editor/editorChunk';
import { NO_LEADS_TEXT, NO_LEADS_TITLE } from './homeTexts';
import { screensWiring } from '../wiring';

export function homeStart(): TemplateResult {
  const a = screensWiring().homeStart;
  return html`<section class="view-pad home-start">
    <span class="hs-ico" aria-hidden="true">${icon('people')}</span>
    <h2 class="view-h">${NO_LEADS_TITLE}</h2>
    <p class="hs-text">${NO_LEADS_TEXT}</p>
    <div class="hs-btns">
      <button type="button" class="btn primary" @click=${() => a.import()}>${icon('file')}Import leads</button>
      <button type="button" class="btn" @click=${() => openLeadEditor(null)}>${icon('personPlus')}Add lead</button>
      ${a.drive ? html`<button type="button" class="btn" @click=${() => a.drive?.()}>Restore from Google Drive</button>` : nothing}
      <button type="button" class="link" @click=${() => a.sample()}>Load sample data</button>
    </div>
  </section>`;
}
