// The board's drag, as states and events with no page in them, so every step of it can
// be checked on its own. The page side (boardDrag.ts) feeds it pointer events and
// carries out what it answers.

export const LONG_PRESS_MS = 320;
/** A press that travels further than this (straight line) is a drag with a mouse, a scroll by touch. */
export const MOVE_SLOP_PX = 8;
/** The click after a drop comes within this and is not a tap. */
export const DROP_CLICK_MS = 400;
export const EDGE_PX = 50;
export const BOARD_STEP_PX = 10;
export const BODY_EDGE_PX = 30;
export const BODY_STEP_PX = 8;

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

/** One frame of auto-scroll: the board's sideways step and the target column's vertical one. */
export function autoScroll(x: number, y: number, board: Box, body: Box | null): { dx: number; dy: number } {
  const dx = x <= board.left + EDGE_PX ? -BOARD_STEP_PX : x >= board.right - EDGE_PX ? BOARD_STEP_PX : 0;
  let dy = 0;
  if (body) dy = y <= body.top + BODY_EDGE_PX ? -BODY_STEP_PX : y >= body.bottom - BODY_EDGE_PX ? BODY_STEP_PX : 0;
  return { dx, dy };
}
