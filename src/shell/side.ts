// The side menu: the account at its head, then the entries of every sheet and tool that
// is reached from it. Features add their entries with `addSideEntry`; where each stands
// is fixed by SIDE_ORDER, so the order never depends on which module loaded first.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { db } from '../store/db';
import { initialsOf } from '../store/vocab';
import { bindBackdrop, closeLayer, showLayer } from './layers';
import { icon } from './icons';
import { SIDE_ORDER, SIDE_SECTIONS, type SideKey, type SideSection } from './sideOrder';
import { count } from './count';

export type SideSub = string | { text: string; warn?: boolean };

export type SideEntry = {
  key: SideKey;
  icon: string;
  title: string;
  /** The second line, read each time the menu opens; empty for none. */
  sub?: () => SideSub;
  /** Called with fromSide true; a sheet it opens takes over the menu's place. */
  open: (fromSide: true) => void;
  /** Cloud entries and direct actions close the menu before they run. */
  closesMenu?: boolean;
  danger?: boolean;
  /** Entries that exist only in some settings (inside the host, signed in). */
  shown?: () => boolean;
};

/** The registered entries, kept in menu order. */
export const SIDE_ENTRIES: SideEntry[] = [];

const rank = (key: SideKey) => SIDE_ORDER.findIndex((o) => o.key === key);
const sectionOf = (key: SideKey): SideSection => SIDE_ORDER[rank(key)].section;

/** Adds an entry, or replaces the one with the same key. */
export function addSideEntry(entry: SideEntry): void {
  const at = SIDE_ENTRIES.findIndex((e) => e.key === entry.key);
  if (at >= 0) SIDE_ENTRIES.splice(at, 1);
  SIDE_ENTRIES.push(entry);
  SIDE_ENTRIES.sort((a, b) => rank(a.key) - rank(b.key));
}

/** What the footer line says the data is kept by; the cloud client and Drive fill these in. */
export const sideStatus: { cloudSignedIn: () => boolean; driveConnected: () => boolean } = {
  cloudSignedIn: () => false,
  driveConnected: () => false,
};

export const LEADS_ON_DEVICE = (n: number) => `${count(n, 'lead')} on this device`;

/** Where the data is kept, as the footer line ends. */
export function keptBy(): string {
  if (sideStatus.cloudSignedIn()) return 'synced to your Ringlane account';
  if (sideStatus.driveConnected()) return 'backed up to your Google Drive';
  return 'your data stays on this phone';
}

const sideEl = () => document.getElementById('side') as HTMLElement;
const sideBd = () => document.getElementById('side-bd') as HTMLElement;

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

function head(): TemplateResult {
  const name = text(db.account.name);
  const business = text(db.account.business);
  return html`<div class="side-head">
    <div class="side-id">
      <span class="avatar side-avatar" aria-hidden="true">${initialsOf(name || 'Me')}</span>
      <div class="side-who">
        <h2 class="side-name">${name || 'Your name'}</h2>
        <div class="side-biz">${business || 'Add your business'}</div>
      </div>
      <button type="button" class="icon-btn side-close" aria-label="Close menu" title="Close menu" @click=${closeSide}>${icon('close')}</button>
    </div>
    <div class="side-count">${LEADS_ON_DEVICE(db.leads.length)}</div>
  </div>`;
}

function entry(e: SideEntry): TemplateResult {
  const raw = e.sub?.() ?? '';
  const sub = typeof raw === 'string' ? { text: raw, warn: false } : raw;
  return html`<button type="button" class="side-item ${e.danger ? 'danger' : ''}" data-side=${e.key} @click=${() => {
    if (e.closesMenu) closeSide();
    e.open(true);
  }}>
    <span class="side-ico">${icon(e.icon)}</span>
    <span class="side-txt"><b>${e.title}</b>${sub.text ? html`<small class=${sub.warn ? 'warn' : ''}>${sub.text}</small>` : nothing}</span>
    <span class="side-arrow">${icon('arrow')}</span>
  </button>`;
}

export function drawSide(): void {
  const visible = SIDE_ENTRIES.filter((e) => e.shown?.() ?? true);
  draw(
    html`${head()}
      <div class="side-list">
        ${SIDE_SECTIONS.map((s) => {
          const items = visible.filter((e) => sectionOf(e.key) === s.key);
          if (!items.length) return nothing;
          return html`<div class="side-sec">
            ${s.title ? html`<h3 class="side-sec-h">${s.title}</h3>` : nothing}
            ${items.map(entry)}
          </div>`;
        })}
      </div>
      <div class="side-foot"><span>Ringlane · works offline ·</span> <span>${keptBy()}</span></div>`,
    sideEl(),
  );
}

/** Rebuilt on every opening, so counts and second lines are always current. */
export function openSide(): void {
  drawSide();
  showLayer(sideEl(), sideBd());
}

export function closeSide(): void {
  closeLayer(sideEl());
}

export function installSide(): void {
  bindBackdrop(sideBd(), sideEl());
}
