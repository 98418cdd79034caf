/*
 * Checks how leads become the two texts handed to the host, the alarm list and the caller ID
 * directory, and which leads count as due in the browser. Single records come first, then the
 * builder that joins them. The builder keeps its pieces and last texts between calls, so those
 * cases build several times on one builder, where a null text means nothing new to hand over.
 * Spread and partial builds are held against what a fresh builder gives in one go. The moment is
 * passed in as an argument, so these checks fake no clock.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { replaceDb } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import { log, newLead } from '../../store/leads';
import type { FuKind, Lead } from '../../store/types';
import { MIN } from '../../time/units';
import { alarmRecord, cutText, directoryRecord } from './alarmRecords';
import { dueLeads } from './dueLeads';
import { buildHandover, joinDirectory, newHandoverBuilder } from './handoverBuilder';
import { setFollow } from '../followups';

/**
 * The offset is written out, so this is the same instant (06:30 UTC) whatever time zone the
 * machine runs in.
 */
const T = Date.parse('2026-12-20T12:00:00+05:30');
const stages = freshDefault().stages;
/**
 * Stage names, as alarmRecord and dueLeads take them; buildHandover is given the stages
 * themselves. The cases below need Won and Lost to be closed and Called to be open in the
 * defaults.
 */
const closed = new Set(stages.filter((s) => s.closed).map((s) => s.name));

/**
 * `fields` is spread last, so a case can replace the name, the phone or the stage. The note goes
 * through log on the finished lead, as in the app, rather than being set as a field.
 */
function mk(fields: Partial<Lead> = {}, note = ''): Lead {
  const l = { ...newLead({ name: 'Asha Rao', phone: '+919876543210' }), stage: 'Called', ...fields };
  if (note) log(l, 'note', note);
  return l;
}
const fu = (at: number, kind: FuKind, more: Partial<Lead> = {}) => mk({ followUpAt: at, fuKind: kind, ...more });

beforeEach(() => replaceDb(freshDefault()));

describe('the alarm list', () => {
  it('holds future reminders and meetings of open leads, with the title, body and number', () => {
    const rem = fu(T + 20_000, 'callback', {});
    log(rem, 'note', 'Wants the weekend batch');
    // `notified: true` would keep this lead out of dueLeads, yet it must stay in the alarm list.
    const meet = fu(T + 60 * MIN, 'meeting', { name: '', notified: true });
    expect(alarmRecord(rem, closed, T)).toEqual({
      id: rem.id,
      ts: T + 20_000,
      title: 'Call Asha Rao',
      body: 'Called · Wants the weekend batch',
      phone: '+919876543210',
    });
    // `notified` plays no part; an empty name gives the number, an empty note is left out.
    expect(alarmRecord(meet, closed, T)).toMatchObject({ title: 'Call +919876543210', body: 'Called' });
  });

  // Each row fails one condition: the kind, a time still ahead, a follow-up at all, or an open
  // stage. The bound is strict: a reminder at exactly T is left out here, while dueLeads takes it.
  it.each([
    ['a queued retry', fu(T + MIN, 'retry')],
    ['a reminder already past', fu(T - MIN, 'callback')],
    ['a reminder at this very moment', fu(T, 'callback')],
    ['a lead without a follow-up', mk()],
    ['a lead in a closed stage', fu(T + MIN, 'callback', { stage: 'Won' })],
  ])('leaves out %s', (_, l) => {
    expect(alarmRecord(l, closed, T)).toBeNull();
  });
});

describe('the caller ID directory', () => {
  it('keys a +91 mobile by its last nine digits and cuts the note to 160 characters', () => {
    // Lost is a closed stage, so this also shows that the directory keeps leads the alarm list
    // drops.
    const l = mk({ city: 'Pune', stage: 'Lost' }, 'x'.repeat(200));
    expect(directoryRecord(l, '91')).toEqual({
      p: '876543210',
      id: l.id,
      n: 'Asha Rao',
      s: 'Lost',
      c: 'Pune',
      note: 'x'.repeat(160),
    });
  });

  // Fewer than seven digits give no record. Seven get the home code in front, 91 + 1234567, which
  // makes nine. Longer numbers keep their last nine, so 98765 43210 gives the same key with or
  // without +91.
  it.each([
    ['six digits', '123456', null],
    ['seven digits, keyed with the home code', '1234567', '911234567'],
    ['a number written without its code', '98765 43210', '876543210'],
    ['a UAE mobile', '+971 50 123 4567', '501234567'],
  ])('%s', (_, phone, key) => {
    expect(directoryRecord(mk({ phone }), '91')?.p ?? null).toBe(key);
  });

  it('names a nameless lead by its number and never splits a character at the cut', () => {
    // The emoji takes two UTF-16 units, so the note is 161 long and a plain cut at 160 would keep
    // half of it. The whole character goes instead, leaving 159.
    const l = mk({ name: '' }, 'a'.repeat(159) + '😀');
    const rec = directoryRecord(l, '91')!;
    expect(rec.n).toBe('+919876543210');
    expect(rec.note).toBe('a'.repeat(159));
    expect(cutText('abc', 160)).toBe('abc');
  });
});

