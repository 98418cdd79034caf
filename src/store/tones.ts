// The colour vocabulary of stages and labels. Only red, green and orange carry meaning
// (negative, done/won, hot); every other tone is decoration, so lists stay mostly neutral.

/** The tone keys in colour-picker order; the empty key is "automatic" and has no colours. */
export const TONES = ['', 'red', 'orange', 'yellow', 'green', 'teal', 'sky', 'blue', 'purple', 'pink', 'gray'] as const;

export type ToneKey = (typeof TONES)[number];
export type Tone = Exclude<ToneKey, ''>;

export const TONE_NAMES: Readonly<Record<ToneKey, string>> = {
  '': 'Automatic',
  red: 'Red',
  orange: 'Orange',
  yellow: 'Yellow',
  green: 'Green',
  teal: 'Teal',
  sky: 'Sky',
  blue: 'Blue',
  purple: 'Purple',
  pink: 'Pink',
  gray: 'Grey',
};

/** Stage names whose automatic tone is fixed, wherever they stand in the list. */
export const STAGE_AUTO: Readonly<Record<string, Tone>> = {
  New: 'gray',
  Called: 'sky',
  Interested: 'yellow',
  'Follow-up': 'purple',
};

/** Automatic tones of other stages, by position in the stage list. */
export const AUTO_CYCLE: readonly Tone[] = ['sky', 'purple', 'teal', 'pink', 'yellow', 'blue'];

/** Card-tint precedence: the first of these a lead carries tints its card. */
export const TONE_RANK: readonly Tone[] = ['red', 'green', 'orange'];

/**
 * The five roles of a tone: a solid pale fill and a solid edge for whole cards and agenda
 * rows; the ink for text on tinted things, dots and a selected chip's outline; and a
 * see-through fill and edge for pills, chips, board columns and icon tiles. See-through
 * fills lie over a surface or over another tone's card fill, so every ink is chosen to
 * stay at 4.5:1 or better over all of those (tones.test.ts checks it).
 */
export type ToneRoles = { fill: string; edge: string; ink: string; soft: string; softEdge: string };

export type ThemeName = 'light' | 'dark';

const r = (fill: string, edge: string, ink: string, soft: string, softEdge: string): ToneRoles => ({
  fill,
  edge,
  ink,
  soft,
  softEdge,
});

export const TONE_SETS: Readonly<Record<ThemeName, Readonly<Record<Tone, ToneRoles>>>> = {
  light: {
    red: r('#fdeeee', '#f3c4c4', '#b3261e', 'rgba(214, 40, 40, .12)', 'rgba(214, 40, 40, .32)'),
    orange: r('#fff1e6', '#f6cfae', '#9c3f0a', 'rgba(234, 110, 20, .14)', 'rgba(234, 110, 20, .36)'),
    yellow: r('#fdf6dc', '#eedd9a', '#735400', 'rgba(220, 170, 0, .18)', 'rgba(200, 150, 0, .42)'),
    green: r('#e9f7ee', '#b9e2c7', '#1b6b3a', 'rgba(30, 150, 80, .13)', 'rgba(30, 150, 80, .34)'),
    teal: r('#e5f6f5', '#ade0dc', '#0f6760', 'rgba(20, 150, 140, .13)', 'rgba(20, 150, 140, .34)'),
    sky: r('#e6f4fc', '#b3dcf3', '#0b5f8a', 'rgba(20, 140, 210, .13)', 'rgba(20, 140, 210, .34)'),
    blue: r('#ebf0ff', '#c2cffa', '#2942b8', 'rgba(50, 90, 230, .12)', 'rgba(50, 90, 230, .32)'),
    purple: r('#f3edfd', '#d7c6f6', '#6a35b8', 'rgba(120, 60, 220, .12)', 'rgba(120, 60, 220, .32)'),
    pink: r('#fdedf5', '#f3c3db', '#a1286a', 'rgba(215, 50, 130, .12)', 'rgba(215, 50, 130, .32)'),
    gray: r('#f1f2f5', '#d5d8e0', '#4a5263', 'rgba(100, 110, 130, .13)', 'rgba(100, 110, 130, .34)'),
  },
  dark: {
    red: r('#3a1e22', '#6b3137', '#ffb4ad', 'rgba(255, 105, 95, .18)', 'rgba(255, 105, 95, .42)'),
    orange: r('#3a2618', '#6e4526', '#ffc08f', 'rgba(255, 150, 70, .18)', 'rgba(255, 150, 70, .42)'),
    yellow: r('#362f14', '#66581f', '#f3d675', 'rgba(240, 200, 60, .17)', 'rgba(240, 200, 60, .40)'),
    green: r('#17311f', '#2b5a39', '#93dcaa', 'rgba(80, 200, 120, .17)', 'rgba(80, 200, 120, .40)'),
    teal: r('#123230', '#245a56', '#84dbd2', 'rgba(60, 200, 185, .17)', 'rgba(60, 200, 185, .40)'),
    sky: r('#122c3d', '#23526f', '#93d0f5', 'rgba(70, 170, 235, .18)', 'rgba(70, 170, 235, .42)'),
    blue: r('#1a2548', '#304584', '#aebfff', 'rgba(100, 130, 255, .20)', 'rgba(100, 130, 255, .45)'),
    purple: r('#2a1f45', '#4b3a7d', '#cdb6ff', 'rgba(160, 120, 255, .20)', 'rgba(160, 120, 255, .45)'),
    pink: r('#3a1a2c', '#6b3052', '#ffb0d6', 'rgba(255, 100, 170, .18)', 'rgba(255, 100, 170, .42)'),
    gray: r('#262a33', '#434957', '#c3c8d4', 'rgba(170, 180, 200, .16)', 'rgba(170, 180, 200, .38)'),
  },
};
