// The in-app alarm: a full-screen card above every overlay but the toast, ringing until
// answered (or for a minute). It is a overlay of the shell, so the back button answers it
// as "Dismiss" does. Test entries are never written to leads.
import { html, nothing, render as draw } from 'lit-html';
import { now } from '../../platform/clock';
import { fmtPhone } from '../../phone';
import { save, touchAll } from '../../store/db';
import { byId } from '../../store/leads';
import type { Lead } from '../../store/types';
import { closeOverlay, defineOverlay, isShown, showOverlay } from '../../shell/overlays';
import { icon } from '../../shell/icons';
import { render } from '../../shell/nav';
import { fmtTime } from '../../time/dateTexts';
import { MIN } from '../../time/units';
import { callLead } from '../calls';
import { startDial } from '../session';
import type { AlarmEntry } from './alarmEntry';
import { notify } from './notify';
import { startRing, stopRing } from './ring';

export const ALARM_TITLE = 'Follow-up call due';
export const ALARM_SHOWN_MAX = 4;
export const SNOOZE_MS = 10 * MIN;

let entries: AlarmEntry[] = [];
let answered = false;

const alarmEl = () => document.getElementById('alarm') as HTMLElement;

export function alarmShowing(): boolean {
  return isShown(alarmEl());
}

/** The leads behind the alarm as they are now (a lead deleted meanwhile is left out). */
function realLeads(): Lead[] {
  const out: Lead[] = [];
  for (const e of entries) {
    const l = e.test || !e.id ? undefined : byId(e.id);
    if (l) out.push(l);
  }
  return out;
}

// Answering or snoozing writes no history, but it is a change of the lead the other phones
// must take: it carries its time, so the sync's time rule sees it as the newest.
function markAnswered(): Lead[] {
  const leads = realLeads();
  const t = now();
  for (const l of leads) {
    l.notified = true;
    l.updatedAt = t;
  }
  touchAll(leads);
  if (leads.length) save();
  return leads;
}

function close(): void {
  answered = true;
  closeOverlay(alarmEl());
}

function dismiss(): void {
  markAnswered();
  close();
  render();
}

function snooze(): void {
  const leads = realLeads();
  const t = now();
  const at = t + SNOOZE_MS;
  for (const l of leads) {
    l.followUpAt = at;
    l.notified = false;
    l.updatedAt = t;
  }
  touchAll(leads);
  if (leads.length) save();
  close();
  render();
}

function callOne(id: string): void {
  markAnswered();
  close();
  callLead(id);
}

function callAll(): void {
  const ids = markAnswered().map((l) => l.id);
  close();
  if (ids.length) startDial(ids);
}

function line(e: AlarmEntry) {
  return html`<li class="alarm-lead">
    <div class="alarm-who"><b>${e.name}</b><small>${fmtPhone(e.phone)} · ${e.stage}</small></div>
    ${e.test || !e.id ? nothing : html`<button type="button" class="btn primary small" aria-label=${'Call ' + e.name} @click=${() => callOne(e.id!)}>${icon('phone')}Call</button>`}
  </li>`;
}

function drawAlarm(): void {
  const shown = entries.slice(0, ALARM_SHOWN_MAX);
  const more = entries.length - shown.length;
  const real = entries.filter((e) => !e.test).length;
  draw(
    html`<div class="alarm-card">
      <div class="alarm-bell" aria-hidden="true">${icon('bell')}</div>
      <h2 id="alarm-title">${ALARM_TITLE}</h2>
      <div class="alarm-time">${fmtTime(now())}</div>
      <ul class="alarm-leads">${shown.map(line)}</ul>
      ${more > 0 ? html`<p class="alarm-more">+ ${more} more</p>` : nothing}
      <div class="alarm-btns">
        ${real > 1 ? html`<button type="button" class="btn primary" @click=${callAll}>Call all ${real}</button>` : nothing}
        <button type="button" class="btn" @click=${snooze}>Snooze 10 min</button>
        <button type="button" class="btn ghost" autofocus @click=${dismiss}>Dismiss</button>
      </div>
    </div>`,
    alarmEl(),
  );
}

export function showAlarm(list: readonly AlarmEntry[]): void {
  if (!list.length || alarmShowing()) return;
  entries = [...list];
  answered = false;
  drawAlarm();
  showOverlay(alarmEl(), null);
  startRing();
  notify(entries);
}

export function installAlarm(): void {
  defineOverlay(alarmEl(), {
    afterHide: (fromBack) => {
      stopRing();
      // Back answers it as Dismiss does. Closed any other way (a sheet below it closed by
      // code), nothing is marked, so it rings again at the next check.
      if (fromBack && !answered) {
        markAnswered();
        render();
      }
      entries = [];
      draw(nothing, alarmEl());
    },
  });
}
