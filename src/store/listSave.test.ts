/*
 * Checks how saveList carries edited stage and label rows into the database, its leads and the
 * Leads view. The tests share `db`, reset to the defaults before each one, and a `view` object
 * that a save changes in place. Most tests add leads, build rows by hand or through rowsOf, save,
 * and then read the same lead objects again, because a save writes to them and not to copies. A
 * refusal comes back as text, success as null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, replaceDb } from './db';
import { freshDefault } from './defaults';
import { newLead } from './leads';
import { emptyRow, NOT_UNIQUE, rowsOf, saveList, TOO_FEW_STAGES, type ListRow, type ListViewState } from './listSave';
import { normalize } from './normalize';
import type { Lead } from './types';

let view: ListViewState;

beforeEach(() => {
  replaceDb(freshDefault());
  view = { stage: 'All', filter: { labels: [] } };
});

function addLead(fields: Partial<Lead>): Lead {
  const l = { ...newLead({ name: 'Asha' }), ...fields };
  db.leads.push(l);
  return l;
}

/**
 * `was` defaults to the name, which means an existing row that kept its name. Null marks a new
 * row, and a different name makes the row a rename.
 */
const row = (name: string, was: string | null = name, tone: ListRow['tone'] = '', closed = false): ListRow => ({
  name,
  tone,
  closed,
  was,
});

describe('refusals', () => {
  // Rows are judged after trimming. The blank row is dropped, leaving 1 stage where 2 are needed;
  // "Hot" and "hot" fold to 1 name for 2 rows; " New " becomes "New" and collides in the same way.
  it.each([
    ['one stage left', 'stages', [row('New'), row('   ', 'Called')], TOO_FEW_STAGES],
    ['no stage at all', 'stages', [], TOO_FEW_STAGES],
    ['"hot" beside "Hot"', 'labels', [row('Hot'), row('hot', null)], NOT_UNIQUE],
    ['names equal only after trimming', 'stages', [row('New'), row(' New ', 'Called')], NOT_UNIQUE],
  ] as const)('%s', (_label, kind, rows, text) => {
    addLead({ stage: 'Called', labels: ['Hot'] });
    // A deep copy, so a change inside a lead is caught too. With one stage left, for example,
    // applying the rows would move this lead from Called to New.
    const snapshot = structuredClone(db);
    expect(saveList(kind, rows, db, view)).toBe(text);
    expect(db).toEqual(snapshot);
  });

  it('an empty label list is accepted and drops every label from the leads', () => {
    const l = addLead({ labels: ['Hot', 'DND'] });
    expect(saveList('labels', [], db, view)).toBeNull();
    expect(db.labels).toEqual([]);
    expect(l.labels).toEqual([]);
    // At the next start the store brings the defaults back.
    expect(normalize(JSON.parse(JSON.stringify(db))).labels.map((x) => x.name)).toContain('Hot');
  });
});

describe('stages reach the leads', () => {
  it('renames on every lead, moves leads of a removed stage to the first stage, and writes no history', () => {
    const a = addLead({ stage: 'Interested', followUpAt: 123, fuKind: 'callback', updatedAt: 5 });
    const b = addLead({ stage: 'Follow-up', updatedAt: 6 });
    const c = addLead({ stage: 'Won', updatedAt: 7 });
    // The rename map ends up holding only Interested to Keen, with the padding trimmed. Follow-up
    // has no row, so it is neither in the map nor among the final names, and its lead falls back
    // to the first stage.
    const rows = rowsOf('stages', db)
      .filter((r) => r.was !== 'Follow-up')
      .map((r) => (r.was === 'Interested' ? { ...r, name: '  Keen  ' } : r));
    // The first row changes too, so "first stage" means the saved list's first.
    rows.unshift({ ...emptyRow(), name: 'Inbox' });
    expect(saveList('stages', rows, db, view)).toBeNull();
    expect([a.stage, b.stage, c.stage]).toEqual(['Keen', 'Inbox', 'Won']);
    for (const l of [a, b, c]) expect(l.history).toEqual([]);
    expect([a.updatedAt, b.updatedAt, c.updatedAt]).toEqual([5, 6, 7]);
    expect([a.followUpAt, a.fuKind]).toEqual([123, 'callback']);
    expect(db.stages.map((s) => s.name)).toEqual([
      'Inbox',
      'New',
      'Called',
      'Keen',
      'Registered (Zoom/Event)',
      'Meeting Done',
      'Won',
      'Lost',
    ]);
  });

  it('exchanging two names moves every lead once', () => {
    const a = addLead({ stage: 'Called' });
    const b = addLead({ stage: 'Interested' });
    // Each lead is looked up in the rename map once. Two passes would merge the stages: Called
    // would become Interested, and then both leads would become Called.
    const rows = rowsOf('stages', db).map((r) =>
      r.was === 'Called' ? { ...r, name: 'Interested' } : r.was === 'Interested' ? { ...r, name: 'Called' } : r,
    );
    expect(saveList('stages', rows, db, view)).toBeNull();
    expect([a.stage, b.stage]).toEqual(['Interested', 'Called']);
  });

  it('a new row that takes a removed name keeps the leads that carried it', () => {
    const a = addLead({ stage: 'Lost' });
    const rows = rowsOf('stages', db).filter((r) => r.was !== 'Lost');
    // emptyRow leaves `was` null, so this row adds no rename. The lead stays because applyListSave
    // asks only whether its stage is among the final names, not which row supplied it.
    rows.push({ ...emptyRow(), name: 'Lost', tone: 'red', closed: true });
    expect(saveList('stages', rows, db, view)).toBeNull();
    expect(a.stage).toBe('Lost');
  });

  it('stores exactly name, tone and closed, in the final order, with closed set from the rows', () => {
    const rows = [row('B', 'Called', 'teal', true), row('A', 'New')];
    const l = addLead({ stage: 'Called', followUpAt: 99, fuKind: 'callback' });
    expect(saveList('stages', rows, db, view)).toBeNull();
    expect(db.stages).toEqual([
      { name: 'B', tone: 'teal', closed: true },
      { name: 'A', tone: '', closed: false },
    ]);
    // Marking a stage closed leaves follow-ups stored; the queues ignore them from then on.
    expect([l.stage, l.followUpAt]).toEqual(['B', 99]);
  });

  it('repairs the Leads view tab when its stage is gone, and keeps All, Open and surviving names', () => {
    // The rows argument is evaluated before replaceDb runs. From the second call on, the rows
    // therefore come from the list the previous save left, already without Won, and are applied to
    // fresh defaults that contain Won again.
    const run = (stage: string, rows: ListRow[]) => {
      view.stage = stage;
      replaceDb(freshDefault());
      saveList('stages', rows, db, view);
      return view.stage;
    };
    const rows = () => rowsOf('stages', db).filter((r) => r.was !== 'Won');
    expect(run('Won', rows())).toBe('All');
    expect(run('Open', rows())).toBe('Open');
    expect(run('Lost', rows())).toBe('Lost');
    // The tab does not follow a rename: Interested is looked up among the new names, only Keen is
    // there, and the tab falls back to All.
    expect(
      run(
        'Interested',
        rowsOf('stages', db).map((r) => (r.was === 'Interested' ? { ...r, name: 'Keen' } : r)),
      ),
    ).toBe('All');
  });
});

