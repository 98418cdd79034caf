/*
 * Checks how stage and label records become pill tones, card tints and style hooks, and how names
 * become initials. Most cases pass small hand-made lists, so the expected tone follows from the
 * rows in view. The others leave the list arguments out and so read the live database, which is
 * reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, replaceDb } from './db';
import { DEFAULT_LABELS, DEFAULT_STAGES, freshDefault } from './defaults';
import { initials, initialsOf, labelPillPlan, labelTone, stageTone, toneClass, toneOf } from './vocab';
import type { Label, Stage } from './types';

// One test below assigns `db.labels`; without this reset, later tests that rely on the default
// lists would see its change.
beforeEach(() => replaceDb(freshDefault()));

/**
 * With the tone left empty a stage is automatic, so its colour comes from its name or position.
 */
const st = (name: string, tone = '', closed = false): Stage => ({ name, tone, closed });

describe('stage tones', () => {
  it('resolves the default stages to their documented tones', () => {
    expect(DEFAULT_STAGES.map((s) => stageTone(s.name))).toEqual([
      'gray',
      'sky',
      'yellow',
      'blue',
      'green',
      'purple',
      'green',
      'red',
    ]);
  });

  // Positions count from 0 and index AUTO_CYCLE modulo its length: 'Demo' at 2 is teal, and at 6
  // it is 6 % 6 = 0, so sky. A missing name is found at -1, which is raised to 0 and also gives
  // sky.
  it.each([
    ['a custom stage at position 2 takes the third cycle entry', ['A', 'B', 'Demo', 'C'], 'Demo', 'teal'],
    ['moved to position 3 it changes colour', ['A', 'B', 'C', 'Demo'], 'Demo', 'pink'],
    ['the cycle wraps after six', ['A', 'B', 'C', 'D', 'E', 'F', 'Demo'], 'Demo', 'sky'],
    ['"Follow-up" is purple wherever it stands', ['A', 'B', 'C', 'Follow-up'], 'Follow-up', 'purple'],
    ['"New" keeps gray at position 1', ['A', 'New'], 'New', 'gray'],
    ['a name not in the list counts as position 0', ['A', 'B'], 'Gone', 'sky'],
  ])('%s', (_label, names, name, tone) => {
    expect(
      stageTone(
        name,
        names.map((n) => st(n)),
      ),
    ).toBe(tone);
  });

  // 'magenta' and '<b>' are not tone keys, so both stages fall through to the automatic rules:
  // 'Interested' gets its fixed yellow, while 'X' has no fixed tone and takes entry 1 of the
  // cycle, purple.
  it('an explicit tone beats the fixed automatic one; an unknown stored colour reads as automatic', () => {
    expect(stageTone('Follow-up', [st('Follow-up', 'red')])).toBe('red');
    expect(stageTone('Interested', [st('Interested', 'magenta')])).toBe('yellow');
    expect(stageTone('X', [st('A'), st('X', '<b>')])).toBe('purple');
  });

  // Only an exact tone key is ever put into the class string; any other value gives an empty one,
  // even when it begins with a real tone name.
  it('the style hook is empty for the automatic key and for anything that is not a tone', () => {
    expect(toneClass('green')).toBe('tone t-green');
    expect(toneClass('')).toBe('');
    expect(toneClass('red" onclick="x')).toBe('');
    expect(toneClass(undefined)).toBe('');
  });
});

