// The "Calling & reminders" sheet. The inputs and the chosen days off are the sheet's
// copy; the settings change only on Save, all eleven at once.
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { inHost } from '../../host/bridge';
import { db, save, savedOr } from '../../store/db';
import { closeSheet, openSheet, type SheetHandle } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import {
  DAY_NAMES,
  GOAL_CHOICES,
  goalText,
  shownChoice,
  SLOT_CHOICES,
  slotText,
  TRIES_CHOICES,
  triesText,
  WRAP_CHOICES,
  wrapText,
} from './settingsChoices';
import { checkCallingForm, SETTINGS_SAVED, type CallingForm } from './settingsSave';
import { testAlarm } from './testAlarm';
import { openPermissionsSheet } from './permissionsSheet';

export const TRIES_NOTE =
  'The lead gets the "Unreachable" label and leaves your queue. It comes back when they pick up or call you.';
export const HOST_ALARMS_NOTE =
  'Reminders ring like an alarm clock, even when the phone is locked or the app is closed.';
export const BROWSER_ALARMS_NOTE =
  'In the browser, reminders ring only while the app is open. Install the Android app for alarms on the lock screen, or add calls to Google Calendar from the lead screen.';
export const NOTIFICATIONS_NOT_SUPPORTED = 'Notifications not supported here';

/**
 * The typeof test comes first because naming a missing global would throw. The permission is read
 * at each drawing, so a redraw after the browser's answer is enough to change the button's text.
 */
const notificationsGranted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

// The select's value is set as well as each option's mark: a select changed in an opening
// that was cancelled no longer follows the marks.
function choiceList(
  id: string,
  label: string,
  choices: readonly number[],
  current: number,
  text: (n: number) => string,
  pick: (n: number) => void,
) {
  // The DOM holds select values as text, so the number is written with String and read back with
  // Number before pick gets it. On the first drawing the value is set before any option exists,
  // and the selected mark makes the choice; on later drawings the value does.
  return html`<div class="field"><label for=${id}>${label}</label>
    <select id=${id} .value=${live(String(current))} @change=${(e: Event) => pick(Number((e.target as HTMLSelectElement).value))}>${choices.map(
      (n) => html`<option value=${n} ?selected=${n === current}>${text(n)}</option>`,
    )}</select></div>`;
}

/**
 * A tap changes the checkbox without lit-html knowing. live compares with the box's actual state
 * rather than the last drawn value, so a reset to an unchanged setting is still applied.
 */
function toggle(id: string, label: string, on: boolean, set: (on: boolean) => void) {
  return html`<label class="switch"><span>${label}</span><input type="checkbox" role="switch" id=${id} .checked=${live(on)}
    @change=${(e: Event) => set((e.target as HTMLInputElement).checked)} /></label>`;
}

/**
 * Wraps a setter as an input handler. The form copy follows every keystroke, and no redraw is
 * needed because the input already shows its own text.
 */
const typed = (set: (v: string) => void) => (e: Event) => set((e.target as HTMLInputElement).value);

/**
 * Fills a private form from the stored settings, then opens a sheet whose handlers change that
 * form alone. The form lives in this call's closure, so Cancel needs no undo: the next opening
 * starts from the stored settings again.
 */
