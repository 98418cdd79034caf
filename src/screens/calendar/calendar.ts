// The Leads view's calendar mode: the month with its follow-up dots, and under it the
// agenda of the chosen day (with today's overdue follow-ups above it) and "Call all".
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { startOfDay } from '../../time/dates';
import { fmtDate, fmtTime } from '../../time/dateTexts';
import { callLead } from '../../calling/calls';
import { startDial } from '../../calling/session';
import { fmtPhone } from '../../phone';
import { now } from '../../platform/clock';
import { db } from '../../store/db';
import { closedStageSet } from '../../store/leads';
import { toneClass, toneOf } from '../../store/vocab';
import { icon } from '../../shell/icons';
import { ui } from '../../shell/ui';
import { agendaOf, callAllIds, followUpItems, marksByDay, type AgendaItem } from './agenda';
import { agendaCounts } from './calendarTexts';
import { agendaDayTitle } from '../../time/dateTexts';
import { openLeadEditor } from '../editor/editorChunk';
import { monthGrid, monthStart, sameMonth, shiftMonth } from '../../time/monthGrid';
import { monthGridView, monthHead } from '../../shell/monthGridView';
import { cardTitle } from '../leads/leadCard';
import { drawWindow } from '../../shell/windowList';

/** A row's height with the gap under it, before any row has been measured. */
const ROW_GUESS_PX = 72;
const ROW_GAP_PX = 8;

/**
 * The id sits inside a quoted attribute value, so it is escaped; a raw quote or backslash in it
 * would break the selector.
 */
const rowSelector = (id: string) => `#view [data-ag="${CSS.escape(id)}"]`;

/**
 * `i` counts from zero within its own part, and `size` is that part's length. Both go to assistive
 * technology, since a windowed list may hold only some rows in the page: the first of 40 reads as
 * 1 of 40.
 */
function row(it: AgendaItem, today: number, i: number, size: number): TemplateResult {
  const l = it.lead;
  const open = (e: Event) => {
    // `el` is the row as clicked; `find` looks it up again by lead id, since a redraw may have
    // replaced or removed that element.
    const el = (e.currentTarget as HTMLElement).closest<HTMLElement>('.ag-row');
    openLeadEditor(
      l.id,
      el ? { origin: { el, find: () => document.querySelector<HTMLElement>(rowSelector(l.id)) } } : {},
    );
  };
  // The date joins the time for a follow-up before today's midnight, so it shows on overdue rows
  // and also on those of a chosen past day.
  return html`<div class="ag-row card ${toneClass(toneOf(l))}" data-ag=${l.id} data-i=${i} role="listitem" aria-posinset=${i + 1} aria-setsize=${size}>
    <button type="button" class="ag-open" @click=${open}>
      <span class="ag-time">${fmtTime(it.t)}${it.t < today ? html`<span class="ag-date">${fmtDate(it.t)}</span>` : nothing}</span>
      <span class="ag-main">
        <span class="ag-name">${cardTitle(l)}</span>
        <span class="ag-sub">${icon(it.retry ? 'repeat' : 'bell')}<span>${it.retry ? 'Retry' : 'Reminder'} · ${l.stage}</span></span>
      </span>
    </button>
    <button type="button" class="icon-btn ag-call" aria-label="Call" title="Call" @click=${() => callLead(l.id)}>${icon('phone')}</button>
  </div>`;
}

/** A part of the agenda, windowed as the Leads list is: a long overdue part costs no more to open than a short one. */
function drawRows(el: HTMLElement | null, key: string, label: string, list: AgendaItem[], today: number): void {
  // An empty part has no container in the template, so the lookup in drawCalendar gives null.
  if (!el) return;
  drawWindow(el, {
    key,
    items: list,
    id: (it) => it.lead.id,
    row: (it, i, n) => row(it, today, i, n),
    listClass: 'ag-list',
    label,
    guessPx: ROW_GUESS_PX,
    gapPx: ROW_GAP_PX,
  });
}

/**
 * Works everything out anew from `ui` and the stored leads. The handlers below change `ui` and
 * call it again on the same element, so the chosen day and shown month outlive a draw.
 */