describe('due leads in the browser', () => {
  it('are open reminders and meetings at or before now that have not been answered', () => {
    const due = [fu(T, 'callback'), fu(T - 5 * MIN, 'meeting')];
    const notDue = [
      fu(T + 1, 'callback'),
      fu(T - MIN, 'retry'),
      fu(T - MIN, 'callback', { notified: true }),
      fu(T - MIN, 'callback', { stage: 'Lost' }),
      mk(),
    ];
    // The leads that are not due stand first, so a filter that lets one through, or a changed
    // order, fails the comparison.
    expect(dueLeads([...notDue, ...due], closed, T)).toEqual(due);
  });
});

describe('the hand-over texts', () => {
  // A function, because the cases change their leads in place and each needs its own. The third
  // lead has no follow-up and only five digits, so it belongs in neither list.
  const leadsAt = () => [
    fu(T + 10 * MIN, 'callback'),
    fu(T + 20 * MIN, 'meeting', { phone: '+61412345678' }),
    mk({ phone: '12345' }),
  ];

  it('builds both lists, and hands over nothing again while nothing changed', () => {
    const b = newHandoverBuilder();
    const leads = leadsAt();
    const first = buildHandover(b, leads, stages, '91', T);
    expect(JSON.parse(first.alarms!).map((a: { id: string }) => a.id)).toEqual([leads[0].id, leads[1].id]);
    expect(JSON.parse(first.directory!).map((d: { p: string }) => d.p)).toEqual(['876543210', '412345678']);
    // A minute later both reminders are still ahead, so the passing of time alone must not produce
    // a new text.
    expect(buildHandover(b, leads, stages, '91', T + MIN)).toEqual({ alarms: null, directory: null });
  });

  it('drops a lead moved to Won, a deleted lead and a reminder that has passed, and picks up new leads at the front', () => {
    const b = newHandoverBuilder();
    const leads = leadsAt();
    buildHandover(b, leads, stages, '91', T);
    // Changed in place with no list of changes passed, so the builder has to notice it by looking
    // at the leads.
    leads[0].stage = 'Won';
    const won = buildHandover(b, leads, stages, '91', T);
    expect(JSON.parse(won.alarms!).map((a: { id: string }) => a.id)).toEqual([leads[1].id]);
    // The directory keeps closed leads, with their new stage.
    expect(JSON.parse(won.directory!)[0]).toMatchObject({ id: leads[0].id, s: 'Won' });

    const added = fu(T + 30 * MIN, 'callback', { phone: '+919811111111' });
    leads.unshift(added);
    // After the unshift the order is added, Won, meeting, short number; index 2 is therefore the
    // meeting, the only other lead with an alarm.
    leads.splice(2, 1);
    const next = buildHandover(b, leads, stages, '91', T);
    expect(JSON.parse(next.alarms!).map((a: { id: string }) => a.id)).toEqual([added.id]);
    expect(JSON.parse(next.directory!).map((d: { p: string }) => d.p)).toEqual(['811111111', '876543210']);

    const later = buildHandover(b, leads, stages, '91', T + 31 * MIN);
    // An empty list, not null: null would mean unchanged and leave the host holding the alarm that
    // has passed.
    expect(later.alarms).toBe('[]');
  });

  it('sees a new note, a changed follow-up and a stage turned closed', () => {
    const b = newHandoverBuilder();
    const leads = leadsAt();
    buildHandover(b, leads, stages, '91', T);
    log(leads[1], 'note', 'Call after six');
    leads[0].followUpAt = T + 45 * MIN;
    const out = buildHandover(b, leads, stages, '91', T);
    // Rows follow the order of the leads, not of time: the reminder at 45 minutes still stands
    // before the meeting at 20.
    expect(JSON.parse(out.alarms!)).toMatchObject([{ ts: T + 45 * MIN }, { body: 'Called · Call after six' }]);
    expect(JSON.parse(out.directory!)[1].note).toBe('Call after six');
    // No lead changes here, only the stage list, so pieces made under the old stages must not be
    // reused.
    const closedCalled = stages.map((s) => (s.name === 'Called' ? { ...s, closed: true } : s));
    expect(buildHandover(b, leads, closedCalled, '91', T).alarms).toBe('[]');
  });

  it('leaves the directory out for a host that has no use for it', () => {
    const out = buildHandover(newHandoverBuilder(), leadsAt(), stages, '91', T, false);
    expect(out.directory).toBeNull();
    expect(out.alarms).not.toBeNull();
  });
});

describe('a hand-over the host refused', () => {
  it('is offered whole again at the next build', () => {
    const b = newHandoverBuilder();
    const leads = [fu(T + 10 * MIN, 'callback')];
    const first = buildHandover(b, leads, stages, '91', T);
    b.directory = null; // the host threw on the directory
    const again = buildHandover(b, leads, stages, '91', T);
    // Only the forgotten text comes back, and whole, although no lead changed; the alarms were
    // accepted and stay null.
    expect(again).toEqual({ alarms: null, directory: first.directory });
  });
});

