// The board's drag, as states and events with no page in them, so every step of it can
// be checked on its own. The page side (boardDrag.ts) feeds it pointer events and
// carries out what it answers.

export const LONG_PRESS_MS = 320;
/** A press that travels further than this (straight line) is a drag with a mouse, a scroll by touch. */
export const MOVE_SLOP_PX = 8;
/** The click after a drop comes within this and is not a tap. */
export const DROP_CLICK_MS = 400;
/** How near the board's side edges a card starts scrolling it sideways. */
export const EDGE_PX = 50;
/** The board's speed with the card at (or past) its edge, in px a second: about a column in 0.7 s. */
export const BOARD_MAX_PX_S = 400;
/** How near a column's top and bottom a card starts scrolling it. */
export const BODY_EDGE_PX = 30;
export const BODY_MAX_PX_S = 300;
/** Just inside an edge the scroll already moves at this share of its top speed. */
export const EDGE_MIN_SHARE = 0.25;
/** A longer frame (a stall, a hidden tab) moves no further than a frame this long. */
export const MAX_FRAME_MS = 50;

export type PointerKind = 'mouse' | 'touch' | 'pen';
export type Phase = 'idle' | 'pressed' | 'dragging';

export type Press = { phase: Phase; kind: PointerKind; onButton: boolean; x0: number; y0: number };

export type DragEvent =
  { type: 'timer' } | { type: 'move'; x: number; y: number } | { type: 'up' } | { type: 'cancel' };

/** What the page does on an event: begin the drag, move it, drop, give up the press, or nothing. */
export type DragAction = 'begin' | 'move' | 'drop' | 'cleanup' | 'none';

/** Whether a press arms the long-press timer: never on the phone button. */
export const armsTimer = (p: Pick<Press, 'onButton'>): boolean => !p.onButton;

export function dragStep(p: Press, e: DragEvent): DragAction {
  if (p.phase === 'pressed') {
    switch (e.type) {
      case 'timer':
        return p.onButton ? 'none' : 'begin';
      case 'move': {
        if (Math.hypot(e.x - p.x0, e.y - p.y0) <= MOVE_SLOP_PX) return 'none';
        return p.kind === 'mouse' && !p.onButton ? 'begin' : 'cleanup';
      }
      case 'up':
      case 'cancel':
        return 'cleanup';
    }
  }
  if (p.phase === 'dragging') {
    switch (e.type) {
      case 'move':
        return 'move';
      case 'up':
        return 'drop';
      default:
        // A cancelled pointer does not end a drag in progress; only the release does.
        return 'none';
    }
  }
  return 'none';
}

export type Box = { left: number; right: number; top: number; bottom: number };

/**
 * The speed, px a second, of a scroll driven by a point `inside` px within an edge zone of
 * `zone` px (0 or less at the edge or past it): nothing outside the zone, a quarter of
 * `max` as it enters, growing to `max` at the edge, never faster.
 */
export function edgeSpeed(inside: number, zone: number, max: number): number {
  if (inside >= zone) return 0;
  const depth = Math.min(1, (zone - inside) / zone);
  return max * (EDGE_MIN_SHARE + (1 - EDGE_MIN_SHARE) * depth);
}

/**
 * One frame of auto-scroll, `frameMs` after the last: the board's sideways move and the
 * target column's vertical one, in px (fractions carried by the caller). Its speed is
 * bounded whatever the frame rate, and it is nothing once the card is away from the edges.
 */
export function autoScroll(
  x: number,
  y: number,
  board: Box,
  body: Box | null,
  frameMs: number,
): { dx: number; dy: number } {
  const s = Math.max(0, Math.min(frameMs, MAX_FRAME_MS)) / 1000;
  const dx =
    (edgeSpeed(board.right - x, EDGE_PX, BOARD_MAX_PX_S) - edgeSpeed(x - board.left, EDGE_PX, BOARD_MAX_PX_S)) * s;
  const dy = body
    ? (edgeSpeed(body.bottom - y, BODY_EDGE_PX, BODY_MAX_PX_S) - edgeSpeed(y - body.top, BODY_EDGE_PX, BODY_MAX_PX_S)) *
      s
    : 0;
  return { dx, dy };
}
