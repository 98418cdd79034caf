// Moving a lead to another stage by dragging its card: after a long press on touch, at
// once with a mouse. The card stays as a dimmed placeholder while a copy follows the
// pointer by transform alone; the column under the pointer is found by a hit test, and
// the board and that column scroll by themselves near their edges, at a bounded speed.
import { callLead } from '../../calling/calls';
import { now } from '../../platform/clock';
import { db, save, savedOr } from '../../store/db';
import { byId, setStage } from '../../store/leads';
import { render } from '../../shell/nav';
import { toastWithUndo, undoPoint } from '../../shell/undoToast';
import { cardEl } from '../../shell/flash';
import { openLeadEditor } from '../editor/editorChunk';
import {
  autoScroll,
  armsTimer,
  dragStep,
  DROP_CLICK_MS,
  LONG_PRESS_MS,
  type DragEvent,
  type PointerKind,
  type Press,
} from './dragRules';

type Drag = Press & {
  pointer: number;
  card: HTMLElement;
  board: HTMLElement;
  id: string;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  float: HTMLElement | null;
  grabX: number;
  grabY: number;
  box: DOMRect | null;
  target: HTMLElement | null;
  /** The last frame's time, and the parts of a pixel the auto-scroll still owes. */
  frameAt: number;
  carryX: number;
  carryY: number;
};

let drag: Drag | null = null;
let droppedAt = -Infinity;
let frame = 0;
const bound = new WeakSet<HTMLElement>();

const kindOf = (t: string): PointerKind => (t === 'touch' || t === 'pen' ? t : 'mouse');

// A drag selects no text on its way, and the page does not scroll under it (the board's
// touchmove holds it). Neither is done by a style on the body: a class there restyles every
// element of the page when it comes and again when it goes, a tenth of a second at 50,000
// leads, inside the drop.
const noSelect = (e: Event) => e.preventDefault();

function cleanup(): void {
  const d = drag;
  if (!d) return;
  drag = null;
  clearTimeout(d.timer);
  cancelAnimationFrame(frame);
  d.card.classList.remove('pressed', 'placeholder');
  d.float?.remove();
  document.removeEventListener('selectstart', noSelect);
  for (const c of d.board.querySelectorAll('.k-col.k-target')) c.classList.remove('k-target');
}

function columnAt(d: Drag): HTMLElement | null {
  const hit = document.elementFromPoint(d.x, d.y);
  const col = hit?.closest<HTMLElement>('.k-col');
  return col && d.board.contains(col) ? col : null;
}

function move(d: Drag): void {
  if (!d.float || !d.box) return;
  d.float.style.transform = `translate(${d.x - d.grabX - d.box.left}px, ${d.y - d.grabY - d.box.top}px) rotate(1.5deg) scale(1.02)`;
  const col = columnAt(d);
  if (col !== d.target) {
    d.target?.classList.remove('k-target');
    col?.classList.add('k-target');
    d.target = col;
  }
}

/** Moves `el` by the whole pixels of `carry` + `by`; gives back what is left over. */
function scrollStep(el: HTMLElement, axis: 'scrollLeft' | 'scrollTop', carry: number, by: number): number {
  const total = carry + by;
  const whole = Math.trunc(total);
  if (whole) el[axis] += whole;
  return by ? total - whole : 0;
}

function tick(t: number): void {
  const d = drag;
  if (!d || d.phase !== 'dragging') return;
  const body = d.target?.querySelector<HTMLElement>('.k-body') ?? null;
  const ms = d.frameAt ? t - d.frameAt : 0;
  d.frameAt = t;
  const { dx, dy } = autoScroll(d.x, d.y, d.board.getBoundingClientRect(), body?.getBoundingClientRect() ?? null, ms);
  d.carryX = scrollStep(d.board, 'scrollLeft', d.carryX, dx);
  d.carryY = body ? scrollStep(body, 'scrollTop', d.carryY, dy) : 0;
  move(d);
  frame = requestAnimationFrame(tick);
}

function begin(): void {
  const d = drag;
  if (!d || d.phase !== 'pressed') return;
  d.phase = 'dragging';
  clearTimeout(d.timer);
  d.card.classList.remove('pressed');
  try {
    navigator.vibrate?.(12);
  } catch {
    // Vibration refused (no user gesture yet, or switched off) changes nothing.
  }
  const box = d.card.getBoundingClientRect();
  const float = d.card.cloneNode(true) as HTMLElement;
  float.classList.add('k-float');
  float.removeAttribute('data-lead');
  float.setAttribute('aria-hidden', 'true');
  float.inert = true;
  float.style.left = `${box.left}px`;
  float.style.top = `${box.top}px`;
  float.style.width = `${box.width}px`;
  document.body.append(float);
  d.float = float;
  d.box = box;
  d.grabX = d.x0 - box.left;
  d.grabY = d.y0 - box.top;
  d.card.classList.add('placeholder');
  document.addEventListener('selectstart', noSelect);
  getSelection()?.removeAllRanges();
  move(d);
  frame = requestAnimationFrame(tick);
}

