// The "Log call" sheet: one question at a time, then only the details the answer needs.
// Inside a session on the host it also runs the wrap-up countdown that saves and dials
// the next lead by itself.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { inHost } from '../host/bridge';
import { now } from '../platform/clock';
import { fmtPhone } from '../phone';
import { db, save, savedOr } from '../store/db';
import { MIN } from '../time/units';
import { inOneHour } from './picker/pickerRules';
import { byId } from '../store/leads';
import { initials, labelTone, toneClass } from '../store/vocab';
import type { Lead } from '../store/types';
import { openSheet, closeSheet, type SheetHandle } from '../shell/sheet';
import { shellHooks } from '../shell/hooks';
import { toast } from '../shell/toast';
import { stageChips, stagePill } from '../shell/pills';
import { fuBox } from './fuBox';
import { openPickerSheet } from './picker/openPicker';
import { at } from '../time/dates';
import { fmt } from '../time/dateTexts';
import { bindMics, micBtn } from './voice';
import { fillWa, waNumber } from './waMessage';
import { openWA } from './whatsapp';
import { barHide, barWrap } from './callBar';
import { shownName } from '../store/shownName';
import {
  LOST_REASONS,
  NC_REASONS,
  TEMPERATURES,
  check,
  chooseOutcome,
  commit,
  newAnswer,
  ready,
  setConn,
  setFollowByHand,
  setResult,
  waKind,
  willGiveUp,
  autoStage,
  type Answer,
  type FollowChoice,
} from './outcomeRules';

import type { CallInfo } from '../host/bridge';
import { talkTime } from '../time/talkTime';

/** A calling session's next step once the call is logged: go on and call (true) or pause. */
export type AfterLog = (callNext: boolean) => void;

/**
 * The wrap-up countdown, in whole seconds. A pause is just a flag: the interval goes on firing and
 * tick skips it, so resuming needs no new timer.
 */
type Wrap = { total: number; left: number; paused: boolean; timer: ReturnType<typeof setInterval> };

/**
 * State of the sheet that was opened last. A session without a countdown is possible, in a plain
 * browser or with auto-dial off: it still has the session's buttons but never saves by itself.
 */
type Ctx = {
  id: string;
  session: boolean;
  then: AfterLog | null;
  countdown: boolean;
  a: Answer;
  wrap: Wrap | null;
  info: string;
  sheet: SheetHandle | null;
};

/**
 * Replaced at each opening. The handlers and the timer read it when they run, so they act on the
 * current sheet.
 */
let ctx: Ctx | null = null;

export const NO_RETRY_HINT = 'No retry. The lead gets the "Wrong number" label.';
export const LOG_TO_CONTINUE = 'Log the call to continue';

// ---- wrap-up countdown ----

export function stopWrap(): void {
  // The interval has to be cleared before its handle is dropped. tick works on whatever countdown
  // ctx holds, so a leftover interval would make the next one run too fast.
  if (ctx?.wrap) clearInterval(ctx.wrap.timer);
  if (ctx) ctx.wrap = null;
}

/**
 * Does nothing when a countdown already exists, so a call result that arrives late does not
 * restart the seconds.
 */
function startWrap(): void {
  const c = ctx;
  if (!c || !c.countdown || c.wrap) return;
  // The setting is rounded and kept to at least 3 seconds: 7.6 gives 8 and 1 gives 3, while 0, a
  // negative value or something that is no number gives 10.
  const set = Math.round(Number(db.settings.wrap));
  const total = Math.max(3, Number.isFinite(set) && set > 0 ? set : 10);
  // A connected call starts paused, since the agent still has questions to answer; a call not
  // picked up, or not yet answered for, counts down at once.
  c.wrap = { total, left: total, paused: c.a.conn === 'yes', timer: setInterval(tick, 1000) };
  drawAnswers();
}

function tick(): void {
  const c = ctx;
  const w = c?.wrap;
  if (!c || !w || w.paused) return;
  w.left = Math.max(0, w.left - 1);
  // At zero a complete answer is saved and the session moves on. An incomplete one stops the
  // countdown there, so nothing half-answered is saved and no next call is placed.
  if (w.left === 0) {
    if (ready(c.a)) {
      doSave('next');
      // The save has closed this sheet, so the redraw below is skipped.
      return;
    }
    w.paused = true;
    toast(LOG_TO_CONTINUE);
  }
  drawAnswers();
}