export function openCallingSheet(fromSide = false): void {
  // Stored values are read defensively. A switch is on only for exactly true, days that are not
  // integers are dropped, and numbers pass through shownChoice. A stored gap of 7 minutes
  // therefore shows as 5, and Save then stores 5 even if the list was not touched.
  const st = db.settings;
  // The sheet's copy of the settings, made at each opening, so choices made and cancelled never linger.
  const f: CallingForm = {
    dayStart: st.dayStart ?? '',
    dayEnd: st.dayEnd ?? '',
    slot: shownChoice(SLOT_CHOICES, st.slot),
    offDays: new Set<number>(Array.isArray(st.offDays) ? st.offDays.filter((d) => Number.isInteger(d)) : []),
    autoRetry: st.autoRetry === true,
    autoDial: st.autoDial === true,
    autoNoAnswer: st.autoNoAnswer === true,
    goal: shownChoice(GOAL_CHOICES, st.goal),
    maxTries: shownChoice(TRIES_CHOICES, st.maxTries),
    wrap: shownChoice(WRAP_CHOICES, st.wrap),
    cc: typeof st.cc === 'string' ? st.cc : '',
  };
  // CallingForm promises only something iterable, but the form above was built with a Set. This is
  // that same Set, not a copy, so a tapped day is already in the form when Save reads it.
  const offDays = f.offDays as Set<number>;
  // Stays null until openSheet returns, as the first drawing needs parts() before a handle exists;
  // redraw does nothing until then.
  let sheet: SheetHandle | null = null;
  const redraw = () => sheet?.redraw(parts());

  // The position in DAY_NAMES is the stored day number, from 0 for Sunday to 6 for Saturday, so
  // the order of that list must not change. Unlike a checkbox, a chip has no state of its own, so
  // each tap must redraw to show the changed Set.
  const days = () =>
    html`${DAY_NAMES.map(
      (name, d) => html`<button type="button" class="chip ${offDays.has(d) ? 'on' : ''}" aria-pressed=${offDays.has(d)}
      @click=${() => {
        if (offDays.has(d)) offDays.delete(d);
        else offDays.add(d);
        redraw();
      }}>${name}</button>`,
    )}`;

  // Both the Notification object and its request function are checked, so a browser lacking either
  // gets a message instead of an exception.
  const askNotifications = () => {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
      toast(NOTIFICATIONS_NOT_SUPPORTED);
      return;
    }
    // The promise also resolves when the user declines or dismisses the prompt, and anything but
    // "granted" is reported as blocked. The redraw refreshes the button's text; the second handler
    // covers a rejected promise.
    Notification.requestPermission().then(
      (p) => {
        toast(p === 'granted' ? 'Notifications enabled' : 'Notifications blocked');
        redraw();
      },
      () => toast('Notifications blocked'),
    );
  };

  // Inside the host the permission sheet is offered, in a browser the web notification prompt. The
  // button text depends on the permission at drawing time, which is why this is a function called
  // from parts().
  const alarms = () =>
    inHost()
      ? html`<p class="sheet-note">${HOST_ALARMS_NOTE}</p>
          <div class="set-btns">
            <button type="button" class="btn" @click=${() => openPermissionsSheet()}>Android permissions</button>
            <button type="button" class="btn" @click=${testAlarm}>Test alarm (5 s)</button>
          </div>`
      : html`<p class="sheet-note">${BROWSER_ALARMS_NOTE}</p>
          <div class="set-btns">
            <button type="button" class="btn" @click=${askNotifications}>${notificationsGranted() ? 'Notifications on' : 'Enable notifications'}</button>
            <button type="button" class="btn" @click=${testAlarm}>Test alarm</button>
          </div>`;

  // The check runs before anything is written, so a refused form, such as one whose day ends at
  // 09:00 and starts at 10:00, leaves the settings untouched and the sheet open with the entries
  // still in it.
  const submit = () => {
    const r = checkCallingForm(f);
    if (!r.ok) {
      toast(r.error);
      return;
    }
    // Only the checked keys are overwritten; other settings keep their values. The target is read
    // from db again, so the values land in the settings object that is current at Save. This must
    // come before save(), which would otherwise store the old values.
    Object.assign(db.settings, r.settings);
    save();
    closeSheet();
    toast(savedOr(SETTINGS_SAVED));
  };

  // Builds title, body and buttons from the form as it is now. The opening and every redraw share
  // it, so both show the same sheet. The field handlers only assign to the form; the day chips and
  // the notification answer are what ask for a redraw.
  const parts = () => ({
    title: 'Calling & reminders',
    body: html`<div class="cs-form"><div class="set-sec set-row">
            <label class="field"><span>Day starts</span><input type="time" id="cs-start" .value=${live(f.dayStart)} @input=${typed(
              (v) => {
                f.dayStart = v;
              },
            )} /></label>
            <label class="field"><span>Day ends</span><input type="time" id="cs-end" .value=${live(f.dayEnd)} @input=${typed(
              (v) => {
                f.dayEnd = v;
              },
            )} /></label>
          </div>
          <div class="set-sec">${choiceList(
            'cs-slot',
            'Gap between queued calls',
            SLOT_CHOICES,
            f.slot,
            slotText,
            (n) => {
              f.slot = n;
            },
          )}</div>
          <fieldset class="set-sec">
            <legend class="set-h">Days off (nothing gets queued)</legend>
            <div class="chips cs-days">${days()}</div>
          </fieldset>
          <div class="set-sec">${toggle(
            'cs-retry',
            'Auto-queue not picked / busy / switched off / rejected calls for the next working day',
            f.autoRetry,
            (on) => {
              f.autoRetry = on;
            },
          )}</div>
          <div class="set-sec">
            <h3 class="set-h">Auto-dial${inHost() ? '' : ' (Android app only)'}</h3>
            ${toggle('cs-autodial', 'Dial the next lead automatically after the wrap-up time', f.autoDial, (on) => {
              f.autoDial = on;
            })}
            ${toggle('cs-noanswer', 'Mark unanswered calls as "Not picked" automatically', f.autoNoAnswer, (on) => {
              f.autoNoAnswer = on;
            })}
          </div>
          <div class="set-sec">${choiceList('cs-goal', 'Daily call target', GOAL_CHOICES, f.goal, goalText, (n) => {
            f.goal = n;
          })}</div>
          <div class="set-sec">
            ${choiceList('cs-tries', 'Stop retrying after', TRIES_CHOICES, f.maxTries, triesText, (n) => {
              f.maxTries = n;
            })}
            <p class="sheet-note">${TRIES_NOTE}</p>
          </div>
          <div class="set-sec">${choiceList(
            'cs-wrap',
            'Wrap-up time between calls',
            WRAP_CHOICES,
            f.wrap,
            wrapText,
            (n) => {
              f.wrap = n;
            },
          )}</div>
          <div class="set-sec">
            <label class="field"><span>Country code for WhatsApp</span>
              <input type="text" id="cs-cc" inputmode="numeric" pattern="[0-9]*" placeholder="91" .value=${live(f.cc)} @input=${typed(
                (v) => {
                  f.cc = v;
                },
              )} /></label>
          </div>
          <div class="set-sec"><h3 class="set-h">Alarms</h3><div class="cs-alarms">${alarms()}</div></div></div>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="button" class="btn primary" @click=${submit}>Save</button>`,
  });

  sheet = openSheet({ fromSide, ...parts() });
}
