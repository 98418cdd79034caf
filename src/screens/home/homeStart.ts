// The start screen of an empty database. Importing, restoring from Drive and the sample
// data are features above the screens: each puts its action here at start, and a
// button shows only for an action that has been put in.
import { html, nothing, type TemplateResult } from 'lit-html';
import { icon } from '../../shell/icons';
import { openLead } from '../editor/leadEditor';
import { NO_LEADS_TEXT, NO_LEADS_TITLE } from './homeTexts';

export const homeStartActions: {
  /** Opens the import sheet. */
  import?: () => void;
  /** Set only where the host offers Google Drive: downloads the backup, or connects Drive first. */
  drive?: () => void;
  /** Loads the sample leads. */
  sample?: () => void;
} = {};

export function homeStart(): TemplateResult {
  const a = homeStartActions;
  return html`<section class="view-pad home-start">
    <span class="hs-ico" aria-hidden="true">${icon('people')}</span>
    <h2 class="view-h">${NO_LEADS_TITLE}</h2>
    <p class="hs-text">${NO_LEADS_TEXT}</p>
    <div class="hs-btns">
      ${a.import ? html`<button type="button" class="btn primary" @click=${() => a.import?.()}>${icon('file')}Import leads</button>` : nothing}
      <button type="button" class="btn ${a.import ? '' : 'primary'}" @click=${() => openLead(null)}>${icon('personPlus')}Add lead</button>
      ${a.drive ? html`<button type="button" class="btn" @click=${() => a.drive?.()}>Restore from Google Drive</button>` : nothing}
      ${a.sample ? html`<button type="button" class="link" @click=${() => a.sample?.()}>Load sample data</button>` : nothing}
    </div>
  </section>`;
}