describe('labels reach the leads', () => {
  it('renames through the map, drops removed names and keeps the lead order', () => {
    const a = addLead({ labels: ['Warm', 'Hot', 'DND', 'Cold'] });
    const rows = rowsOf('labels', db)
      .filter((r) => r.was !== 'DND')
      .map((r) => (r.was === 'Hot' ? { ...r, name: 'On fire' } : r));
    expect(saveList('labels', rows, db, view)).toBeNull();
    expect(a.labels).toEqual(['Warm', 'On fire', 'Cold']);
    expect(a.history).toEqual([]);
  });

  it('exchanging two label names swaps them on every lead', () => {
    const a = addLead({ labels: ['Hot', 'Cold'] });
    const b = addLead({ labels: ['Cold'] });
    const rows = rowsOf('labels', db).map((r) =>
      r.was === 'Hot' ? { ...r, name: 'Cold' } : r.was === 'Cold' ? { ...r, name: 'Hot' } : r,
    );
    expect(saveList('labels', rows, db, view)).toBeNull();
    expect(a.labels).toEqual(['Cold', 'Hot']);
    expect(b.labels).toEqual(['Hot']);
  });

  it('a rename onto a name the lead already has lists it once', () => {
    const a = addLead({ labels: ['Hot', 'Warm'] });
    // Warm's own row has to go, or two rows named Warm would be refused. Hot then maps to Warm,
    // and the lead's old Warm is skipped because the output already has it.
    const rows = rowsOf('labels', db)
      .filter((r) => r.was !== 'Warm')
      .map((r) => (r.was === 'Hot' ? { ...r, name: 'Warm' } : r));
    expect(saveList('labels', rows, db, view)).toBeNull();
    expect(a.labels).toEqual(['Warm']);
  });

  it('stores name and tone only and cleans the label filter', () => {
    // The filter is checked against the new names without using the rename map. DND has no row and
    // Cold is now Icy, so only Hot remains.
    view.filter.labels = ['Hot', 'DND', 'Cold'];
    view.stage = 'Called';
    const rows = [row('Hot', 'Hot', 'orange'), row('Icy', 'Cold', 'sky')];
    expect(saveList('labels', rows, db, view)).toBeNull();
    expect(db.labels).toEqual([
      { name: 'Hot', tone: 'orange' },
      { name: 'Icy', tone: 'sky' },
    ]);
    expect(view.filter.labels).toEqual(['Hot']);
    expect(view.stage).toBe('Called');
  });
});

describe('the working copy', () => {
  it('remembers each name, reads unknown colours as automatic and closed only for stages', () => {
    db.stages[0].tone = 'magenta';
    const rows = rowsOf('stages', db);
    expect(rows[0]).toEqual({ name: 'New', tone: '', closed: false, was: 'New' });
    expect(rows.at(-1)).toEqual({ name: 'Lost', tone: 'red', closed: true, was: 'Lost' });
    expect(rowsOf('labels', db).every((r) => r.closed === false && r.was === r.name)).toBe(true);
  });
});
