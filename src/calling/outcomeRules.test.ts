/*
 * Runs an Answer through the call-logging rules and checks what lands on the lead. A typical case
 * puts a lead in a fresh store, builds its Answer, taps through setConn and then a reason or
 * outcome, and looks at the Answer before commit writes it. The store is shared module state and
 * the rules read the clock, so both are reset before each test. Order matters within a case:
 * setConn and chooseOutcome clear earlier hand choices, so hand-picked times, temperature, meeting
 * and reason are set after them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { newLead } from '../store/leads';
import type { Lead } from '../store/types';
import {
  autoStage,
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
  type Answer,
} from './outcomeRules';
import { nextFreeSlot } from './followups';
import { local } from '../time/testZone';

// Thursday 8 January 2026, 12:00 local.
const NOW = local(2026, 1, 8, 12);
const TOMORROW_11 = local(2026, 1, 9, 11);

/**
 * The merged copy, not newLead's own object, goes into the store and back to the test, so what
 * commit changes is what the assertions read.
 */
function lead(over: Partial<Lead> = {}): Lead {
  const l = { ...newLead({ name: 'Asha Rao', phone: '+919876543210' }), ...over };
  db.leads.unshift(l);
  return l;
}

/**
 * The texts of one kind of history entry; an empty list shows that no entry of that kind was
 * written.
 */
const texts = (l: Lead, k: string) => l.history.filter((h) => h.k === k).map((h) => h.x);

beforeEach(() => {
  // The clock is frozen before the store is rebuilt, so anything stamped during set-up or in the
  // test carries NOW.
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  replaceDb(freshDefault());
});
afterEach(() => vi.useRealTimers());

describe('not connected', () => {
  it.each([
    ['autoRetry on: a reminder is replaced by a retry', true, 'retry'],
    ['autoRetry off: the reminder stays', false, 'callback'],
  ])('Busy on a lead with a reminder tomorrow 11:00, %s', (_l, autoRetry, kind) => {
    // With the setting on, Busy replaces the kept reminder by a retry slot; with it off, retryFu
    // falls through to a.kept, which is tomorrow 11:00 as a callback. The try is counted either
    // way.
    db.settings.autoRetry = autoRetry;
    const l = lead({ stage: 'Called', followUpAt: TOMORROW_11, fuKind: 'callback' });
    const a = newAnswer(l);
    setConn(a, l, 'no');
    setResult(a, l, 'Busy');
    commit(a, l);
    expect(l.fuKind).toBe(kind);
    // The slot is worked out again after the commit, so this also needs the same answer once the
    // lead itself holds that time.
    expect(l.followUpAt).toBe(autoRetry ? nextFreeSlot(l.id, 1) : TOMORROW_11);
    expect(l).toMatchObject({ lastResult: 'Busy', attempts: 1 });
  });

  it('gives up at attempts 5 with maxTries 6: no follow-up and the Unreachable label', () => {
    // The old follow-up is a retry and already past, so nothing is kept. Attempts 5 + 1 reaches
    // the limit of 6, so "Not picked", which setConn fills in by itself, already clears the
    // follow-up.
    const l = lead({ stage: 'Called', attempts: 5, followUpAt: local(2026, 1, 7, 10), fuKind: 'retry' });
    const a = newAnswer(l);
    setConn(a, l, 'no');
    expect(a.result).toBe('Not picked');
    expect(willGiveUp(a, l)).toBe(true);
    expect(a.fu).toBeNull();
    commit(a, l);
    expect(l).toMatchObject({ attempts: 6, followUpAt: null, fuKind: null });
    expect(l.labels).toContain('Unreachable');
    // The label must also exist in the store's label list, not just on the lead.
    expect(db.labels.map((x) => x.name)).toContain('Unreachable');
  });

  it('a time chosen by hand survives a later reason chip and skips the unreachable check', () => {
    // With 5 attempts this lead would be given up like the one above. setFollowByHand sets fuHand,
    // which makes retryFu return early on the later Busy and keeps commit from calling
    // checkUnreachable. It has to come after setConn, which resets fuHand.
    const l = lead({ stage: 'Called', attempts: 5 });
    const a = newAnswer(l);
    setConn(a, l, 'no');
    const picked = local(2026, 1, 12, 15, 30);
    setFollowByHand(a, { ts: picked, kind: 'callback' });
    setResult(a, l, 'Busy');
    expect(a.fu).toEqual({ ts: picked, kind: 'callback' });
    commit(a, l);
    expect(l.followUpAt).toBe(picked);
    expect(l.labels).not.toContain('Unreachable');
  });

  it('Wrong number adds its label and queues nothing; switching back from Connected picks Not picked', () => {
    const l = lead({ stage: 'Called' });
    const a = newAnswer(l);
    // Connected first sets the result to "Connected"; the switch to "no" must not leave that text
    // standing, so it becomes "Not picked".
    setConn(a, l, 'yes');
    setConn(a, l, 'no');
    expect(a.result).toBe('Not picked');
    setResult(a, l, 'Wrong number');
    expect(a.fu).toBeNull();
    expect(waKind(a)).toBe('');
    commit(a, l);
    expect(l.labels).toEqual(['Wrong number']);
    expect(l.followUpAt).toBeNull();
  });
});

