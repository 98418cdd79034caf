// The date and time picker: its own overlay above the sheet that asked for it, so that the
// sheet keeps its state underneath, and one callback with the choice.
//
// The whole picker is drawn from its state; the month grid is guarded by the month and
// day it shows, so a drag of the hand redraws only the clock part and leaves the grid alone.
import { html, render as draw, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { startOfDay } from '../../time/dates';
import { fmtLong } from '../../time/dateTexts';
import { nextFreeSlot, takenTimes } from '../followups';
import { now } from '../../platform/clock';
import type { FuKind } from '../../store/types';
import { icon } from '../../shell/icons';
import { bindBackdrop, closeOverlay, defineOverlay, isShown, showOverlay } from '../../shell/overlays';
import { bindSwipeClose } from '../../shell/swipe';
import { toast } from '../../shell/toast';
import { clockFace } from './clockFace';
import { monthGrid, monthStart, shiftMonth } from '../../time/monthGrid';
import { monthGridView, monthHead } from '../../shell/monthGridView';
import { DIAL, PICKER_TITLE, QUICK_CHIPS, TEXTS, TO_MINUTES_MS, type QuickKey } from './pickerConstants';
import {
  angleAt,
  bookedLine,
  hour12,
  hourMarks,
  isFuture,
  isPm,
  minuteMarks,
  minutes2,
  pickAt,
  quickTime,
  startKind,
  startTime,
  stepDial,
  takenOn,
  withDay,
  withHalf,
  type ClockMode,
} from './pickerRules';
import { buzz } from './vibration';

export type PickerOptions = { ts?: number | null; kind?: FuKind; excludeId?: string | null; title?: string };
export type PickerResult = { ts: number; kind: FuKind } | null;

type State = {
  ts: number;
  kind: FuKind;
  month: number;
  mode: ClockMode;
  dragging: boolean;
  excludeId: string | null;
  title: string;
  taken: number[];
  takenDays: Set<number>;
  /** Null when a caller handed no function: the choice then goes nowhere. */
  cb: ((r: PickerResult) => void) | null;
};

let st: State | null = null;
let toMinutes: ReturnType<typeof setTimeout> | undefined;
let installed = false;

const pickerEl = () => document.getElementById('picker') as HTMLElement;
const backdropEl = () => document.getElementById('picker-bd') as HTMLElement;
const part = (cls: string) => pickerEl().querySelector<HTMLElement>('.' + cls);

/** Backdrop, pull-down and the end of a drag timer; idempotent, and run at start-up. */
export function installPicker(): void {
  if (installed) return;
  const el = pickerEl();
  const bd = backdropEl();
  if (!el || !bd) return;
  installed = true;
  // However the picker goes, its choice goes with it: only Clear and Done call back.
  defineOverlay(el, {
    afterHide: () => {
      clearTimeout(toMinutes);
      st = null;
    },
  });
  bindBackdrop(bd, el);
  bindSwipeClose(
    el,
    bd,
    () => isShown(el),
    () => closeOverlay(el),
  );
}

/** Calls back once with the choice on "Done", with null on "Clear", never when closed otherwise. */
export function openPickerSheet(opts: PickerOptions, cb: (r: PickerResult) => void): void {
  installPicker();
  if (!installed) return;
  const o = opts ?? {};
  const excludeId = typeof o.excludeId === 'string' ? o.excludeId : null;
  const t0 = now();
  const ts = startTime(o.ts, t0, () => nextFreeSlot(excludeId, 1));
  const taken = takenTimes(excludeId);
  clearTimeout(toMinutes);
  st = {
    ts,
    kind: startKind(o.kind),
    month: monthStart(ts),
    mode: 'hours',
    dragging: false,
    excludeId,
    title: typeof o.title === 'string' && o.title.trim() ? o.title : PICKER_TITLE,
    taken,
    takenDays: new Set(taken.map(startOfDay)),
    cb: typeof cb === 'function' ? cb : null,
  };
  const el = pickerEl();
  drawAll();
  showOverlay(el, backdropEl());
  // A picker opened again starts at its top, not where the last one was left.
  const body = part('pk-body');
  if (body) body.scrollTop = 0;
}

function closePicker(): void {
  closeOverlay(pickerEl());
}

/** Closes first, then answers, so the asking sheet redraws with the picker gone. */
function finish(result: PickerResult): void {
  const cb = st?.cb;
  closePicker();
  st = null;
  cb?.(result);
}

function clear(): void {
  if (st) finish(null);
}

function done(): void {
  if (!st) return;
  if (!isFuture(st.ts, now())) {
    toast(TEXTS.future);
    return;
  }
  finish({ ts: st.ts, kind: st.kind });
}

// ---- whole picker

function drawAll(): void {
  const s = st;
  if (s) draw(frame(s), pickerEl());
}

function setTime(ts: number, month = monthStart(ts)): void {
  if (!st) return;
  st.ts = ts;
  st.month = month;
  drawAll();
}

function quick(key: QuickKey): void {
  if (!st) return;
  const ex = st.excludeId;
  st.mode = 'hours';
  setTime(quickTime(key, now(), () => nextFreeSlot(ex, 0)));
}

function pickDay(day: number): void {
  if (!st) return;
  setTime(withDay(st.ts, day), monthStart(day));
}

function moveMonth(n: number): void {
  if (!st) return;
  st.month = shiftMonth(st.month, n);
  drawAll();
}

function setKind(kind: FuKind): void {
  if (!st) return;
  st.kind = kind;
  drawAll();
}

function calendar(s: State): TemplateResult {
  const cells = monthGrid(s.month, s.ts, (day) => ({ a: s.takenDays.has(day), b: false }), startOfDay(now()));
  return html`${monthHead(
    s.month,
    () => moveMonth(-1),
    () => moveMonth(1),
    3,
  )}
        ${monthGridView(cells, pickDay, { a: 'booked' })}`;
}

function frame(s: State): TemplateResult {
  const past = !isFuture(s.ts, now());
  const dayTimes = takenOn(s.taken, s.ts);
  return html`<div class="grab" aria-hidden="true"></div>
    <div class="pk-head">
      <h2 class="pk-title">${s.title}</h2>
      <button type="button" class="icon-btn" aria-label="Close" title="Close" @click=${closePicker}>${icon('close')}</button>
    </div>
    <div class="pk-body">
      <div class="pk-sum ${past ? 'warn' : ''}">${icon('clock')}<span>${fmtLong(s.ts)}${past ? TEXTS.past : ''}</span></div>
      <div class="pk-quick" role="group" aria-label="Quick choices">
        ${QUICK_CHIPS.map((c) => html`<button type="button" class="chip" @click=${() => quick(c.key)}>${c.label}</button>`)}
      </div>
      <section class="pk-cal" aria-label="Day">
        ${guard([s.month, startOfDay(s.ts), startOfDay(now()), s.takenDays], () => calendar(s))}
      </section>
      <div class="pk-clock">${clockPart(s, dayTimes)}</div>
      <p class="pk-booked">${bookedLine(dayTimes)}</p>
      <div class="pk-type" role="group" aria-labelledby="pk-type-h">
        <span id="pk-type-h" class="pk-type-h">Type</span>
        <div class="seg">
          ${typeBtn(s, 'callback', TEXTS.reminder)}${typeBtn(s, 'retry', TEXTS.queue)}
        </div>
      </div>
    </div>
    <div class="pk-foot">
      <button type="button" class="btn ghost" @click=${clear}>Clear</button>
      <button type="button" class="btn primary" ?disabled=${past} @click=${done}>Done</button>
    </div>`;
}

function typeBtn(s: State, kind: FuKind, label: string): TemplateResult {
  // A meeting marks neither: it stays a meeting until one of the two is chosen.
  const on = s.kind === kind;
  return html`<button type="button" class="seg-btn ${on ? 'on' : ''}" aria-pressed=${on} @click=${() => setKind(kind)}>${label}</button>`;
}

// ---- the clock part

function clockPart(s: State, dayTimes: number[]): TemplateResult {
  const hour = new Date(s.ts).getHours();
  const marks = s.mode === 'hours' ? hourMarks(dayTimes, isPm(s.ts)) : minuteMarks(dayTimes, hour);
  return html`<div class="pk-clock-head">
        <button type="button" class="pk-hm ${s.mode === 'hours' ? 'on' : ''}" aria-label=${`Hours: ${hour12(s.ts)}`} aria-pressed=${s.mode === 'hours'}
          @click=${() => setMode('hours')}>${hour12(s.ts)}</button><span class="pk-colon" aria-hidden="true">:</span><button
          type="button" class="pk-hm ${s.mode === 'minutes' ? 'on' : ''}" aria-label=${`Minutes: ${minutes2(s.ts)}`} aria-pressed=${s.mode === 'minutes'}
          @click=${() => setMode('minutes')}>${minutes2(s.ts)}</button>
        <div class="pk-half">
          ${halfBtn(s, false)}${halfBtn(s, true)}
        </div>
      </div>
      ${clockFace({ mode: s.mode, ts: s.ts, marks, dragging: s.dragging }, { down, move, up: release, cancel: release, key })}`;
}

function halfBtn(s: State, pm: boolean): TemplateResult {
  const on = isPm(s.ts) === pm;
  return html`<button type="button" class="pk-ampm ${on ? 'on' : ''}" aria-pressed=${on}
    @click=${() => setHalf(pm)}>${pm ? 'PM' : 'AM'}</button>`;
}

function setMode(mode: ClockMode): void {
  if (!st) return;
  clearTimeout(toMinutes);
  st.mode = mode;
  drawAll();
}

function setHalf(pm: boolean): void {
  if (!st) return;
  st.ts = withHalf(st.ts, pm);
  drawAll();
}

// ---- dragging the hand

function pickFrom(e: PointerEvent): void {
  const s = st;
  const dial = e.currentTarget as HTMLElement | null;
  if (!s || !dial) return;
  const r = dial.getBoundingClientRect();
  if (!(r.width > 0 && r.height > 0)) return;
  const x = ((e.clientX - r.left) * DIAL.size) / r.width;
  const y = ((e.clientY - r.top) * DIAL.size) / r.height;
  const p = pickAt(s.mode, s.ts, angleAt(x, y, DIAL.c, DIAL.c));
  if (p.ts !== s.ts) {
    s.ts = p.ts;
    buzz(p.buzz);
  }
}

function down(e: PointerEvent): void {
  if (!st || (e.pointerType === 'mouse' && e.button !== 0)) return;
  clearTimeout(toMinutes);
  try {
    (e.currentTarget as Element).setPointerCapture(e.pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; the pick below still counts.
  }
  e.preventDefault();
  st.dragging = true;
  pickFrom(e);
  drawAll();
}

function move(e: PointerEvent): void {
  if (!st?.dragging) return;
  const before = st.ts;
  pickFrom(e);
  if (st.ts !== before) drawAll();
}

function release(): void {
  const s = st;
  if (!s?.dragging) return;
  s.dragging = false;
  if (s.mode === 'hours') {
    toMinutes = setTimeout(() => {
      if (st === s) setMode('minutes');
    }, TO_MINUTES_MS);
  }
  drawAll();
}

function key(e: KeyboardEvent): void {
  if (!st) return;
  const by =
    e.key === 'ArrowUp' || e.key === 'ArrowRight' ? 1 : e.key === 'ArrowDown' || e.key === 'ArrowLeft' ? -1 : 0;
  if (!by) return;
  e.preventDefault();
  st.ts = stepDial(st.mode, st.ts, by);
  drawAll();
}
