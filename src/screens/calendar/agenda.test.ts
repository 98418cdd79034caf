/*
 * Checks how the calendar picks follow-ups from the leads, marks days with them and builds the
 * agenda of a chosen day. Each test adds leads to the shared `db`, reads them back through
 * `items()`, and passes that list to `marksByDay` or `agendaOf`. The store is replaced before each
 * test, so no lead carries over into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { local } from '../../time/testZone';
import { db, replaceDb } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import { closedStageSet, newLead } from '../../store/leads';
import type { FuKind, Lead } from '../../store/types';
import { agendaOf, callAllIds, followUpItems, marksByDay } from './agenda';

const TODAY = local(2026, 12, 21);
const at = (d: number, h: number, mi = 0) => local(2026, 12, d, h, mi);

/**
 * `over` is spread last, so it wins over the defaults, as the "Won" and "Lost" cases need.
 */
function add(id: string, t: number | null, kind: FuKind | null = 'callback', over: Partial<Lead> = {}): Lead {
  const l: Lead = { ...newLead({ name: id }), id, stage: 'Called', followUpAt: t, fuKind: kind, ...over };
  db.leads.push(l);
  return l;
}

/**
 * Reads the store anew at each call, so call it after the leads are added.
 */
const items = () => followUpItems(db.leads, closedStageSet());
const ids = (list: { lead: Lead }[]) => list.map((it) => it.lead.id);

beforeEach(() => replaceDb(freshDefault()));

describe('follow-ups of the calendar', () => {
  it('leaves out closed stages, leads without a follow-up and broken times, and sorts by time', () => {
    add('late', at(22, 15));
    add('won', at(22, 9), 'meeting', { stage: 'Won' });
    add('lost', at(22, 9), 'retry', { stage: 'Lost' });
    add('none', null, null);
    add('broken', Number.NaN);
    add('early', at(22, 9, 30), 'retry');
    expect(ids(items())).toEqual(['early', 'late']);
  });

  it('marks a day with a meeting and a retry with both dots, and counts one of each', () => {
    add('m', at(23, 11), 'meeting');
    add('r', at(23, 16), 'retry');
    add('c', at(24, 10), 'callback');
    const marks = marksByDay(items());
    // A meeting or a callback sets `a`, a retry sets `b`; the reminder and retry counts below
    // split the same way.
    expect(marks(local(2026, 12, 23))).toEqual({ a: true, b: true });
    expect(marks(local(2026, 12, 24))).toEqual({ a: true, b: false });
    expect(marks(local(2026, 12, 25))).toEqual({ a: false, b: false });
    const a = agendaOf(items(), local(2026, 12, 23), TODAY);
    expect([a.reminders, a.retries]).toEqual([1, 1]);
    expect(ids(a.day)).toEqual(['m', 'r']);
  });
});

describe('agenda of the chosen day', () => {
  // Runs after the outer `beforeEach`, so these six land in a fresh store. "y" goes in before the
  // earlier "older", which makes the overdue order a test of sorting.
  beforeEach(() => {
    add('y', at(20, 18), 'callback');
    add('older', at(19, 10), 'retry');
    add('earlyToday', at(21, 8), 'callback');
    add('t1', at(21, 12), 'retry');
    add('t2', at(21, 17), 'meeting');
    add('tomorrow', at(22, 10), 'callback');
  });

  it('on today puts earlier days under overdue, earliest first, and keeps this morning in the day', () => {
    const a = agendaOf(items(), TODAY, TODAY);
    expect(ids(a.overdue)).toEqual(['older', 'y']);
    expect(ids(a.day)).toEqual(['earlyToday', 't1', 't2']);
    // The counts are the chosen day's alone.
    expect([a.reminders, a.retries]).toEqual([2, 1]);
  });

  it("on yesterday shows yesterday's follow-up as a plain row, with no overdue part", () => {
    const a = agendaOf(items(), local(2026, 12, 20), TODAY);
    // "older" precedes the chosen day too, yet stays out because that day isn't today.
    expect(a.overdue).toEqual([]);
    expect(ids(a.day)).toEqual(['y']);
  });

  it('"Call all" on two overdue and three due follow-ups starts five leads, the overdue first', () => {
    // "tomorrow" is in neither part, so it isn't called.
    expect(callAllIds(agendaOf(items(), TODAY, TODAY))).toEqual(['older', 'y', 'earlyToday', 't1', 't2']);
  });
});