export function drawCalendar(el: HTMLElement): void {
  const today = startOfDay(now());
  // The day is settled before the month, because a missing month is taken from the day.
  if (!Number.isFinite(ui.calendarDay)) ui.calendarDay = today;
  if (ui.calendarMonth == null || !Number.isFinite(ui.calendarMonth)) ui.calendarMonth = monthStart(ui.calendarDay);
  const month = ui.calendarMonth;
  const redraw = () => drawCalendar(el);

  const items = followUpItems(db.leads, closedStageSet());
  const cells = monthGrid(month, ui.calendarDay, marksByDay(items), null);
  // The overdue limit is today's midnight, not the present moment: at 15:00 a follow-up of 09:00
  // today is still among the day's own, while one of 18:00 yesterday is overdue.
  const ag = agendaOf(items, ui.calendarDay, today);
  const any = ag.overdue.length + ag.day.length > 0;

  const pickDay = (day: number) => {
    ui.calendarDay = day;
    // With December shown, picking 2 January moves the grid to January; a day of the shown month
    // leaves it alone.
    if (!sameMonth(day, month)) ui.calendarMonth = monthStart(day);
    redraw();
  };
  // The shown month moves while the chosen day and its agenda stay.
  const moveMonth = (n: number) => () => {
    ui.calendarMonth = shiftMonth(month, n);
    redraw();
  };
  const goToday = () => {
    // The clock is read again, since midnight may have passed after the last draw. The null month
    // makes the redraw take it from the new day.
    ui.calendarDay = startOfDay(now());
    ui.calendarMonth = null;
    redraw();
  };

  // This draw must come first: it makes the empty row containers that the two calls below look up
  // and fill.
  draw(
    html`<div class="cal">
      <section class="cal-card" aria-label="Month">
        ${monthHead(month, moveMonth(-1), moveMonth(1), 2)}
        ${monthGridView(cells, pickDay, { a: 'reminder', b: 'retry' })}
        <div class="cal-legend">
          <span class="cal-key"><i class="mg-dot" aria-hidden="true"></i>Reminder</span>
          <span class="cal-key"><i class="mg-dot retry" aria-hidden="true"></i>Retry</span>
          <button type="button" class="btn ghost cal-today" @click=${goToday}>Today</button>
        </div>
      </section>
      <section class="agenda" aria-labelledby="ag-title">
        <div class="ag-head">
          <div class="ag-head-txt">
            <h2 id="ag-title" class="ag-title">${agendaDayTitle(ui.calendarDay)}</h2>
            <div class="ag-count">${agendaCounts(ag.reminders, ag.retries)}</div>
          </div>
          ${
            any
              ? html`<button type="button" class="btn primary ag-all" @click=${() => startDial(callAllIds(ag))}>${icon('phone')}Call all</button>`
              : nothing
          }
        </div>
        ${
          ag.overdue.length
            ? html`<div class="ag-sec ag-overdue" role="group" aria-labelledby="ag-overdue-h">
              <h3 id="ag-overdue-h" class="ag-sec-h">Overdue</h3>
              <div class="ag-rows ag-rows-overdue"></div>
            </div>`
            : nothing
        }
        <div class="ag-sec" role="group" aria-labelledby=${ag.overdue.length ? 'ag-day-h' : 'ag-title'}>
          ${ag.overdue.length ? html`<h3 id="ag-day-h" class="ag-sec-h">Today</h3>` : nothing}
          ${ag.day.length ? html`<div class="ag-rows ag-rows-day"></div>` : html`<p class="empty ag-none">Nothing scheduled.</p>`}
        </div>
      </section>
    </div>`,
    el,
  );
  // The key holds the part and its day, so choosing another day changes it while a redraw of the
  // same day repeats it.
  drawRows(el.querySelector('.ag-rows-overdue'), `overdue:${today}`, 'Overdue', ag.overdue, today);
  drawRows(el.querySelector('.ag-rows-day'), `day:${ui.calendarDay}`, agendaDayTitle(ui.calendarDay), ag.day, today);
}