/**
 * One-way, unlike toggleWrap: typing a note, using the mic, opening WhatsApp or answering
 * Connected may each ask for a pause, and a second request must not resume the countdown.
 */
function pauseWrap(): void {
  if (ctx?.wrap && !ctx.wrap.paused) {
    ctx.wrap.paused = true;
    drawAnswers();
  }
}

function toggleWrap(): void {
  const w = ctx?.wrap;
  if (!w) return;
  if (w.paused) {
    // Resuming from zero gives a short new run of 5 seconds, or the whole length if that is less:
    // 5 for a total of 10, 3 for a total of 3. Without it the next tick would be at zero again and
    // save or pause at once.
    if (w.left === 0) w.left = Math.min(5, w.total);
    w.paused = false;
  } else w.paused = true;
  drawAnswers();
}

export function wrapText(w: Pick<Wrap, 'left' | 'paused'>, a: Answer): string {
  // A pause on a connected call ends with the agent's own tap on Save & next, so the text says
  // that; in the other cases it just reports that dialling is held.
  if (w.paused) return a.conn === 'yes' ? 'Paused · tap Save & next when done' : 'Auto-dial paused';
  return ready(a) ? `Next call in ${w.left}s` : `Log the call · next in ${w.left}s`;
}

function wrapTpl(c: Ctx): TemplateResult | typeof nothing {
  const w = c.wrap;
  if (!w) return nothing;
  // The share of time used up: 7 of 10 seconds left fills 30%. The bar falls back to 50% when a
  // run of 10 is resumed from zero with 5.
  const share = Math.min(100, Math.round((1 - w.left / w.total) * 100));
  return html`<div class="wrap-bar">
      <span class="wrap-fill" style="width:${share}%"></span>
      <span class="wrap-text" role="status">${wrapText(w, c.a)}</span>
      <button type="button" class="btn ghost wrap-btn" @click=${toggleWrap}>${w.paused ? 'Resume' : 'Pause'}</button>
    </div>`;
}

// ---- drawing ----

function chip(text: string, on: boolean, fn: () => void, tone = ''): TemplateResult {
  return html`<button type="button" class="chip ${toneClass(tone)} ${on ? 'on' : ''}" aria-pressed=${on} @click=${fn}>${text}</button>`;
}

function field(title: string, body: unknown): TemplateResult {
  return html`<div class="oc-field"><div class="oc-label">${title}</div>${body}</div>`;
}

function callbackChips(c: Ctx, lead: Lead): TemplateResult {
  const t = now();
  const choices: Array<[string, number]> = [['In 1 hour', inOneHour(t)]];
  // Today at 18:00, offered while it is more than 90 minutes away: at 16:29 the chip is there, at
  // 16:30 it is gone.
  const evening = at(18, 0, 0);
  if (evening - t > 90 * MIN) choices.push(['This evening', evening]);
  choices.push(['Tomorrow 10 AM', at(10, 0, 1)]);
  // Each way of choosing here counts as a hand pick. Leaving the picker without a result never
  // reaches this function, so the earlier time stays.
  const pick = (ts: number) => {
    setFollowByHand(c.a, { ts, kind: 'callback' });
    drawAnswers();
  };
  return html`<div class="chips">
    ${choices.map(([label, ts]) => chip(label, c.a.fu?.ts === ts, () => pick(ts)))}
    ${chip('Pick time', false, () =>
      openPickerSheet({ ts: c.a.fu?.ts ?? null, kind: 'callback', excludeId: lead.id }, (r) => {
        if (r) pick(r.ts);
      }),
    )}
  </div>`;
}

function box(c: Ctx, lead: Lead, note?: string): TemplateResult {
  return fuBox(c.a.fu, note ?? null, {
    lead,
    // Clearing the time counts as a choice by hand too, so a later reason chip will not fill a
    // follow-up in again.
    onChange: (fu: FollowChoice | null) => {
      setFollowByHand(c.a, fu);
      drawAnswers();
    },
  });
}

/** The time under "Meeting time" is a meeting, so the picker opens on that kind and keeps it. */
function setMeeting(a: Answer, on: boolean): void {
  a.meeting = on;
  // A new object is made because a.fu can be the very object held in a.kept; changing its kind in
  // place would turn the kept reminder into a meeting. Switching the meeting off changes the kind
  // back to a callback but keeps the time.
  if (a.fu && (on || a.fu.kind === 'meeting')) a.fu = { ...a.fu, kind: on ? 'meeting' : 'callback' };
  drawAnswers();
}

