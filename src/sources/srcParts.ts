// What both source sheets share: the alert switches, the destination and status lines,
// the rows, "Check now" and the sample alert.
import { html, nothing, type TemplateResult } from 'lit-html';
import { hostCall, hostHas, inHost } from '../host/bridge';
import { firstStage } from '../store/leads';
import { toast } from '../shell/toast';
import { icon } from '../shell/icons';
import { src, srcSave, srcStatus } from './srcStore';
import { srcDest, srcLine } from './srcTexts';
import type { SourceKey } from './srcTypes';

/**
 * Without a host that offers `checkLeads` the user gets a toast and nothing is called. `silent` is
 * passed on to the host as given and does not hold back the toast here.
 */
export function checkNow(silent: boolean): void {
  if (!hostHas('checkLeads')) return toast('Checking runs in the Android app');
  toast('Checking…');
  hostCall('checkLeads', silent);
}

/**
 * `as const` keeps each key a literal type, so `src[s.key]` is known to be a boolean that can be
 * set. A new entry must name a boolean member of the record.
 */
const SWITCHES = [
  {
    key: 'ring',
    title: 'Ring like an alarm',
    note: 'Full screen with confetti, even on the lock screen. Off: a normal notification.',
  },
  { key: 'chime', title: 'Play the happy chime', note: 'A short two-note tone. Silent when your phone is on silent.' },
] as const;

/**
 * A change is written into the live record and saved at once; without `srcSave` neither the
 * storage nor the host would learn of it. The `.checked` binding sets the property, which is what
 * a checkbox shows after the user has touched it.
 */
export function srcSwitches(): TemplateResult {
  return html`<div class="src-switches">${SWITCHES.map(
    (s) => html`<label class="src-switch">
      <span class="src-switch-txt"><b>${s.title}</b><small>${s.note}</small></span>
      <input type="checkbox" role="switch" .checked=${src[s.key]} @change=${(e: Event) => {
        src[s.key] = (e.target as HTMLInputElement).checked;
        srcSave();
      }} />
    </label>`,
  )}</div>`;
}

export const destLine = (sourceName: string): TemplateResult =>
  html`<p class="sheet-note src-dest">${srcDest(firstStage(), sourceName)}</p>`;

/**
 * Asks the host anew at each call, so the line is as fresh as the last drawing of the sheet.
 */
export function statusLine(key: SourceKey): TemplateResult {
  const line = srcLine(inHost(), srcStatus(key));
  return html`<p class="src-status ${line.err ? 'err' : ''}">${line.text}</p>`;
}

/**
 * `danger` changes the look alone; a row that needs a confirmation has to ask for it in `fn`.
 */
export function srcRow(title: string, note: string, fn: () => void, danger = false): TemplateResult {
  return html`<button type="button" class="src-row ${danger ? 'danger' : ''}" @click=${fn}>
    <span class="src-row-txt"><b>${title}</b><small>${note}</small></span>${icon('arrow')}
  </button>`;
}

/**
 * `nothing` makes lit render no row at all where the host cannot show the sample.
 */
export function testAlertRow(): TemplateResult | typeof nothing {
  if (!hostHas('testNewLead')) return nothing;
  return srcRow('Show a sample alert', 'See and hear what a new lead looks like', () => hostCall('testNewLead'));
}
