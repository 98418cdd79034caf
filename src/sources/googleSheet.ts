// The "Google Ads forms" sheet: the key, the script to deploy and its steps, the test of
// the deployed address, and once connected the alerts and the actions.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { isRecord } from '../host/bridge';
import { now } from '../platform/clock';
import { ask } from '../shell/ask';
import { openSheet, type SheetHandle } from '../shell/sheet';
import { toast } from '../shell/toast';
import { copyText } from './copyText';
import { makeGkey } from './gkey';
import { gScript } from './gScript';
import { getJSON } from './http';
import { pollUrl, isScriptUrl, SCRIPT_URL_FORM } from './scriptUrl';
import { checkNow, destLine, srcRow, srcSwitches, statusLine, testAlertRow } from './srcParts';
import { src, srcDisconnect, srcSave } from './srcStore';

export const GOOGLE_TITLE = 'Google Ads forms';
const SCRIPT_SITE = 'https://script.google.com/home';
/**
 * Begins with a full stop because connect() joins it to a failure message whose own final stop was
 * removed.
 */
const ADVICE =
  ". Check that it's deployed as a Web app with access for “Anyone”, and that you pasted this script with this key.";
const NOT_EXPECTED = 'The script did not answer as expected';

/**
 * Reads the key at the click, so the script carries the key then in use. gScript throws on a
 * malformed key, and openGoogleSheet makes one before this button can be drawn.
 */
const copyScript = () => void copyText(gScript(src.gkey));

/** The setup form of the sheet now open: fresh at each opening, kept while it redraws. */
type Setup = { url: string; busy: boolean; err: string };
/**
 * A fresh opening replaces this object instead of clearing it, so connect() can tell by identity
 * whether its form is still the current one.
 */
let setup: Setup = { url: '', busy: false, err: '' };
let shown: SheetHandle | null = null;

/** A long address with its middle left out, so the line keeps its start and its end. */
export function shortUrl(url: string, max = 48): string {
  // With max 48, a 100-character address becomes its first 35 characters, the ellipsis and its
  // last 12, again 48 in all. A max below 13 would make the first slice count from the end.
  return url.length <= max ? url : url.slice(0, max - 13) + '…' + url.slice(-12);
}

function keyRow(): TemplateResult {
  return html`<div class="src-key">
    <label class="field"><span>Key (paste into Google Ads)</span><input readonly .value=${src.gkey} /></label>
    <button type="button" class="btn" @click=${() => void copyText(src.gkey)}>Copy</button>
  </div>`;
}

/**
 * Typing updates setup.url without a redraw, so lit's last rendered value can lag behind the
 * field. live() compares with the field's actual value instead, so a form reset to empty also
 * clears text typed earlier.
 */
function setupBody(): TemplateResult {
  return html`<h3 class="src-h">Leads from your Google Ads lead forms</h3>
    <p class="sheet-note">Google Ads sends each lead to a small free script in your own Google account; Ringlane picks them up from there and rings. No Google sign-in needed in the app.</p>
    <details class="src-setup" open>
      <summary>One-time setup · about 10 minutes</summary>
      <ol>
        <li>On a computer, open <a href=${SCRIPT_SITE} target="_blank" rel="noopener noreferrer">script.google.com</a>, New project, delete what is there and paste the script.
          <button type="button" class="link-btn" @click=${copyScript}>Copy script</button></li>
        <li>Click Deploy → New deployment → type Web app. Execute as: Me. Who has access: Anyone. Deploy, allow access, and copy the Web app URL.</li>
        <li>Paste the URL below and tap Connect.</li>
        <li>In Google Ads, open your lead form → Lead delivery → webhook: paste the same URL and the key below, then tap Send test data. A test lead rings here within a few minutes.</li>
      </ol>
    </details>
    <div class="form">
      <label class="field"><span>Web app URL</span><input id="g-url" type="url" inputmode="url" autocomplete="off" placeholder=${SCRIPT_URL_FORM}
        .value=${live(setup.url)} @input=${(e: Event) => {
          setup.url = (e.target as HTMLInputElement).value;
        }} /></label>
      ${keyRow()}
      <div class="src-err" role="alert">${setup.err ? html`<b>Could not reach your script</b> ${setup.err}` : nothing}</div>
    </div>`;
}

