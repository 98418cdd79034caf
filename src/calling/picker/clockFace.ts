// The picker's dial: the numbers around the face, the hand with its knob, and the small
// marks of booked times just inside the rim. Only draws; the picker owns the rules.
//
// Every part is a plain element placed at its dial position rather than a drawing, so
// each number stands on a known colour (the face, or the knob for the marked one) and
// its contrast can be checked, and a screen reader meets the dial as one slider.
import { html, nothing, type TemplateResult } from 'lit-html';
import { DIAL } from './pickerConstants';
import { hour12, isPm, type ClockMode } from './pickerRules';

export type FaceState = {
  mode: ClockMode;
  ts: number;
  /** Positions of booked marks: hours 1 to 12 in hours mode, minutes 0 to 59 in minutes mode. */
  marks: readonly number[];
  dragging: boolean;
};

export type FaceHandlers = {
  down: (e: PointerEvent) => void;
  move: (e: PointerEvent) => void;
  up: (e: PointerEvent) => void;
  cancel: (e: PointerEvent) => void;
  key: (e: KeyboardEvent) => void;
};

/** A point at `r` from the centre, `deg` clockwise from 12 o'clock, in dial units. */
export function polar(r: number, deg: number): [number, number] {
  const a = (deg * Math.PI) / 180;
  return [DIAL.c + r * Math.sin(a), DIAL.c - r * Math.cos(a)];
}

/** Where a dial point lies on the laid-over elements, as a share of the dial's side. */
const at = (x: number, y: number) =>
  `left:${((x / DIAL.size) * 100).toFixed(3)}%;top:${((y / DIAL.size) * 100).toFixed(3)}%`;

const HOUR_NUMS = Array.from({ length: 12 }, (_, i) => i + 1);
const MINUTE_NUMS = Array.from({ length: 12 }, (_, i) => i * 5);
const KNOB_SIZE = `width:${((2 * DIAL.knob * 100) / DIAL.size).toFixed(3)}%`;
/** The hand runs from the centre to the numbers' circle, turning about its inner end. */
const HAND = `height:${((DIAL.num * 100) / DIAL.size).toFixed(3)}%`;
/** The face's inset from the dial's edge. */
const FACE = `inset:${(((DIAL.c - DIAL.face) * 100) / DIAL.size).toFixed(3)}%`;

export function clockFace(s: FaceState, on: FaceHandlers): TemplateResult {
  const minute = new Date(s.ts).getMinutes();
  const hours = s.mode === 'hours';
  const value = hours ? hour12(s.ts) : minute;
  const unit = hours ? 30 : 6;
  const [hx, hy] = polar(DIAL.num, value * unit);
  const text = hours ? `${value} ${isPm(s.ts) ? 'PM' : 'AM'}` : `${String(minute).padStart(2, '0')} minutes`;

  return html`<div class="pk-dial${s.dragging ? ' dragging' : ''}" data-noswipe role="slider" tabindex="0"
    aria-label=${hours ? 'Hour' : 'Minute'} aria-valuemin=${hours ? 1 : 0} aria-valuemax=${hours ? 12 : 59}
    aria-valuenow=${value} aria-valuetext=${text}
    @pointerdown=${on.down} @pointermove=${on.move} @pointerup=${on.up} @pointercancel=${on.cancel}
    @lostpointercapture=${on.cancel} @keydown=${on.key}>
    <span class="pk-face" style=${FACE} aria-hidden="true"></span>
    ${s.marks.map((m) => {
      const [x, y] = polar(DIAL.mark, m * unit);
      return html`<span class="pk-mark" style=${at(x, y)} aria-hidden="true"></span>`;
    })}
    <span class="pk-hand" style=${HAND + `;transform:translateX(-50%) rotate(${value * unit}deg)`} aria-hidden="true"></span>
    <span class="pk-pivot" aria-hidden="true"></span>
    <span class="pk-knob" style="${at(hx, hy)};${KNOB_SIZE}" aria-hidden="true">${
      !hours && minute % 5 !== 0 ? html`<i class="pk-knob-dot"></i>` : nothing
    }</span>
    ${(hours ? HOUR_NUMS : MINUTE_NUMS).map((n) => {
      const [x, y] = polar(DIAL.num, n * unit);
      return html`<span class="pk-num${n === value ? ' on' : ''}" style=${at(x, y)} aria-hidden="true">${hours ? n : String(n).padStart(2, '0')}</span>`;
    })}
  </div>`;
}