describe('a first build spread over several tasks', () => {
  it('makes at most its share of pieces per call and then hands over the same texts a single build gives', () => {
    const leads = Array.from({ length: 25 }, (_, i) =>
      fu(T + (i + 1) * MIN, i % 2 ? 'meeting' : 'callback', { phone: '+9198765432' + String(i).padStart(2, '0') }),
    );
    const whole = buildHandover(newHandoverBuilder(), leads, stages, '91', T);
    const b = newHandoverBuilder();
    const parts = [];
    for (
      let out = buildHandover(b, leads, stages, '91', T, true, 10);
      ;
      out = buildHandover(b, leads, stages, '91', T, true, 10)
    ) {
      parts.push(out);
      if (!out.more) break;
    }
    // Three tasks of pieces (10, 10 and 5), then one that puts the lists together.
    expect(parts).toHaveLength(4);
    // An unfinished build gives no text at all, so a caller never hands over a partial list.
    expect(parts.slice(0, 3)).toEqual(Array(3).fill({ alarms: null, directory: null, more: true }));
    expect(parts[3]).toEqual(whole);
  });

  it('keeps a change seen by a stopped build for the build that finishes', () => {
    const leads = Array.from({ length: 12 }, (_, i) => fu(T + (i + 1) * MIN, 'callback'));
    const b = newHandoverBuilder();
    buildHandover(b, leads, stages, '91', T);
    // This lead's piece is remade within the first five, and later calls find it up to date. The
    // builder must remember that the joined text is stale, or the new time would never be handed
    // over.
    leads[0].followUpAt = T + 90 * MIN;
    for (let i = 1; i < 12; i++) log(leads[i], 'note', 'n' + i);
    expect(buildHandover(b, leads, stages, '91', T, true, 5).more).toBe(true);
    let out = buildHandover(b, leads, stages, '91', T, true, 5);
    while (out.more) out = buildHandover(b, leads, stages, '91', T, true, 5);
    expect(JSON.parse(out.alarms!)[0].ts).toBe(T + 90 * MIN);
    expect(JSON.parse(out.directory!)[11].note).toBe('n11');
  });
});

describe('a build told which leads changed', () => {
  // 600 leads: the texts are joined from runs of rows, so a change lands in one of several.
  const many = () =>
    Array.from({ length: 600 }, (_, i) =>
      fu(T + (i + 1) * MIN, i % 3 ? 'callback' : 'meeting', { phone: '+9198765' + String(i).padStart(5, '0') }),
    );
  // Each edit changes leads in place and returns the ones it touched, standing in for the store's
  // list of changes. The places range from near the start to the very last row.
  const edits: Array<[string, (l: Lead[]) => Lead[]]> = [
    ['a note', (l) => (log(l[300], 'note', 'new note'), [l[300]])],
    ['a follow-up moved', (l) => (setFollow(l[599], T + 999 * MIN), [l[599]])],
    ['a reminder cleared and a name changed', (l) => (setFollow(l[5], null), (l[400].name = 'Ravi'), [l[5], l[400]])],
    ['a stage closed', (l) => ((l[10].stage = 'Won'), [l[10]])],
  ];

  it.each(edits)('%s: hands over what a build of every lead gives, the directory later', (_label, edit) => {
    const leads = many();
    const b = newHandoverBuilder();
    buildHandover(b, leads, stages, '91', T);
    const changed = edit(leads);
    const out = buildHandover(b, leads, stages, '91', T, true, Infinity, changed, false);
    const whole = buildHandover(newHandoverBuilder(), leads, stages, '91', T);
    // Null means the text did not change, so the one the builder holds must then equal the full
    // build.
    expect(out.alarms ?? b.alarms).toBe(whole.alarms);
    expect(out.directory).toBeNull();
    // With the last argument false the directory is only marked as owed and joinDirectory makes
    // it, as handOverDirectory does. If none is owed, the held text must already be right.
    expect(out.directoryOwed ? joinDirectory(b) : b.directory).toBe(whole.directory);
  });

  it('looks past the list it is given when the leads moved, and once the earliest alarm has passed', () => {
    const leads = many();
    const b = newHandoverBuilder();
    buildHandover(b, leads, stages, '91', T);
    leads.unshift(mk({ phone: '+919811111111', followUpAt: T + 30 * MIN, fuKind: 'callback' }));
    // The list of changes is empty although a lead was put in front, which shifts every row by
    // one.
    const moved = buildHandover(b, leads, stages, '91', T, true, Infinity, [], false);
    expect(moved.alarms).toBe(buildHandover(newHandoverBuilder(), leads, stages, '91', T).alarms);
    // Again no changes are reported, but by now the added reminder and the first 90 have passed
    // and must drop out.
    const later = buildHandover(b, leads, stages, '91', T + 90 * MIN, true, Infinity, []);
    expect(later.alarms).toBe(buildHandover(newHandoverBuilder(), leads, stages, '91', T + 90 * MIN).alarms);
  });
});