function connectedBody(url: string): TemplateResult {
  return html`<p class="src-conn"><b>Connected</b> <span title=${url}>${shortUrl(url)}</span></p>
    ${statusLine('google')}
    ${keyRow()}
    <p class="sheet-note">In Google Ads → your lead form → Lead delivery, the webhook URL is your Web app URL and the key is the one above. Tap Send test data there to try it; test leads are marked “(test)”.</p>
    ${destLine('Google')}
    ${srcSwitches()}
    <div class="src-rows">
      ${srcRow('Check now', 'Fetch anything new from your script', () => checkNow(false))}
      ${testAlertRow()}
      ${srcRow('Copy the script again', 'Same key, if you need to set it up again', copyScript)}
      ${srcRow('Disconnect', 'Stops fetching; your leads stay', () => void disconnect(), true)}
    </div>`;
}

/**
 * For use after an await, when the user may have closed the sheet: calling openGoogleSheet without
 * the check would bring it back. As the sheet is still open here, the setup form is kept.
 */
function redrawIfShown(): void {
  if (googleSheetShown()) openGoogleSheet();
}

/** The message of a failed test: what the script or the network said. */
export async function testScript(url: string, key: string): Promise<string | null> {
  // A null result means success. A failed request gives its own message; a reply that arrives but
  // lacks ok: true, such as a page of other JSON, gives the general one.
  const r = await getJSON(pollUrl(url, key, now()));
  if (!r.ok) return r.message;
  return isRecord(r.value) && r.value.ok === true ? null : NOT_EXPECTED;
}

async function connect(): Promise<void> {
  // The form is held across the await. If the sheet is closed and opened again during the test,
  // setup is a new object, and a late failure is written to the old one, not shown on the new
  // form.
  const form = setup;
  const url = form.url.trim();
  // Checked before busy is set, so a mistyped address costs no request and leaves the button
  // usable.
  if (!isScriptUrl(url)) return toast(`Paste the Web app URL from Deploy (${SCRIPT_URL_FORM})`);
  form.busy = true;
  form.err = '';
  // Draws the disabled "Testing…" button before the request starts, so a second tap cannot begin
  // another test.
  redrawHere();
  const failure = await testScript(url, src.gkey);
  if (failure == null) {
    const t = now();
    // Set before redrawIfShown, because parts() picks the connected or the setup body from
    // src.google. The connection is kept even if the sheet was closed during the test.
    src.google = { on: true, url, at: t };
    srcSave({ google: t });
    toast('Google Ads forms connected');
    redrawIfShown();
    return;
  }
  // "Timed out." loses its stop and becomes "Timed out. Check that…", without a doubled stop.
  form.err = failure.replace(/\.$/, '') + ADVICE;
  form.busy = false;
  if (form === setup) redrawHere();
}

async function disconnect(): Promise<void> {
  if (
    !(await ask(
      'Disconnect Google Ads forms? Ringlane stops fetching. Your script keeps collecting until you delete it.',
      { yes: 'Disconnect', danger: true },
    ))
  )
    return;
  // Runs only after a yes, and before the redraw, which reads the changed state.
  srcDisconnect('google');
  redrawIfShown();
  toast('Google Ads forms disconnected');
}

export function openGoogleSheet(fromSide = false): void {
  // The key is made once, at the first opening, and saved at once. The copied script, the key row
  // and the connection test must all use the same one.
  if (!src.gkey) {
    src.gkey = makeGkey();
    srcSave();
  }
  // Has to look at the old handle before openSheet replaces it. A sheet still open means a redraw,
  // so the typed address and any error stay.
  if (!shown?.open()) setup = { url: '', busy: false, err: '' };
  shown = openSheet({ fromSide, ...parts() });
}

/**
 * One reading of src.google decides both body and footer, so they cannot disagree. A saved
 * connection that is switched off counts as not connected and shows the setup.
 */
function parts() {
  const g = src.google?.on ? src.google : null;
  return {
    title: GOOGLE_TITLE,
    body: g ? connectedBody(g.url) : setupBody(),
    foot: g
      ? html`<button type="button" class="btn primary" data-close>Done</button>`
      : html`<button type="button" class="btn primary" data-connect ?disabled=${setup.busy} @click=${() => void connect()}>${setup.busy ? 'Testing…' : 'Connect'}</button>`,
  };
}

/** True while the Google sheet is the sheet shown (it may have been closed or replaced meanwhile). */
export const googleSheetShown = (): boolean => shown?.open() === true;

/** Draws the open sheet again in place, keeping where it is scrolled. */
function redrawHere(): void {
  shown?.redraw(parts());
}