describe('connected', () => {
  it('Interested with a meeting and Hot on a lead in Called moves to Registered with a meeting follow-up', () => {
    // Cold, Unreachable and DND are each contradicted by an interested answer, and the 3 failed
    // tries end with a connection, so the labels shrink to Hot and attempts return to 0.
    const l = lead({ stage: 'Called', labels: ['Cold', 'Unreachable', 'DND'], attempts: 3 });
    const a = newAnswer(l);
    expect(a.temp).toBe('Cold');
    setConn(a, l, 'yes');
    chooseOutcome(a, l, 'interested');
    a.temp = 'Hot';
    // Set directly, this leaves a.fu as a callback; commit takes the kind "meeting" from the flag,
    // not from the follow-up.
    a.meeting = true;
    expect(autoStage(a, l)).toBe('Registered (Zoom/Event)');
    expect(waKind(a)).toBe('meeting');
    commit(a, l);
    expect(l).toMatchObject({
      stage: 'Registered (Zoom/Event)',
      fuKind: 'meeting',
      attempts: 0,
      lastResult: 'Connected',
    });
    expect(l.followUpAt).toBe(nextFreeSlot(l.id, 1));
    expect(texts(l, 'outcome')).toEqual(['Interested · Hot · meeting set']);
    expect(l.labels).toEqual(['Hot']);
  });

  it('Not interested with "Too expensive" goes to Lost, clears the follow-up without a follow entry', () => {
    // The lead has a reminder ahead, yet this outcome drops it instead of keeping it, and Warm
    // goes with it.
    const l = lead({ stage: 'Interested', labels: ['Warm'], followUpAt: TOMORROW_11, fuKind: 'callback' });
    const a = newAnswer(l);
    setConn(a, l, 'yes');
    chooseOutcome(a, l, 'notinterested');
    expect(check(a)).toBe('Pick a reason');
    a.reason = 'Too expensive';
    commit(a, l);
    expect(l).toMatchObject({ stage: 'Lost', followUpAt: null, fuKind: null });
    expect(l.labels).toEqual(['Not interested']);
    expect(texts(l, 'outcome')).toEqual(['Not interested · Too expensive']);
    expect(texts(l, 'follow')).toEqual([]);
    expect(texts(l, 'stage')).toEqual(['Interested → Lost']);
  });

  it('Call back keeps a future reminder and needs a time before saving', () => {
    // No follow-up exists here, so kept is null and choosing the callback outcome leaves fu empty
    // until a time is given by hand.
    const l = lead({ stage: 'Called' });
    const a = newAnswer(l);
    setConn(a, l, 'yes');
    expect(check(a)).toBe('Tap how the call went');
    chooseOutcome(a, l, 'callback');
    expect(check(a)).toBe('Pick when to call back');
    expect(ready(a)).toBe(false);
    setFollowByHand(a, { ts: TOMORROW_11, kind: 'callback' });
    expect(ready(a)).toBe(true);
    commit(a, l);
    expect(l.labels).toEqual(['Call back']);
    expect(l).toMatchObject({ followUpAt: TOMORROW_11, fuKind: 'callback', stage: 'Called' });
    expect(texts(l, 'outcome')).toEqual(['Asked to call back']);
  });

  it('keeps the talk time on the result entry', () => {
    const l = lead({ stage: 'Called' });
    const a = newAnswer(l);
    a.dur = 125;
    setConn(a, l, 'yes');
    chooseOutcome(a, l, 'interested');
    commit(a, l);
    // The entry is found by kind because later log calls put the outcome entry in front of it;
    // commit must attach the duration while the result is still at the front.
    expect(l.history.find((h) => h.k === 'result')).toMatchObject({ x: 'Connected', d: 125 });
  });
});

