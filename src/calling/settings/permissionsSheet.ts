// The "Android permissions" sheet. It holds no state: every drawing reads the flags
// afresh, and it redraws itself when the host reports a change or the app returns.
import { html, nothing, render as draw } from 'lit-html';
import { hostCall, hostHas } from '../../host/bridge';
import { icon } from '../../shell/icons';
import { openSheet, type SheetHandle } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import { needsMakerRow, PERM_ROWS, permsNote, type PermFlags, type PermRow } from './permRules';
import { refreshPerms } from './refreshPerms';
import { testAlarm } from './testAlarm';

export const CALLER_ID_MISSING = 'Update the app to test caller ID';
export const CALLER_ID_SHOWN = 'That’s the card a calling lead gets. Tap X or wait 8 s.';
export const CALLER_ID_NEEDS_OVERLAY = 'Allow “Display over other apps” first';
export const MAKER_NOTE =
  'Also turn on “Display pop-up windows while running in the background” and “Show on lock screen”, and allow Autostart. Otherwise caller ID stays hidden.';

/**
 * The element the rows are drawn into. It is not cleared on closing, so it alone does not tell
 * whether the sheet is open; the handle below does.
 */
let box: HTMLElement | null = null;
let opened: SheetHandle | null = null;

function redraw(): void {
  if (box) drawPerms(box);
}

/** True while the permission sheet is the open sheet. */
const sheetOpen = () => opened?.open() === true;

/**
 * Only starts the request. The outcome is not awaited here: the row changes when the host reports
 * it or the app returns, and the sheet redraws.
 */
function allow(row: PermRow, f: PermFlags): void {
  const a = row.allow(f);
  if ('request' in a) hostCall('requestPermissions');
  else hostCall('openSetting', a.setting);
}

function testCallerId(): void {
  if (!hostHas('testCallerId')) return toast(CALLER_ID_MISSING);
  // Only a strict false counts as refused, and then the overlay setting is opened straight away.
  // Any other answer is taken as the card being shown.
  if (hostCall('testCallerId') === false) {
    toast(CALLER_ID_NEEDS_OVERLAY);
    hostCall('openSetting', 'overlay');
    return;
  }
  toast(CALLER_ID_SHOWN);
}

function permRow(row: PermRow, f: PermFlags) {
  return html`<div class="perm-row">
    <div class="perm-txt"><b>${row.title}</b><small>${row.desc}</small></div>
    ${
      row.granted(f)
        ? html`<span class="perm-on">${icon('checkCircle')}On</span>`
        : html`<button type="button" class="btn primary small" aria-label=${'Allow ' + row.title} @click=${() => allow(row, f)}>Allow</button>`
    }
  </div>`;
}

/**
 * Reading through refreshPerms also updates the shared nativePerms, so the rest of the app sees
 * the same flags as this drawing. All rows and the note use one reading and cannot contradict each
 * other.
 */
function drawPerms(el: HTMLElement): void {
  const f = refreshPerms();
  const maker = hostCall('maker');
  draw(
    html`<p class="sheet-note">${permsNote(f)}</p>
      ${PERM_ROWS.map((r) => permRow(r, f))}
      ${
        needsMakerRow(maker)
          ? html`<div class="perm-row">
            <div class="perm-txt"><b>Xiaomi / Redmi / POCO</b><small>${MAKER_NOTE}</small></div>
            <button type="button" class="btn small" aria-label="Open Xiaomi settings" @click=${() => hostCall('openSetting', 'miui')}>Open</button>
          </div>`
          : nothing
      }
      <div class="perm-row">
        <div class="perm-txt"><b>Test caller ID</b><small>Shows the card for 8 seconds, the way it appears when a lead calls</small></div>
        <button type="button" class="btn small" aria-label="Test caller ID" @click=${testCallerId}>Test</button>
      </div>`,
    el,
  );
}

/**
 * The sheet gets just an empty box as its body, and the rows are rendered into that box
 * separately. This lets redraw work from the box alone, without rebuilding the sheet.
 */
export function openPermissionsSheet(fromSide = false): void {
  opened = openSheet({
    title: 'Android permissions',
    fromSide,
    body: html`<div class="perm-box"></div>`,
    foot: html`<button type="button" class="btn ghost" @click=${testAlarm}>Test alarm</button>
      <button type="button" class="btn primary" data-close>Done</button>`,
    onHostReturn: redraw,
    mount: (sheet) => {
      // The box must be stored before redraw, which does nothing without one. As redraw looks at
      // the box and not at the handle, it also works if mount runs before openSheet has returned.
      box = sheet.querySelector<HTMLElement>('.perm-box');
      redraw();
    },
  });
}

/** The host reports a change made in a system screen. */
export function onNativePermissions(): void {
  // The flags are refreshed even when the sheet is closed, since nativePerms is read elsewhere.
  // With the sheet open, the redraw reads them once more through drawPerms.
  refreshPerms();
  if (sheetOpen()) redraw();
}