function stepTpl(c: Ctx, lead: Lead): TemplateResult {
  const a = c.a;
  if (a.conn === 'no') {
    // When this try reaches the limit there is no next try to edit, so a hint replaces the
    // follow-up box: with 5 attempts so far it speaks of 6 tries.
    const giveUp = willGiveUp(a, lead);
    return html`${field(
      'What happened?',
      html`<div class="chips">${NC_REASONS.map((r) =>
        chip(r.text, a.result === r.value, () => {
          setResult(a, lead, r.value);
          drawAnswers();
        }),
      )}</div>`,
    )}
      ${
        a.result === 'Wrong number'
          ? html`<p class="hint">${NO_RETRY_HINT}</p>`
          : giveUp
            ? html`<p class="hint">${(Number(lead.attempts) || 0) + 1} unanswered tries in a row. Marked Unreachable and not retried. Change the limit in Calling settings.</p>`
            : field(
                'Next try',
                box(c, lead, a.fu?.kind === 'retry' && !a.fuHand ? 'Auto-queued in the next free slot' : undefined),
              )
      }`;
  }
  if (a.conn === 'yes') {
    const outcomes: Array<[string, 'interested' | 'callback' | 'notinterested']> = [
      ['Interested', 'interested'],
      ['Call back', 'callback'],
      ['Not interested', 'notinterested'],
    ];
    const pickOutcome = (o: 'interested' | 'callback' | 'notinterested') => {
      // This also clears a stage picked by hand and folds the stage list, so the stage shown next
      // follows from the new outcome.
      chooseOutcome(a, lead, o);
      drawAnswers();
    };
    const head = field(
      'How did it go?',
      html`<div class="seg-row">${outcomes.map(
        ([t, o]) =>
          html`<button type="button" class="btn ${a.outcome === o ? 'primary' : 'ghost'}" aria-pressed=${a.outcome === o} @click=${() => pickOutcome(o)}>${t}</button>`,
      )}</div>`,
    );
    if (a.outcome === 'interested') {
      // Taken from the store's labels, so a temperature whose label no longer exists is not
      // offered; commit would not add it either.
      const temps = db.labels.filter((l) => TEMPERATURES.includes(l.name));
      // The same rule that commit uses, worked out at each draw, so the pill shows the stage that
      // saving will set, including the effect of "Meeting set" or a hand pick.
      const target = autoStage(a, lead);
      // Tapping the lit temperature clears it, which is how a lead is saved without one. The stage
      // list stays open after a pick, until Done is tapped or another outcome is chosen.
      return html`${head}
        ${
          temps.length
            ? field(
                'How hot?',
                html`<div class="chips">${temps.map((l) =>
                  chip(
                    l.name,
                    a.temp === l.name,
                    () => {
                      a.temp = a.temp === l.name ? '' : l.name;
                      drawAnswers();
                    },
                    labelTone(l.name),
                  ),
                )}</div>`,
              )
            : nothing
        }
        ${field(
          'Next step',
          html`<div class="chips">
          ${chip('Call again', !a.meeting, () => setMeeting(a, false))}
          ${chip('Meeting set', a.meeting, () => setMeeting(a, true))}
        </div>`,
        )}
        ${field(a.meeting ? 'Meeting time' : 'When to call', box(c, lead))}
        ${field(
          'Stage',
          html`<div class="oc-stage">${stagePill(target)}
          <button type="button" class="link" @click=${() => {
            a.stageList = !a.stageList;
            drawAnswers();
          }}>${a.stageList ? 'Done' : 'Change'}</button></div>
          ${
            a.stageList
              ? stageChips(target, (name) => {
                  a.stageHand = name;
                  drawAnswers();
                })
              : nothing
          }`,
        )}`;
    }
    if (a.outcome === 'callback') {
      // The follow-up box appears once a time is set; before that only the quick choices show, and
      // check refuses to save.
      return html`${head}${field('When should you call back?', callbackChips(c, lead))}${a.fu ? box(c, lead) : nothing}`;
    }
    if (a.outcome === 'notinterested') {
      return html`${head}${field(
        'Why not?',
        html`<div class="chips">${LOST_REASONS.map((r) =>
          chip(r, a.reason === r, () => {
            a.reason = r;
            drawAnswers();
          }),
        )}</div>`,
      )}
        <p class="hint">Moves to ${autoStage(a, lead)} and leaves your follow-up list.</p>`;
    }
    // Connected but no outcome yet: the next question stands alone, and both check and ready hold
    // back the save.
    return head;
  }
  return html``;
}