describe('autoStage', () => {
  // For "interested" a lead moves when its stage comes before the target, is closed, or is not in
  // the list. Meeting Done lies past Interested and is open, so it stays; Won is closed, so it
  // moves back.
  const cases: Array<[string, string, Partial<Answer>, string]> = [
    ['New → Interested', 'New', { outcome: 'interested' }, 'Interested'],
    [
      'Called → Registered with a meeting',
      'Called',
      { outcome: 'interested', meeting: true },
      'Registered (Zoom/Event)',
    ],
    ['Meeting Done stays on Interested', 'Meeting Done', { outcome: 'interested' }, 'Meeting Done'],
    ['Won goes back to Interested', 'Won', { outcome: 'interested' }, 'Interested'],
    ['an unknown stage goes to Interested', 'Gone', { outcome: 'interested' }, 'Interested'],
    ['Not interested goes to Lost', 'Follow-up', { outcome: 'notinterested', reason: 'DND' }, 'Lost'],
    ['Call back stays', 'Called', { outcome: 'callback' }, 'Called'],
    ['a stage picked by hand wins', 'New', { outcome: 'interested', stageHand: 'Follow-up' }, 'Follow-up'],
  ];
  it.each(cases)('%s', (_l, stage, answer, want) => {
    const l = lead({ stage });
    expect(autoStage({ ...newAnswer(l), conn: 'yes', ...answer }, l)).toBe(want);
  });

  it('without a "lost" stage a closed red stage is used, and with neither the lead stays', () => {
    // No name here contains "lost", so the closed red stage is the fallback. In the second list
    // the closed stage is green, which does not count, and the lead keeps Open.
    db.stages = [
      { name: 'Open', tone: '' },
      { name: 'Dead', tone: 'red', closed: true },
    ];
    const l = lead({ stage: 'Open' });
    const a = { ...newAnswer(l), conn: 'yes' as const, outcome: 'notinterested' as const };
    expect(autoStage(a, l)).toBe('Dead');
    db.stages = [
      { name: 'Open', tone: '' },
      { name: 'Done', tone: 'green', closed: true },
    ];
    expect(autoStage(a, l)).toBe('Open');
  });
});

it('Save with nothing answered stores only the note', () => {
  const l = lead({ stage: 'Called', followUpAt: TOMORROW_11, fuKind: 'callback' });
  // A deep copy is needed because commit changes the lead in place, so a plain reference would
  // compare the lead with itself.
  const before = structuredClone(l);
  const a = newAnswer(l);
  a.note = '  asked for the price list  ';
  expect(check(a)).toBeNull();
  commit(a, l);
  expect(l.history).toEqual([{ t: NOW, k: 'note', x: 'asked for the price list' }, ...before.history]);
  // History and updatedAt are blanked on both sides, which leaves stage, labels, follow-up,
  // attempts and the other fields to be proved unchanged.
  expect({ ...l, history: [], updatedAt: 0 }).toEqual({ ...before, history: [], updatedAt: 0 });
});