function drop(): void {
  const d = drag;
  if (!d) return;
  const target = d.target;
  cleanup();
  droppedAt = now();
  const lead = byId(d.id);
  const stage = target?.dataset.stage;
  if (lead && stage != null && stage !== lead.stage && db.stages.some((s) => s.name === stage)) {
    const before = undoPoint(lead, db.leads);
    setStage(lead, stage);
    save();
    toastWithUndo(savedOr(`Moved to ${stage}`), before);
  }
  render();
}

function step(e: DragEvent): void {
  const d = drag;
  if (!d) return;
  switch (dragStep(d, e)) {
    case 'begin':
      begin();
      break;
    case 'move':
      move(d);
      break;
    case 'drop':
      drop();
      break;
    case 'cleanup':
      cleanup();
      break;
    case 'none':
      break;
  }
}

function onDown(e: PointerEvent, board: HTMLElement): void {
  if (e.button !== 0 || !e.isPrimary) return;
  const card = (e.target as Element).closest<HTMLElement>('.k-card[data-lead]');
  if (!card || !board.contains(card)) return;
  cleanup();
  const onButton = !!(e.target as Element).closest('[data-act="call"]');
  const d: Drag = {
    phase: 'pressed',
    kind: kindOf(e.pointerType),
    onButton,
    x0: e.clientX,
    y0: e.clientY,
    x: e.clientX,
    y: e.clientY,
    pointer: e.pointerId,
    card,
    board,
    id: card.dataset.lead as string,
    timer: undefined,
    float: null,
    grabX: 0,
    grabY: 0,
    box: null,
    target: null,
    frameAt: 0,
    carryX: 0,
    carryY: 0,
  };
  drag = d;
  card.classList.add('pressed');
  if (armsTimer(d)) d.timer = setTimeout(() => step({ type: 'timer' }), LONG_PRESS_MS);
}

function onMove(e: PointerEvent): void {
  const d = drag;
  if (!d || e.pointerId !== d.pointer) return;
  d.x = e.clientX;
  d.y = e.clientY;
  step({ type: 'move', x: d.x, y: d.y });
}

function onUp(e: PointerEvent): void {
  if (drag && e.pointerId === drag.pointer) step({ type: 'up' });
}

function onCancel(e: PointerEvent): void {
  if (drag && e.pointerId === drag.pointer) step({ type: 'cancel' });
}

// Once the browser takes a touch for scrolling it sends no more pointer events; a drag
// already under way goes on with the touch's own events until the finger lifts.
function onTouchMove(e: TouchEvent): void {
  const d = drag;
  if (!d || d.phase !== 'dragging') return;
  if (e.cancelable) e.preventDefault();
  const t = e.touches[0];
  if (!t) return;
  d.x = t.clientX;
  d.y = t.clientY;
  move(d);
}

function onTouchEnd(e: TouchEvent): void {
  if (drag?.phase === 'dragging' && e.touches.length === 0) drop();
}

function onClick(e: MouseEvent, board: HTMLElement): void {
  const card = (e.target as Element).closest<HTMLElement>('.k-card[data-lead]');
  const id = card?.dataset.lead;
  if (!card || !id || !board.contains(card)) return;
  if (now() - droppedAt < DROP_CLICK_MS) return;
  if ((e.target as Element).closest('[data-act="call"]')) callLead(id);
  else openLeadEditor(id, { origin: { el: card, find: () => cardEl(id) } });
}

let pageBound = false;

function bindPage(): void {
  if (pageBound) return;
  pageBound = true;
  document.addEventListener('pointermove', onMove);
  document.addEventListener('pointerup', onUp);
  document.addEventListener('pointercancel', onCancel);
}

/** Binds the taps and presses of a drawn board; binding the same board again does nothing. */
export function bindBoard(board: HTMLElement): void {
  bindPage();
  if (bound.has(board)) return;
  bound.add(board);
  board.addEventListener('pointerdown', (e) => onDown(e, board));
  board.addEventListener('click', (e) => onClick(e, board));
  // A touch's events go to the element it began on, so the board hears all of a drag's.
  // Only here does a touch move wait for the page: everywhere else scrolling stays free.
  board.addEventListener('touchmove', onTouchMove, { passive: false });
  board.addEventListener('touchend', onTouchEnd);
  board.addEventListener('touchcancel', onTouchEnd);
}
