/*
 * Checks the rules behind the two settings sheets without drawing either of them. The first group
 * passes form values through checkCallingForm and compares what would be stored or why it is
 * refused, and also covers how a stored number maps to an offered choice. The second group feeds
 * host answers through readPerms and looks at which permission rows count as granted, or passes
 * flags straight to the rules. The database is replaced before each test, because one test writes
 * the checked settings into it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, replaceDb } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import { triesLimit } from '../followups';
import { keyPermMissing, needsMakerRow, PERM_ROWS, permsNote, readPerms, ALL_SET, ALLOW_ONCE } from './permRules';
import { GOAL_CHOICES, shownChoice, SLOT_CHOICES } from './settingsChoices';
import { checkCallingForm, DAY_ORDER_REFUSED, type CallingForm } from './settingsSave';

/**
 * A form that passes the check as it stands, so each test overrides only the field it is about.
 * The spaces around the country code are there for the trimming test.
 */
const form = (over: Partial<CallingForm> = {}): CallingForm => ({
  dayStart: '09:30',
  dayEnd: '18:00',
  slot: 10,
  offDays: [],
  autoRetry: true,
  autoDial: false,
  autoNoAnswer: true,
  goal: 50,
  maxTries: 6,
  wrap: 15,
  cc: ' 971 ',
  ...over,
});

beforeEach(() => replaceDb(freshDefault()));

describe('saving the calling settings', () => {
  it('stores all eleven settings, the country code trimmed', () => {
    expect(checkCallingForm(form())).toEqual({
      ok: true,
      settings: {
        dayStart: '09:30',
        dayEnd: '18:00',
        slot: 10,
        offDays: [],
        autoRetry: true,
        autoDial: false,
        autoNoAnswer: true,
        goal: 50,
        maxTries: 6,
        wrap: 15,
        cc: '971',
      },
    });
  });

  it('reads emptied times as 10:00 and 19:00', () => {
    // The end is a single space rather than empty: it is trimmed first, so it gets the default as
    // well.
    expect(checkCallingForm(form({ dayStart: '', dayEnd: ' ' }))).toMatchObject({
      ok: true,
      settings: { dayStart: '10:00', dayEnd: '19:00' },
    });
  });

  // An emptied end becomes 19:00, which is 1140 minutes, and a start of 20:00 is 1200, so the
  // default does not rescue the form. "25:00" matches the digit pattern but gives null for its
  // hour, although 25:00 to 26:00 would be in order.
  it.each([
    ['reversed', '19:00', '10:00'],
    ['equal', '10:00', '10:00'],
    ['an end emptied before an evening start', '20:00', ''],
    ['not a time of day', '25:00', '26:00'],
  ])('refuses times that are %s', (_, dayStart, dayEnd) => {
    expect(checkCallingForm(form({ dayStart, dayEnd }))).toEqual({ ok: false, error: DAY_ORDER_REFUSED });
  });

  it('stores the days off in weekday order whatever the tapping order, each once', () => {
    // The form accepts any iterable, so a Set and a plain array are both tried; only the array can
    // carry a repeated day.
    expect(checkCallingForm(form({ offDays: new Set([6, 0, 3]) }))).toMatchObject({ settings: { offDays: [0, 3, 6] } });
    expect(checkCallingForm(form({ offDays: [5, 1, 5] }))).toMatchObject({ settings: { offDays: [1, 5] } });
  });

  it('stores "Never stop" as 0, which turns the try limit off', () => {
    const r = checkCallingForm(form({ maxTries: 0 }));
    // Narrows the result type, so that settings can be read below, and makes a refusal fail with
    // its own message.
    if (!r.ok) throw new Error(r.error);
    expect(r.settings.maxTries).toBe(0);
    Object.assign(db.settings, r.settings);
    // The limit is asked for after the settings are in the database, so this covers the stored
    // zero and not just the form's.
    expect(triesLimit()).toBe(0);
  });

  it('shows the first choice for a setting that is not offered', () => {
    expect(shownChoice(SLOT_CHOICES, 7)).toBe(5);
    // A number stored as text still finds its choice, because it is converted before comparing.
    expect(shownChoice(SLOT_CHOICES, '20')).toBe(20);
    // Zero is a real choice, "No target". It survives because the fallback applies only to
    // undefined; a fallback on any falsy value would give 20.
    expect(shownChoice(GOAL_CHOICES, 0)).toBe(0);
  });
});

describe('the Android permissions', () => {
  const every = {
    call: true,
    phoneState: true,
    callLog: true,
    endCall: true,
    notifications: true,
    exactAlarm: true,
    fullScreen: true,
    battery: true,
    overlay: true,
  };
  // Titles of the rows these flags grant, so a test can name the row it expects.
  const granted = (f: object) => PERM_ROWS.filter((r) => r.granted(f)).map((r) => r.title);

  it('counts call detection granted when the host leaves out endCall, and not when it says false', () => {
    // Leaves endCall out altogether instead of setting it to undefined, as JSON text from the host
    // would.
    const { endCall: _, ...noEndCall } = every;
    expect(granted(readPerms(JSON.stringify(noEndCall)))).toContain('Calling & call detection');
    expect(granted(readPerms({ ...every, endCall: false }))).not.toContain('Calling & call detection');
  });

  // The first three answers yield no flags at all. The last keeps eight true flags and loses only
  // call, which is enough to withhold the calling row.
  it.each([
    ['broken JSON', '{call:'],
    ['a list', '[true]'],
    ['nothing', null],
    ['"yes" for true', JSON.stringify({ ...every, call: 'yes' })],
  ])('reads %s as granting nothing it does not say true to', (_, answer) => {
    expect(granted(readPerms(answer))).not.toContain('Calling & call detection');
  });

  it('says "All set" only when every row is granted', () => {
    expect(permsNote(readPerms(JSON.stringify(every)))).toBe(ALL_SET);
    // A single refused flag, here battery, is enough to change the note.
    expect(permsNote(readPerms(JSON.stringify({ ...every, battery: false })))).toBe(ALLOW_ONCE);
  });

  it('sends Notifications to its setting once calling is allowed, else asks for the permissions', () => {
    const row = PERM_ROWS.find((r) => r.key === 'notifications')!;
    expect(row.allow({ call: true })).toEqual({ setting: 'notifications' });
    expect(row.allow({})).toEqual({ request: true });
  });

  it.each([
    ['Xiaomi', true],
    ['Redmi', true],
    ['POCO', true],
    ['samsung', false],
    [42, false],
  ])('maker %s has its own row: %s', (maker, yes) => {
    expect(needsMakerRow(maker)).toBe(yes);
  });

  it('offers the sheet at start when calling, call state or notifications is missing', () => {
    expect(keyPermMissing(every)).toBe(false);
    // Battery and overlay have rows in the sheet but do not count for the start-up offer.
    expect(keyPermMissing({ ...every, battery: false, overlay: false })).toBe(false);
    for (const k of ['call', 'phoneState', 'notifications'] as const)
      expect(keyPermMissing({ ...every, [k]: false })).toBe(true);
  });
});