function waRow(c: Ctx, lead: Lead): TemplateResult | typeof nothing {
  const kind = waKind(c.a);
  if (!kind || !waNumber(lead.phone)) return nothing;
  // Filled anew at each draw, so the text follows the answers and the chosen time.
  const text = fillWa(kind, lead, c.a.fu?.ts ?? null);
  // The countdown is paused first; otherwise it could save and dial the next lead while the agent
  // is still in WhatsApp.
  return html`<button type="button" class="wa-row" @click=${() => {
    pauseWrap();
    openWA(lead.id, text);
  }}>
    <b>Send on WhatsApp</b><span class="wa-text">${text}</span>
  </button>`;
}

function connBtn(c: Ctx, id: string, v: 'yes' | 'no', text: string): TemplateResult {
  const on = c.a.conn === v;
  return html`<button type="button" id=${id} class="btn ${on ? 'primary' : 'ghost'}" aria-pressed=${String(on)} @click=${() => answerConn(v)}>${text}</button>`;
}

function onNote(e: Event): void {
  // Stored without a redraw, as the textarea already shows what was typed; later redraws write the
  // stored note back through live.
  if (ctx) ctx.a.note = (e.target as HTMLTextAreaElement).value;
}

function bodyTpl(c: Ctx, lead: Lead): TemplateResult {
  // The wrapper depends on countdown rather than wrap, so its place is there from the first draw,
  // before the timer starts.
  return html`${c.countdown ? html`<div id="oc-wrap">${wrapTpl(c)}</div>` : nothing}
      <div class="oc-lead">
        <span class="avatar" aria-hidden="true">${initials(lead)}</span>
        <div class="oc-who">
          <b>${shownName(lead)}</b>
          <span class="oc-phone">${fmtPhone(lead.phone)}</span>
          <span class="oc-meta">${stagePill(lead.stage)} <span id="oc-info">${c.info}</span></span>
        </div>
      </div>
      <div class="oc-field">
        <div class="oc-label">Did they pick up?</div>
        <div class="seg-row">
          ${connBtn(c, 'oc-yes', 'yes', 'Connected')}
          ${connBtn(c, 'oc-no', 'no', 'Not connected')}
        </div>
      </div>
      <div id="oc-step">${stepTpl(c, lead)}${waRow(c, lead)}</div>
      <label class="field oc-note" id="oc-note-field" ?hidden=${c.a.conn === null}>
        <span>Note</span>
        <span class="note-row"><textarea id="oc-note" rows="2" placeholder="What did they say?" .value=${live(c.a.note)}
          @input=${onNote} @focus=${pauseWrap}></textarea>${micBtn('oc-note')}</span>
      </label>`;
}

function footTpl(c: Ctx): TemplateResult {
  // A session's sheet has no Cancel: both buttons log the call, and they differ in whether the
  // next lead is then called.
  return c.session
    ? html`<button type="button" class="btn ghost" @click=${() => doSave('pause')}>Save & pause</button>
          <button type="button" class="btn primary" @click=${() => doSave('next')}>Save & next</button>`
    : html`<button type="button" class="btn ghost" data-close>Cancel</button>
          <button type="button" class="btn primary" @click=${() => doSave('save')}>Save</button>`;
}

/**
 * Used for the first opening and for each redraw, so both are built from the same state.
 */
function parts(c: Ctx, lead: Lead) {
  return { title: 'Log call', body: bodyTpl(c, lead), foot: footTpl(c) };
}

/** Draws the sheet again from its state, with the call bar's countdown beside it. */
function drawAnswers(): void {
  const c = ctx;
  // The lead is looked up by id at each draw, so changes in the store show up, and a lead that is
  // gone simply stops the drawing.
  const lead = c && byId(c.id);
  if (!c || !lead) return;
  // The handle is still null until openSheet has returned, so a draw asked for during mounting
  // leaves the sheet as it is.
  c.sheet?.redraw(parts(c, lead));
  const w = c.wrap;
  if (w) barWrap(w.left, w.paused, ready(c.a));
}

