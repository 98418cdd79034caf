// Home: the day at a glance. The greeting with the goal ring, the week strip, today's
// queue, the user's counted lists and the schedule or the last calls. Everything is
// worked out from the database on each draw; no lead is kept here.
import { html, nothing, render as draw, svg, type TemplateResult } from 'lit-html';
import { repeat } from 'lit-html/directives/repeat.js';
import { callLead } from '../../calling/calls';
import { now } from '../../platform/clock';
import { db } from '../../store/db';
import { toneClass } from '../../store/vocab';
import { go } from '../../shell/nav';
import { icon } from '../../shell/icons';
import { ui } from '../../shell/ui';
import { startOfDay } from '../../time/dates';
import { fmtDate, fmtDay, fmtTime, fmtWeekday } from '../../time/dateTexts';
import { openLeadEditor } from '../editor/editorChunk';
import { cardTitle } from '../leads/leadCard';
import { goalOf, homeCallDays, offDaysOf, streakOf } from './callStats';
import { perCallFrom } from './estimate';
import { recentRows, resultRows, scheduleRows, type DayRow } from './daySection';
import { editHomeLists } from './editListsChunk';
import { homeLists, type HomeList } from './homeLists';
import { homeStart } from './homeStart';
import { greeting, resTagOf } from './homeTexts';
import { queueCard } from './queueCard';
import { weekStrip, type StripDay } from './weekStrip';

/** The small result tag of a row. */
export function resTag(result: string): TemplateResult | typeof nothing {
  // A row without a result gets no tag at all, not an empty span.
  if (!result) return nothing;
  const r = resTagOf(result);
  return html`<span class="res-tag ${r.tone}">${r.text}</span>`;
}

const RING_R = 22;
/**
 * The circle's full length, about 138.2. The ring is one dash of `share` times this and a gap of
 * the full length, so the pattern can't start again on the circle: half the goal gives a dash of
 * 69.1.
 */
const RING_LEN = 2 * Math.PI * RING_R;

/**
 * A goal of 0 or less means no goal: no ring, no "done" class and the bare count instead of "calls
 * / goal". The circles use the `svg` tag because a nested template is parsed by itself and would
 * otherwise make HTML elements that don't draw.
 */
function goalBlock(calls: number, goal: number): TemplateResult {
  // The cap keeps the ring full past the goal while the text goes on counting: 25 calls of 20 fill
  // the ring and read "25 / 20". The test on `goal` also avoids a division by zero.
  const share = goal > 0 ? Math.min(1, calls / goal) : 0;
  return html`<div class="home-goal ${goal > 0 && calls >= goal ? 'done' : ''}">
    ${
      goal > 0
        ? html`<svg class="ring" viewBox="0 0 52 52" aria-hidden="true">
          ${svg`<circle class="ring-bg" cx="26" cy="26" r=${RING_R}></circle>
            ${share > 0 ? svg`<circle class="ring-fg" cx="26" cy="26" r=${RING_R} stroke-dasharray=${`${share * RING_LEN} ${RING_LEN}`}></circle>` : nothing}`}
        </svg>`
        : nothing
    }
    <span class="goal-txt"><b class="goal-n">${goal > 0 ? `${calls} / ${goal}` : String(calls)}</b><small>calls today</small></span>
  </div>`;
}

/**
 * The hour is the local one of `t`. A streak is mentioned from 2 days on.
 */
function head(t: number, calls: number, goal: number, streak: number): TemplateResult {
  return html`<div class="home-head">
    <div class="home-hello">
      <h2 class="home-greet">${greeting(new Date(t).getHours(), db.account.name)}</h2>
      <p class="home-date">${fmtDay(t)}${
        streak >= 2 ? html` · <span class="home-streak">${icon('flame')}${streak}-day streak</span>` : nothing
      }</p>
    </div>
    ${goalBlock(calls, goal)}
  </div>`;
}

/**
 * The tab goes back to the schedule too, since the recent calls ignore the chosen day and the tap
 * would change nothing below the strip.
 */
function pickDay(day: number): void {
  ui.homeDay = day;
  ui.homeTab = 'sched';
  drawHome();
}

/**
 * Each `d.day` is a local midnight from `weekBounds`, so `pickDay` stores a value that the next
 * draw finds again as the chosen day.
 */
