// The side menu: the account at its head, then the entries of every sheet and tool that
// is reached from it. The entries come in the shell's wiring; where each stands is fixed
// by SIDE_ORDER, so the order never depends on the order they are listed in.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { db } from '../store/db';
import { initialsOf } from '../store/vocab';
import { bindBackdrop, closeOverlay, showOverlay } from './overlays';
import { icon } from './icons';
import { SIDE_ORDER, SIDE_SECTIONS, type SideKey, type SideSection } from './sideOrder';
import { count } from './count';
import { shellWiring } from './wiring';
import { APPEARANCE_ENTRY } from './appearanceSheet';
import { PROFILE_ENTRY } from './profileSheet';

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

const rank = (key: SideKey) => SIDE_ORDER.findIndex((o) => o.key === key);
const sectionOf = (key: SideKey): SideSection => SIDE_ORDER[rank(key)].section;

/** The shell's own entries and the wired ones, in menu order; a key listed twice is a wiring mistake. */
export function sideEntries(): SideEntry[] {
  const listed = [APPEARANCE_ENTRY, PROFILE_ENTRY, ...shellWiring().side];
  const twice = listed.find((e, i) => listed.findIndex((o) => o.key === e.key) !== i);
  if (twice) throw new Error(`The side menu's "${twice.key}" entry is wired twice`);
  return [...listed].sort((a, b) => rank(a.key) - rank(b.key));
}

export const LEADS_ON_DEVICE = (n: number) => `${count(n, 'lead')} on this device`;

/** Where the data is kept, as the footer line ends; signed in, how the sync stands. */
export function keptBy(): string {
  const { cloudSignedIn, cloudSync, driveConnected } = shellWiring().keptBy;
  if (cloudSignedIn()) return cloudSync();
  if (driveConnected()) return 'backed up to your Google Drive';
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
  const visible = sideEntries().filter((e) => e.shown?.() ?? true);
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
  showOverlay(sideEl(), sideBd());
}

export function closeSide(): void {
  closeOverlay(sideEl());
}

export function installSide(): void {
  bindBackdrop(sideBd(), sideEl());
}
