// The "Meta lead ads" sheet: the setup steps and the three pasted values while not
// connected; the Pages with their forms, the alerts and the actions once connected.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { now } from '../platform/clock';
import { firstStage } from '../store/leads';
import { ask } from '../shell/ask';
import { count } from '../shell/count';
import { openSheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { metaConnect } from './meta';
import { refreshMeta } from './refreshMeta';
import { checkNow, destLine, srcRow, srcSwitches, statusLine, testAlertRow } from './srcParts';
import { src, srcDisconnect, srcSave } from './srcStore';
import { metaFormsOn } from './srcTexts';
import type { MetaPage } from './srcTypes';

export const META_TITLE = 'Meta lead ads';
const DEV_SITE = 'https://developers.facebook.com/apps';
/**
 * These names are only shown in the setup steps. No request carries them, so editing the list
 * changes what the user is told to tick, not what metaConnect asks for.
 */
const PERMISSIONS = [
  'pages_show_list',
  'pages_read_engagement',
  'pages_manage_metadata',
  'pages_manage_ads',
  'leads_retrieval',
  'ads_management',
];
const DAY = 86_400_000;

/**
 * Kept outside the sheet, so closing and reopening it during a refresh does not allow a second one
 * to start.
 */
let refreshing = false;

/** The setup form of the sheet now open: fresh at each opening, kept while it redraws. */
type Setup = { app: string; secret: string; token: string; busy: boolean; err: string };
/**
 * Each call must return a new object, because connect tells by identity whether its form is still
 * the current one.
 */
const freshSetup = (): Setup => ({ app: '', secret: '', token: '', busy: false, err: '' });
let setup = freshSetup();
/**
 * The handle stays here after the sheet is closed, so being non-null does not mean the sheet is
 * showing; ask open() for that.
 */
let shown: SheetHandle | null = null;

/**
 * The setup object is looked up when the event arrives, so typing reaches the current form even if
 * it was replaced after the handler was made. Typing does not redraw.
 */
const typed = (key: 'app' | 'secret' | 'token') => (e: Event) => {
  setup[key] = (e.target as HTMLInputElement | HTMLTextAreaElement).value;
};

/**
 * live() compares with what the box really holds, not with the value last drawn. After typing
 * "123" the last drawn value is still empty, so without it an emptied form could look unchanged
 * and leave "123" in a reused box.
 */
function setupBody(): TemplateResult {
  return html`<h3 class="src-h">Leads from your Facebook &amp; Instagram ads</h3>
    <p class="sheet-note">Every new lead-form entry lands in ${firstStage()} and rings your phone, usually within 1–3 minutes. Only leads that come in after you connect are fetched (you can import the last 90 days).</p>
    <details class="src-setup" open>
      <summary>One-time setup · about 10 minutes</summary>
      <ol>
        <li>Open <a href=${DEV_SITE} target="_blank" rel="noopener noreferrer">developers.facebook.com</a>, then My Apps → Create app. Pick Other, then Business, and name it “Ringlane”.</li>
        <li>In App settings → Basic, copy the App ID and App secret into the boxes below.</li>
        <li>Open Tools → Graph API Explorer. Choose your app on the right, then Get User Access Token and tick:
          <span class="src-perms">${PERMISSIONS.map((p) => html`<code>${p}</code> `)}</span></li>
        <li>Tap Generate Access Token, pick your Page, allow, then copy the token here and tap Connect.</li>
      </ol>
      <p class="sheet-note">Your app can stay in Development mode: you're its admin, so Meta doesn't need to review it. The App secret is used once to make the connection permanent and is not saved.</p>
    </details>
    <div class="form">
      <label class="field"><span>App ID</span><input id="meta-app" inputmode="numeric" autocomplete="off" placeholder="e.g. 1234567890123456"
        .value=${live(setup.app)} @input=${typed('app')} /></label>
      <label class="field"><span>App secret</span><input id="meta-secret" type="password" autocomplete="off" .value=${live(setup.secret)} @input=${typed('secret')} /></label>
      <label class="field"><span>Access token</span><textarea id="meta-token" rows="3" autocomplete="off" spellcheck="false" placeholder="EAA…"
        .value=${live(setup.token)} @input=${typed('token')}></textarea></label>
      <div class="src-err" role="alert">${setup.err ? html`<b>Could not connect</b> ${setup.err}` : nothing}</div>
    </div>`;
}

/**
 * The checkbox writes straight into the form object of the stored record and saves at once.
 * keepTicks reads those same objects when a refresh ends, which is how a tick set during the
 * refresh survives. A Page can show an error and forms together, since a failed refresh keeps the
 * forms it had; the "no lead forms" note appears only when there is no error.
 */
function pageSection(p: MetaPage): TemplateResult {
  return html`<section class="src-page">
    <h3 class="src-h">${p.name || p.id}</h3>
    ${p.err ? html`<p class="src-err"><b>Couldn't read this Page's forms</b> ${p.err}</p>` : nothing}
    ${p.forms.map(
      (f) => html`<label class="src-form">
        <input type="checkbox" .checked=${f.on} @change=${(e: Event) => {
          f.on = (e.target as HTMLInputElement).checked;
          srcSave();
        }} />
        <span>${f.name}${f.status && f.status !== 'ACTIVE' ? ' · ' + f.status.toLowerCase() : ''}</span>
      </label>`,
    )}
    ${!p.forms.length && !p.err ? html`<p class="sheet-note">No lead forms on this Page yet.</p>` : nothing}
  </section>`;
}

function connectedBody(pages: readonly MetaPage[]): TemplateResult {
  return html`<p class="src-conn"><b>Connected · ${count(pages.length, 'page')}</b> ${pages.map((p) => p.name || p.id).join(', ')}</p>
    ${statusLine('meta')}
    ${pages.map(pageSection)}
    ${destLine('Meta')}
    ${srcSwitches()}
    <div class="src-rows">
      ${srcRow('Check now', 'Also refreshes the list of forms', () => void refresh())}
      ${testAlertRow()}
      ${srcRow('Import the last 90 days', 'Adds older leads quietly, no alerts', () => void importOld())}
      ${srcRow('Disconnect', 'Stops fetching; your leads stay', () => void disconnect(), true)}
    </div>
    <p class="sheet-note">Leads not arriving? In Meta Business Suite → Settings → Integrations → Leads access, allow your Ringlane app.</p>`;
}

/**
 * Used after an await, when the user may have closed the sheet: calling openMetaSheet without the
 * test would open it again.
 */
function redrawIfShown(): void {
  if (metaSheetShown()) openMetaSheet();
}

async function connect(): Promise<void> {
  // The form is held for the whole attempt, because reopening the sheet while Meta is answering
  // puts a new object in setup. The outcome then still lands on the form that started it.
  const form = setup;
  const appId = form.app.trim();
  const secret = form.secret.trim();
  const token = form.token.trim();
  if (!appId || !secret || !token) return toast('Fill in all three boxes');
  // Set and drawn before the first await, so the button is disabled while the attempt runs.
  form.busy = true;
  form.err = '';
  redrawHere();
  const r = await metaConnect(appId, secret, token);
  if (r.ok) {
    // The connection must be in src before the save, and before the toast counts its ticked forms.
    src.meta = r.meta;
    srcSave({ meta: now() });
    toast(`Connected · ${count(metaFormsOn(src), 'form')}`);
    redrawIfShown();
    return;
  }
  form.err = r.message;
  form.busy = false;
  // If the sheet was reopened meanwhile, the error belongs to a form no longer in use, and the new
  // one is left undisturbed.
  if (form === setup) redrawHere();
}

async function refresh(): Promise<void> {
  // A second tap while the forms are being read waits for the first.
  if (refreshing) return;
  refreshing = true;
  try {
    // False means there was no connection, or it ended or was replaced while the forms were being
    // read; then there is nothing to check or redraw. The finally clears the flag on this path
    // too, and after an exception, which would otherwise block later refreshes.
    if (!(await refreshMeta())) return;
    checkNow(false);
    redrawIfShown();
  } finally {
    refreshing = false;
  }
}

async function importOld(): Promise<void> {
  if (
    !(await ask('Import every lead from the last 90 days on the ticked forms? Leads you already have are skipped.', {
      yes: 'Import',
    }))
  )
    return;
  // Looked at after the question, since the connection may have ended while it stood open.
  if (!src.meta) return;
  // Passes a moment 90 × 86,400,000 = 7,776,000,000 ms back, where connect passes the present one.
  srcSave({ meta: now() - 90 * DAY });
  checkNow(true);
}

async function disconnect(): Promise<void> {
  if (
    !(await ask('Disconnect Meta lead ads? Ringlane stops fetching new leads. The leads you have stay.', {
      yes: 'Disconnect',
      danger: true,
    }))
  )
    return;
  // Comes before the redraw, because parts() picks the setup form or the connected view from src.
  srcDisconnect('meta');
  redrawIfShown();
  toast('Meta disconnected');
}

/**
 * Serves both for opening and for redrawing from outside. The test has to run before shown is
 * replaced: a sheet still open keeps its typed values, and otherwise the form starts empty.
 */
export function openMetaSheet(fromSide = false): void {
  if (!shown?.open()) setup = freshSetup();
  shown = openSheet({ fromSide, ...parts() });
}

/**
 * Builds everything from src and setup as they are at the call, so a change to either shows only
 * after another draw.
 */
function parts() {
  const m = src.meta?.on ? src.meta : null;
  return {
    title: META_TITLE,
    body: m ? connectedBody(m.pages) : setupBody(),
    foot: m
      ? html`<button type="button" class="btn primary" data-close>Done</button>`
      : html`<button type="button" class="btn primary" data-connect ?disabled=${setup.busy} @click=${() => void connect()}>${setup.busy ? 'Connecting…' : 'Connect'}</button>`,
  };
}

/** True while the Meta sheet is the sheet shown (it may have been closed or replaced meanwhile). */
export const metaSheetShown = (): boolean => shown?.open() === true;

/** Draws the open sheet again in place, keeping where it is scrolled. */
function redrawHere(): void {
  // Leaves setup and the handle as they are, and does nothing before the first opening.
  shown?.redraw(parts());
}
