// The "Calling & reminders" sheet. The inputs and the chosen days off are the sheet's
// copy; the settings change only on Save, all eleven at once.
import { html, nothing, render as draw } from 'lit-html';
import { inHost } from '../../host/bridge';
import { db, save } from '../../store/db';
import { closeSheet, openSheet } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import {
  DAY_NAMES, GOAL_CHOICES, goalText, shownChoice, SLOT_CHOICES, slotText, TRIES_CHOICES, triesText, WRAP_CHOICES, wrapText,
} from './settingsChoices';
import { checkCallingForm, SETTINGS_SAVED } from './settingsSave';
import { testAlarm } from './testAlarm';
import { sheetPermissions } from './permSheet';

export const TRIES_NOTE = 'The lead gets the "Unreachable" label and leaves your queue. It comes back when they pick up or call you.';
export const HOST_ALARMS_NOTE = 'Reminders ring like an alarm clock, even when the phone is locked or the app is closed.';
export const BROWSER_ALARMS_NOTE =
  'In the browser, reminders ring only while the app is open. Install the Android app for alarms on the lock screen, or add calls to Google Calendar from the lead screen.';
export const NOTIFICATIONS_NOT_SUPPORTED = 'Notifications not supported here';

const notificationsGranted = () => typeof Notification !== 'undefined' && Notification.permission === 'granted';

function choiceList(id: string, label: string, choices: readonly number[], current: unknown, text: (n: number) => string) {
  const shown = shownChoice(choices, current);
  return html`<div class="field"><label for=${id}>${label}</label>
    <select id=${id}>${choices.map((n) => html`<option value=${n} ?selected=${n === shown}>${text(n)}</option>`)}</select></div>`;
}

function toggle(id: string, label: string, on: unknown) {
  return html`<label class="switch"><span>${label}</span><input type="checkbox" role="switch" id=${id} .checked=${on === true} /></label>`;
}

export function sheetCalling(fromSide = false): void {
  const st = db.settings;
  const offDays = new Set<number>(Array.isArray(st.offDays) ? st.offDays.filter((d) => Number.isInteger(d)) : []);
  let root: HTMLElement | null = null;

  const days = () =>
    html`${DAY_NAMES.map((name, d) => html`<button type="button" class="chip ${offDays.has(d) ? 'on' : ''}" aria-pressed=${offDays.has(d)}
      @click=${() => {
        if (offDays.has(d)) offDays.delete(d);
        else offDays.add(d);
        drawDays();
      }}>${name}</button>`)}`;
  const drawDays = () => {
    const box = root?.querySelector<HTMLElement>('.cs-days');
    if (box) draw(days(), box);
  };

  const askNotifications = () => {
    if (typeof Notification === 'undefined' || typeof Notification.requestPermission !== 'function') {
      toast(NOTIFICATIONS_NOT_SUPPORTED);
      return;
    }
    Notification.requestPermission().then(
      (p) => {
        toast(p === 'granted' ? 'Notifications enabled' : 'Notifications blocked');
        drawAlarms();
      },
      () => toast('Notifications blocked'),
    );
  };

  const alarms = () =>
    inHost()
      ? html`<p class="sheet-note">${HOST_ALARMS_NOTE}</p>
          <div class="set-btns">
            <button type="button" class="btn" @click=${() => sheetPermissions()}>Android permissions</button>
            <button type="button" class="btn" @click=${testAlarm}>Test alarm (5 s)</button>
          </div>`
      : html`<p class="sheet-note">${BROWSER_ALARMS_NOTE}</p>
          <div class="set-btns">
            <button type="button" class="btn" @click=${askNotifications}>${notificationsGranted() ? 'Notifications on' : 'Enable notifications'}</button>
            <button type="button" class="btn" @click=${testAlarm}>Test alarm</button>
          </div>`;
  const drawAlarms = () => {
    const box = root?.querySelector<HTMLElement>('.cs-alarms');
    if (box) draw(alarms(), box);
  };

  const value = (id: string) => (root?.querySelector<HTMLInputElement | HTMLSelectElement>('#' + id)?.value ?? '');
  const checked = (id: string) => root?.querySelector<HTMLInputElement>('#' + id)?.checked === true;

  const submit = () => {
    const r = checkCallingForm({
      dayStart: value('cs-start'), dayEnd: value('cs-end'),
      slot: Number(value('cs-slot')), offDays,
      autoRetry: checked('cs-retry'), autoDial: checked('cs-autodial'), autoNoAnswer: checked('cs-noanswer'),
      goal: Number(value('cs-goal')), maxTries: Number(value('cs-tries')), wrap: Number(value('cs-wrap')),
      cc: value('cs-cc'),
    });
    if (!r.ok) {
      toast(r.error);
      return;
    }
    Object.assign(db.settings, r.settings);
    save();
    closeSheet();
    toast(SETTINGS_SAVED);
  };

  openSheet({
    title: 'Calling & reminders',
    fromSide,
    body: html`<div class="cs-form"></div>`,
    foot: html`<button type="button" class="btn ghost" data-close>Cancel</button>
      <button type="button" class="btn primary" @click=${submit}>Save</button>`,
    mount: (sheet) => {
      root = sheet.querySelector<HTMLElement>('.cs-form');
      if (!root) return;
      // Drawn afresh at each opening, so choices made and cancelled never linger.
      draw(nothing, root);
      draw(
        html`<div class="set-sec set-row">
            <label class="field"><span>Day starts</span><input type="time" id="cs-start" .value=${st.dayStart ?? ''} /></label>
            <label class="field"><span>Day ends</span><input type="time" id="cs-end" .value=${st.dayEnd ?? ''} /></label>
          </div>
          <div class="set-sec">${choiceList('cs-slot', 'Gap between queued calls', SLOT_CHOICES, st.slot, slotText)}</div>
          <fieldset class="set-sec">
            <legend class="set-h">Days off (nothing gets queued)</legend>
            <div class="chips cs-days"></div>
          </fieldset>
          <div class="set-sec">${toggle('cs-retry', 'Auto-queue not picked / busy / switched off / rejected calls for the next working day', st.autoRetry)}</div>
          <div class="set-sec">
            <h3 class="set-h">Auto-dial${inHost() ? '' : ' (Android app only)'}</h3>
            ${toggle('cs-autodial', 'Dial the next lead automatically after the wrap-up time', st.autoDial)}
            ${toggle('cs-noanswer', 'Mark unanswered calls as "Not picked" automatically', st.autoNoAnswer)}
          </div>
          <div class="set-sec">${choiceList('cs-goal', 'Daily call target', GOAL_CHOICES, st.goal, goalText)}</div>
          <div class="set-sec">
            ${choiceList('cs-tries', 'Stop retrying after', TRIES_CHOICES, st.maxTries, triesText)}
            <p class="sheet-note">${TRIES_NOTE}</p>
          </div>
          <div class="set-sec">${choiceList('cs-wrap', 'Wrap-up time between calls', WRAP_CHOICES, st.wrap, wrapText)}</div>
          <div class="set-sec">
            <label class="field"><span>Country code for WhatsApp</span>
              <input type="text" id="cs-cc" inputmode="numeric" pattern="[0-9]*" placeholder="91" .value=${typeof st.cc === 'string' ? st.cc : ''} /></label>
          </div>
          <div class="set-sec"><h3 class="set-h">Alarms</h3><div class="cs-alarms"></div></div>`,
        root,
      );
      drawDays();
      drawAlarms();
    },
  });
}