function answerConn(v: 'yes' | 'no'): void {
  const c = ctx;
  const lead = c && byId(c.id);
  if (!c || !lead) return;
  // Tapping the answer already given changes nothing, so the reason, outcome and time chosen under
  // it survive.
  if (!setConn(c.a, lead, v)) return;
  // Connected opens more questions, so the countdown waits. Not connected already has a default
  // reason and can go on to save by itself.
  if (v === 'yes') pauseWrap();
  drawAnswers();
}

function applyInfo(info: CallInfo): void {
  const c = ctx;
  if (!c) return;
  // A negative duration means unknown and must not overwrite a talk time reported earlier.
  if (info.duration >= 0) c.a.dur = info.duration;
  c.info =
    info.connected === false ? 'Not answered' : info.duration > 0 ? 'Talked ' + talkTime(info.duration, 'timer') : '';
  // The host's report fills in an open question but never overrides the agent's own tap. A call
  // reported as not connected is answered this way only with autoNoAnswer on, and a report without
  // a clear yes or no leaves the question open.
  if (c.a.conn === null) {
    if (info.connected === false && db.settings.autoNoAnswer) answerConn('no');
    else if (info.connected === true) answerConn('yes');
  }
  drawAnswers();
  // Comes after the answer is set, because startWrap looks at it to decide whether to begin
  // paused.
  if (c.session) startWrap();
}

function doSave(mode: 'save' | 'next' | 'pause'): void {
  const c = ctx;
  if (!c) return;
  // A failed check leaves the sheet open and the lead untouched. The countdown does not end up
  // here, since every answer that ready accepts also passes check.
  const err = check(c.a);
  if (err) {
    toast(err);
    return;
  }
  const lead = byId(c.id);
  // With the lead gone there is nothing to write the answers to, so the sheet just closes.
  if (!lead) {
    closeSheet();
    return;
  }
  commit(c.a, lead);
  save();
  // Closing, moving on and calling the next lead each ask for the view; it is drawn once.
  closeSheet({ flash: lead.id });
  // The session is told after the lead is saved and the sheet closed, since its next step may open
  // another call. It gets true for "next" and false for "pause", and the toast below is left to
  // sheets outside a session.
  if (c.then) {
    c.then(mode === 'next');
    return;
  }
  toast(savedOr(lead.fuKind === 'retry' && lead.followUpAt != null ? 'Queued for ' + fmt(lead.followUpAt) : 'Saved'));
}

/** The Log call sheet; `then` makes it a calling session's sheet, with its countdown. */
export function openOutcomeSheet(id: string, info: CallInfo | null = null, then: AfterLog | null = null): void {
  const lead = byId(id);
  if (!lead) return;
  // Must run before ctx is replaced: the old interval's handle lives there and could no longer be
  // cleared afterwards.
  stopWrap();
  const session = then !== null;
  // Saving and dialling unattended needs all three: a running session, the host, and the auto-dial
  // setting switched on.
  const countdown = session && inHost() && db.settings.autoDial === true;
  const c: Ctx = { id, session, then, countdown, a: newAnswer(lead), wrap: null, info: '', sheet: null };
  // Set before the sheet opens, because the callbacks handed over in mount work through ctx.
  ctx = c;
  c.sheet = openSheet({
    ...parts(c, lead),
    mount: (el) => {
      bindMics(el, pauseWrap);
      // Lets a call result that comes in while the sheet is open reach applyInfo. The call bar's
      // button is wired up for a session only, and its "pause" action works both ways, as
      // toggleWrap does.
      shellHooks.outcomeCtx = {
        onCall: applyInfo,
        ...(session
          ? {
              onBar: (action: string) => {
                if (action === 'pause') toggleWrap();
              },
            }
          : {}),
      };
    },
  });
  // Runs once the sheet's handle is stored, so the redraws take effect. With a result at hand
  // applyInfo starts the countdown itself, after filling in the answer; without one it starts
  // straight away on the open question.
  if (info) applyInfo(info);
  else if (session) startWrap();
}

/** Any sheet closing stops the wrap-up countdown, and a session's sheet hides the call bar. */
export function outcomeSheetClosed(hadSessionSheet: boolean): void {
  // With the interval cleared, no later tick can draw the countdown on the call bar again.
  stopWrap();
  if (hadSessionSheet) barHide();
}