function strip(days: StripDay[]): TemplateResult {
  return html`<div class="home-week" role="group" aria-label="This week">
    ${days.map((d) => {
      const date = new Date(d.day);
      return html`<button type="button" class="hw-day ${d.today ? 'today' : ''} ${d.chosen ? 'on' : ''} ${d.off ? 'off' : ''}"
        aria-pressed=${d.chosen} @click=${() => pickDay(d.day)}>
        <span class="hw-wd">${fmtWeekday(d.day)}</span> <span class="hw-n">${date.getDate()}</span>
        <span class="hw-dots" aria-hidden="true">${Array.from({ length: d.dots }, () => html`<i></i>`)}</span>${
          d.dots ? html`<span class="vh">, ${d.dots} scheduled</span>` : nothing
        }
      </button>`;
    })}
  </div>`;
}

/**
 * The count is read while drawing, but `l.open()` runs at the tap, so the stage, labels or
 * calendar day it hands to Leads are those of that moment.
 */
function listBox(l: HomeList): TemplateResult {
  return html`<button type="button" class="card home-list" data-list=${l.key} @click=${() => go('leads', l.open())}>
    <span class="hl-tile ${toneClass(l.tone)}" aria-hidden="true">${icon(l.icon)}</span>
    <span class="hl-name">${l.name}</span><span class="hl-n">${l.count()}</span>
  </button>`;
}

/**
 * `repeat` needs unique keys, which holds because `homeLists` drops duplicates. With no list left,
 * one "Add a list" box opens the same editor as the pencil.
 */
function lists(): TemplateResult {
  const shown = homeLists();
  return html`<section class="home-lists" aria-labelledby="hl-title">
    <div class="home-sec-head">
      <h2 id="hl-title" class="home-sec-h">Your lists</h2>
      <button type="button" class="icon-btn" aria-label="Edit your lists" title="Edit your lists" @click=${editHomeLists}>${icon('pencil')}</button>
    </div>
    <div class="hl-grid">
      ${
        shown.length
          ? repeat(shown, (l) => l.key, listBox)
          : html`<button type="button" class="card home-list add" @click=${editHomeLists}>
            <span class="hl-tile" aria-hidden="true">${icon('plus')}</span><span class="hl-name">Add a list</span>
          </button>`
      }
    </div>
  </section>`;
}

function dayRow(r: DayRow, today: number): TemplateResult {
  const l = r.lead;
  const name = cardTitle(l);
  // Recent calls can be from earlier days, where a time alone would mislead: those show their
  // date. Rows of the other kinds belong to the section's day, so the time is enough.
  const time = r.kind === 'recent' && startOfDay(r.t) !== today ? fmtDate(r.t) : fmtTime(r.t);
  const tag =
    r.kind === 'meeting'
      ? html`<span class="res-tag meet">Meeting</span>`
      : r.kind === 'call'
        ? html`<span class="res-tag">Call</span>`
        : resTag(r.result);
  // The phone button stands beside the open button, not inside it, because HTML doesn't allow a
  // button within a button. Rows that can't be called from here show an arrow.
  const callable = r.kind === 'recent' || r.kind === 'call';
  return html`<div class="hd-row">
    <button type="button" class="hd-open" @click=${() => openLeadEditor(l.id)}>
      <span class="hd-time">${time}</span>${tag}<span class="hd-name">${name}</span>
      ${callable ? nothing : html`<span class="hd-arrow" aria-hidden="true">${icon('arrow')}</span>`}
    </button>
    ${
      callable
        ? html`<button type="button" class="icon-btn hd-call" aria-label=${`Call ${name}`} title="Call" @click=${() => callLead(l.id)}>${icon('phone')}</button>`
        : nothing
    }
  </div>`;
}

function daySection(day: number, today: number): TemplateResult {
  const recent = ui.homeTab === 'recent';
  // Both days are local midnights, so a plain comparison works. On a Wednesday, Monday lists the
  // results of its calls, while Wednesday and Friday list what is scheduled.
  const rows = recent ? recentRows() : day < today ? resultRows(day) : scheduleRows(day);
  // A new object on every draw, even for the same rows: `drawMoreRows` compares by identity to
  // notice that a newer draw has taken over.
  moreRows = { rows, today };
  const title = recent ? 'Last 10 calls' : day === today ? 'Today' : fmtDay(day);
  const empty = recent ? 'No calls yet' : day < today ? 'No calls logged that day' : 'Nothing scheduled';
  const tab = (key: 'sched' | 'recent', label: string) => {
    // An unset tab counts as the schedule, as it does for `recent` above.
    const on = (ui.homeTab ?? 'sched') === key;
    return html`<button type="button" class="seg-btn ${on ? 'on' : ''}" aria-pressed=${on} @click=${() => {
      ui.homeTab = key;
      drawHome();
    }}>${label}</button>`;
  };
  return html`<section class="home-day" aria-labelledby="hd-title">
    <div class="home-sec-head">
      <h2 id="hd-title" class="home-sec-h">${title}</h2>
      <div class="seg" role="group" aria-label="Day section">${tab('sched', 'Schedule')}${tab('recent', 'Recent')}</div>
    </div>
    ${
      rows.length
        ? html`<div class="hd-rows">${rows.slice(0, FIRST_ROWS).map((r) => dayRow(r, today))}</div><div class="hd-rows hd-more"></div>`
        : html`<p class="empty hd-empty">${empty}</p>`
    }
  </section>`;
}