describe('card tint', () => {
  // 'Interested' has no stored tone, while 'Called' stores orange over its fixed sky, so the table
  // can tell explicit tones from automatic ones.
  const stages: Stage[] = [
    st('Interested'),
    st('Meeting Done', 'green'),
    st('Lost', 'red', true),
    st('Called', 'orange'),
  ];
  const labels: Label[] = [
    { name: 'Hot', tone: 'orange' },
    { name: 'DND', tone: 'red' },
    { name: 'Warm', tone: 'yellow' },
    { name: 'Plain', tone: '' },
    { name: 'Good', tone: 'green' },
  ];
  // Stage and label tones go into one set, and the first of red, green, orange found there wins,
  // so the order of a lead's labels has no effect. With 'Warm' and 'Hot' the set also holds
  // yellow, which is not ranked and is passed over.
  it.each([
    ['an automatic stage without labels is not tinted, though its pill is yellow', 'Interested', [], ''],
    ['green stage with an orange label is green', 'Meeting Done', ['Hot'], 'green'],
    ['green stage with a red label is red', 'Meeting Done', ['DND'], 'red'],
    ['an orange label alone tints orange', 'Interested', ['Warm', 'Hot'], 'orange'],
    ['green label beats orange label', 'Interested', ['Hot', 'Good'], 'green'],
    ['an explicit orange stage tints', 'Called', [], 'orange'],
    ['a label no longer in the list never tints', 'Interested', ['Gone'], ''],
    ['non-meaning tones never tint', 'Interested', ['Warm', 'Plain'], ''],
    ['a stage that is no longer in the list does not tint', 'Removed', [], ''],
  ])('%s', (_label, stage, ls, tone) => {
    expect(toneOf({ stage, labels: ls }, stages, labels)).toBe(tone);
  });

  it('reads the live database by default', () => {
    expect(stageTone('Interested')).toBe('yellow');
    expect(toneOf({ stage: 'Interested', labels: [] })).toBe('');
    // Red ranks first, so the tone of the stage cannot override it.
    expect(toneOf({ stage: 'Won', labels: ['Not interested'] })).toBe('red');
  });
});

describe('label pills', () => {
  it('keeps the lead order and gives gray to labels without tone or no longer in the list', () => {
    // The records are copied into a new array, so adding 'Plain' leaves the shared defaults as
    // they were.
    db.labels = [...DEFAULT_LABELS.map((l) => ({ ...l })), { name: 'Plain', tone: '' }];
    const plan = labelPillPlan({ labels: ['DND', 'Gone', 'Plain', 'Hot'] });
    expect(plan.shown).toEqual([
      { name: 'DND', tone: 'red' },
      { name: 'Gone', tone: 'gray' },
      { name: 'Plain', tone: 'gray' },
      { name: 'Hot', tone: 'orange' },
    ]);
    expect(plan.hidden).toEqual([]);
    expect(labelTone('Cold')).toBe('blue');
  });

  // The cut falls at `max`: five labels with max 2 give the first two as pills and the other three
  // as hidden names. A max of 0 puts the whole list on the hidden side.
  it.each([
    [
      'five labels, max 2: two shown, three behind "+3"',
      ['Hot', 'Warm', 'Cold', 'DND', 'Call back'],
      2,
      ['Hot', 'Warm'],
      ['Cold', 'DND', 'Call back'],
    ],
    ['exactly max: no "+n"', ['Hot', 'Warm'], 2, ['Hot', 'Warm'], []],
    ['none', [], 2, [], []],
    ['max 0 hides all', ['Hot'], 0, [], ['Hot']],
  ])('%s', (_label, ls, max, shown, hidden) => {
    const plan = labelPillPlan({ labels: ls }, max);
    // Shown entries carry a name and a tone, hidden ones are bare names, so only the former are
    // mapped before comparing.
    expect(plan.shown.map((p) => p.name)).toEqual(shown);
    expect(plan.hidden).toEqual(hidden);
  });
});

describe('initials', () => {
  // First characters are taken by code point, not by UTF-16 unit, so the emoji is not split.
  // Upper-casing comes last and also changes letters beyond the basic plane, as the second word of
  // that case shows.
  it.each([
    ['two words', 'asha rao', 'AR'],
    ['three words take the first two', 'Meera Devi Iyer', 'MD'],
    ['runs of white space and edges', '  kiran \t\n  kumar  ', 'KK'],
    ['one word', 'Zoya', 'Z'],
    ['white space only', '   ', '#'],
    ['empty', '', '#'],
    ['a leading emoji stays whole', '😀 Ravi', '😀R'],
    ['a letter beyond the basic plane stays whole', '𝒜sha 𐐨ao', '𝒜𐐀'],
    ['non-text', 42, '#'],
  ])('%s', (_label, text, out) => {
    expect(initialsOf(text)).toBe(out);
  });

  // The mark replaces the result only when no word is left after trimming; a third word is dropped
  // whether or not a mark is passed.
  it('a lead without a name gets "#", a nameless team member the mark given', () => {
    expect(initials({ name: '' })).toBe('#');
    expect(initials({ name: 'Asha Rao' })).toBe('AR');
    expect(initialsOf('  ', '?')).toBe('?');
    expect(initialsOf('asha rao kumar', '?')).toBe('AR');
  });
});
