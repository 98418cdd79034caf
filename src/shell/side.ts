// The side menu: the account at its head, then the entries of every sheet reachable
// from it. Modules that own a sheet add their entry to SIDE_ENTRIES.
import { html, render, type TemplateResult } from 'lit-html';
import { db } from '../store/db';
import { bindBackdrop, closeLayer, showLayer } from './layers';
import { icon } from './icons';

export type SideEntry = {
  key: string;
  icon: string;
  title: string;
  sub?: () => string;
  /** Called with fromSide true; a sheet it opens takes over the menu's place. */
  open: (fromSide: true) => void;
  /** Direct actions close the menu before they run. */
  closesMenu?: boolean;
  group?: string;
};

export const SIDE_ENTRIES: SideEntry[] = [];

const sideEl = () => document.getElementById('side') as HTMLElement;
const sideBd = () => document.getElementById('side-bd') as HTMLElement;

function count(n: number, one: string, many: string): string {
  return `${n} ${n === 1 ? one : many}`;
}

export function sideHead(): TemplateResult {
  const a = db.account;
  return html`<div class="side-head">
    <div class="side-name">${a.name || 'Ringlane'}</div>
    ${a.business ? html`<div class="side-biz">${a.business}</div>` : ''}
    <div class="side-count">${count(db.leads.length, 'lead', 'leads')}</div>
  </div>`;
}

export function drawSide(): void {
  render(
    html`${sideHead()}
      <nav class="side-list" aria-label="Menu">
        ${SIDE_ENTRIES.map(
          (e) => html`<button type="button" class="side-item" @click=${() => {
            if (e.closesMenu) closeLayer(sideEl());
            e.open(true);
          }}>
            <span class="side-ico">${icon(e.icon)}</span>
            <span class="side-txt"><b>${e.title}</b>${e.sub ? html`<small>${e.sub()}</small>` : ''}</span>
            <span class="side-arrow">${icon('arrow')}</span>
          </button>`,
        )}
      </nav>
      <div class="side-foot">Ringlane · works offline</div>`,
    sideEl(),
  );
}

export function openSide(): void {
  drawSide();
  showLayer(sideEl(), sideBd());
}

export function installSide(): void {
  bindBackdrop(sideBd(), sideEl());
}