// A busy day schedules hundreds of calls: the rows a screen can show are drawn with Home,
// the rest, well below them, after it, a few dozen a task, so a tap meanwhile is answered
// between two of them.
const FIRST_ROWS = 30;
/**
 * With 200 rows, 30 come with Home and the later tasks bring the total to 90, 150 and 200.
 */
const ROWS_A_TASK = 60;
const MORE_AFTER_MS = 100;
/**
 * The full rows of the latest day section, left here for `drawMoreRows` to pick up after the draw.
 */
let moreRows: { rows: DayRow[]; today: number } | null = null;
let moreTimer: ReturnType<typeof setTimeout> | null = null;

function drawMoreRows(el: HTMLElement): void {
  // Cancelled before any early return, so a batch waiting from an earlier draw never runs on after
  // this one.
  if (moreTimer) clearTimeout(moreTimer);
  moreTimer = null;
  // Home's template holds this element empty and lit-html leaves its content alone on a redraw, so
  // it is filled and cleared only here, as a render root of its own.
  const more = el.querySelector<HTMLElement>('.hd-more');
  if (!more) return;
  // What an earlier draw put there is of the rows as they were: gone at once.
  draw(nothing, more);
  const owed = moreRows;
  if (!owed || owed.rows.length <= FIRST_ROWS) return;
  let shown = FIRST_ROWS;
  const step = () => {
    moreTimer = null;
    // Stops the chain once another draw has replaced the rows or the element has left the page,
    // for instance when the start screen took its place.
    if (moreRows !== owed || !more.isConnected) return;
    shown = Math.min(owed.rows.length, shown + ROWS_A_TASK);
    // The slice starts at the same row each time: lit-html keeps the rows already there and adds
    // the new ones after them.
    draw(html`${owed.rows.slice(FIRST_ROWS, shown).map((r) => dayRow(r, owed.today))}`, more);
    if (shown < owed.rows.length) moreTimer = setTimeout(step, 0);
  };
  moreTimer = setTimeout(step, MORE_AFTER_MS);
}

/**
 * The element Home was last drawn into, so that `drawHome()` can redraw without being given one.
 * Until a first draw it is null and such a call does nothing.
 */
let viewEl: HTMLElement | null = null;

export function drawHome(el: HTMLElement | null = viewEl): void {
  if (!el) return;
  viewEl = el;
  if (!db.leads.length) {
    draw(homeStart(), el);
    return;
  }
  // Read once, so the greeting, the strip and the call counts agree even when midnight passes
  // during the draw.
  const t = now();
  const today = startOfDay(t);
  const goal = goalOf();
  const offDays = offDaysOf();
  // Today's calls, the streak's days and the talk times, brought up to date for the leads changed since the last draw.
  const past = homeCallDays(t);
  // The last entry is today's. The goal ring and the queue card both get this number.
  const calls = past.calls[past.calls.length - 1];
  const days = weekStrip(ui.homeDay, offDays, t);
  const chosen = days.find((d) => d.chosen)?.day ?? today;
  // Written back so that an old pick doesn't linger: a Friday chosen last week lies outside the
  // new week, and today takes its place.
  ui.homeDay = chosen;
  draw(
    html`<div class="view-pad home">
      ${head(t, calls, goal, streakOf(past, goal, offDays))}
      ${strip(days)}
      ${queueCard(calls, perCallFrom(past.talkSum, past.talkN))}
      ${lists()}
      ${daySection(chosen, today)}
    </div>`,
    el,
  );
  // Has to follow the draw, which makes the `.hd-more` element and sets `moreRows`.
  drawMoreRows(el);
}
