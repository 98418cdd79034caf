/*
 * Checks the drag rules and the split into columns as plain functions, with no page, pointer or
 * timer involved. The drag cases hand `dragStep` one press and one event and compare the action it
 * answers with, so each row stands alone and no state passes between rows. The scroll cases feed
 * `autoScroll` fixed boxes and a frame length and compare pixels. The last part runs
 * `boardColumns` on a handful of leads, one of them in a stage that doesn't exist.
 */
import { describe, expect, it } from 'vitest';
import { armsTimer, autoScroll, BOARD_MAX_PX_S, dragStep, MAX_FRAME_MS, type DragEvent, type Press } from './dragRules';
import { boardColumns } from './boardColumns';
import { newLead } from '../../store/leads';
import { DEFAULT_STAGES } from '../../store/defaults';

const press = (over: Partial<Press> = {}): Press => ({
  phase: 'pressed',
  kind: 'mouse',
  onButton: false,
  x0: 100,
  y0: 100,
  ...over,
});
/**
 * Offsets count from the press point (100, 100) that `press` sets, so `dx` and `dy` are the
 * distance `dragStep` measures: `move(6, 6)` has travelled about 8.49 px, past the 8 px slop
 * though neither axis is.
 */
const move = (dx: number, dy = 0): DragEvent => ({ type: 'move', x: 100 + dx, y: 100 + dy });

describe('the drag of a board card', () => {
  it.each([
    ['a mouse moved 9 px begins at once', press(), move(9), 'begin'],
    ['a mouse moved 8 px is still a press', press(), move(8), 'none'],
    ['a mouse moved 6 px on both axes (8.5 px) begins', press(), move(6, 6), 'begin'],
    ['a touch moved 9 px gives up: the page scrolls', press({ kind: 'touch' }), move(0, 9), 'cleanup'],
    ['a pen moved 9 px gives up', press({ kind: 'pen' }), move(9), 'cleanup'],
    ['a mouse on the phone button moved 9 px gives up', press({ onButton: true }), move(9), 'cleanup'],
    ['the long press begins a touch drag without movement', press({ kind: 'touch' }), { type: 'timer' }, 'begin'],
    ['a release while pressed leaves the click as a tap', press(), { type: 'up' }, 'cleanup'],
    ['a cancel while pressed gives up', press({ kind: 'touch' }), { type: 'cancel' }, 'cleanup'],
    ['a move while dragging moves', press({ phase: 'dragging' }), move(200), 'move'],
    ['a release while dragging drops', press({ phase: 'dragging', kind: 'touch' }), { type: 'up' }, 'drop'],
    [
      'a cancel while dragging changes nothing',
      press({ phase: 'dragging', kind: 'touch' }),
      { type: 'cancel' },
      'none',
    ],
    ['nothing happens while idle', press({ phase: 'idle' }), move(50), 'none'],
  ] as const)('%s', (_, p, e, want) => {
    expect(dragStep(p, e as DragEvent)).toBe(want);
  });

  it('arms the long press except on the phone button', () => {
    expect(armsTimer({ onButton: false })).toBe(true);
    expect(armsTimer({ onButton: true })).toBe(false);
  });

  // At x = 200 both side edges are 200 px away, well outside the 50 px zone, so the rows with a
  // column test `dy` alone.
  const boardBox = { left: 0, right: 400, top: 100, bottom: 800 };
  // At x = 351 the point is 49 px inside a 50 px zone: depth 0.02, speed 400 × (0.25 + 0.75 ×
  // 0.02) = 106 px/s, and 16 ms of that is 1.696 px.
  const body = { left: 0, right: 264, top: 200, bottom: 700 };
  // A 60 Hz frame at the very edge moves 400 px/s × 16 ms; half way in, 0.625 of that.
  it.each([
    ['at the left edge', 0, 400, null, -6.4, 0],
    ['left of the board', -20, 400, null, -6.4, 0],
    ['half way into the left edge zone', 25, 400, null, -4, 0],
    ['at the right edge', 400, 400, null, 6.4, 0],
    ['right of the board', 420, 400, null, 6.4, 0],
    ['just inside the right edge zone', 351, 400, null, 1.696, 0],
    ['just outside the right edge zone', 350, 400, null, 0, 0],
    ['in the middle', 200, 400, body, 0, 0],
    ['at the top of the target column', 200, 200, body, 0, -4.8],
    ['above the target column', 200, 150, body, 0, -4.8],
    ['at the bottom of the target column', 200, 700, body, 0, 4.8],
    ['near the bottom with no target', 200, 690, null, 0, 0],
  ] as const)('scrolls %s', (_, x, y, b, dx, dy) => {
    const got = autoScroll(x, y, boardBox, b, 16);
    expect(got.dx).toBeCloseTo(dx, 6);
    expect(got.dy).toBeCloseTo(dy, 6);
  });

  it('moves no faster on a fast screen, nor in a leap after a stalled frame', () => {
    const at = (ms: number) => autoScroll(400, 400, boardBox, null, ms).dx;
    // A second of frames at 60, 120 and 240 Hz moves the board the same 400 px.
    for (const hz of [60, 120, 240]) expect(at(1000 / hz) * hz).toBeCloseTo(BOARD_MAX_PX_S, 6);
    // Both come to 20 px, 50 ms at 400 px/s; without the cap the stalled frame would leap 800.
    expect(at(2000)).toBeCloseTo(at(MAX_FRAME_MS), 6);
    // `toBe` tells 0 from -0, and the right edge's positive speed gives a plain 0.
    expect(at(0)).toBe(0);
  });
});

describe('the board columns', () => {
  it('gives every stage a column in stage order, keeping the order of the leads within each', () => {
    const stages = DEFAULT_STAGES.map((s) => ({ ...s }));
    const leads = [
      newLead({ name: 'a', stage: 'New' }),
      newLead({ name: 'b' }),
      { ...newLead({ name: 'c' }), stage: 'Won' },
      { ...newLead({ name: 'gone' }), stage: 'Removed' },
    ];
    const cols = boardColumns(leads, stages);
    expect(cols.map((c) => c.stage.name)).toEqual(stages.map((s) => s.name));
    expect(cols[0].leads.map((l) => l.name)).toEqual(['a', 'b']);
    expect(cols.find((c) => c.stage.name === 'Won')?.leads.map((l) => l.name)).toEqual(['c']);
    // Four leads go in and three come out: "Removed" has no column, so "gone" is dropped rather
    // than put in another.
    expect(cols.flatMap((c) => c.leads).length).toBe(3);
  });
});
