// Merges on the store: one save however many groups, the list closed up in order, a call
// waiting on a lead merged away moved to the lead that stays, and Undo giving back the
// very list there was.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { INERT_STORE } from '../../dev/testing/wiring';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { byAnyId, newLead } from '../store/leads';
import type { Lead } from '../store/types';
import { wireStore } from '../store/wiring';
import { duplicateGroups, mergeGroups, undoMerge } from './mergeGroups';

const T = Date.parse('2026-12-20T10:00:00+05:30');
const H = 3_600_000;

let saves: ReturnType<typeof vi.fn<() => void>>;

function mk(id: string, phone: string, over: Partial<Lead> = {}): Lead {
  return { ...newLead({ name: id, phone }), id, createdAt: T, updatedAt: T, ...over };
}

beforeEach(() => {
  vi.useFakeTimers({ now: T + 24 * H, toFake: ['Date'] });
  replaceDb(freshDefault());
  saves = vi.fn<() => void>();
  wireStore({ ...INERT_STORE, followers: { cloud: saves, alarms: null, drive: null } });
  db.leads.push(
    mk('a1', '9845011111', { updatedAt: T + H, history: [{ t: T, k: 'note', x: 'first' }] }),
    mk('x', '9845099999'),
    mk('b1', '9845022222'),
    mk('a2', '+91 98450 11111', { labels: ['Hot'], calls: 2 }),
    mk('b2', '098450 22222', { updatedAt: T + 2 * H }),
    mk('a3', '', { email: 'A@mail.test' }),
    mk('y', '9845088888'),
  );
  db.leads.find((l) => l.id === 'a1')!.email = 'a@mail.test';
});

const order = () => db.leads.map((l) => l.id);

describe('merging on the store', () => {
  it('merges every group in one save; the list closes up; Undo brings back every lead as it was, in one save', () => {
    const before = structuredClone(db.leads);
    const a1 = db.leads[0];
    const groups = duplicateGroups();
    expect(groups.map((g) => g.map((l) => l.id))).toEqual([
      ['a1', 'a2', 'a3'],
      ['b2', 'b1'],
    ]);
    const u = mergeGroups(groups);
    expect(saves).toHaveBeenCalledTimes(1);
    expect(order()).toEqual(['a1', 'x', 'b2', 'y']);
    // The lead that stays is the same record, so whatever holds it sees the merge.
    expect(db.leads[0]).toBe(a1);
    expect(a1).toMatchObject({ labels: ['Hot'], calls: 2, alt: ['a2', 'a3'] });
    expect(a1.history.map((h) => h.x)).toEqual(['Merged 3 leads: a1, a2, a3', 'first']);
    // Ids of the leads merged away still find the one that stays.
    expect(byAnyId('a3')).toBe(a1);
    expect(duplicateGroups()).toEqual([]);

    undoMerge(u);
    expect(saves).toHaveBeenCalledTimes(2);
    // As they were, but for the time of the undo, which must stand over the merge's.
    const timeless = (ls: Lead[]) => ls.map((l) => ({ ...l, updatedAt: 0 }));
    expect(timeless(db.leads)).toEqual(timeless(before));
    // The undo's time, in the order the leads' own times had, so the same lead would stay.
    const undone = u.points.map((p) => db.leads.find((l) => l.id === p.copy.id)!);
    for (const l of undone) expect(l.updatedAt).toBeGreaterThan(Date.now() - undone.length);
    const byTime = (ls: Lead[]) => [...ls].sort((x, y) => x.updatedAt - y.updatedAt).map((l) => l.id);
    expect(byTime(undone)).toEqual(byTime(u.points.map((p) => p.copy)));
    expect(db.leads[0]).toBe(a1);
  });

  it('a call waiting for its result on a lead merged away waits on the lead that stays, and goes back with Undo', () => {
    db.pending = { id: 'a3', t: T, dialer: false };
    const u = mergeGroups(duplicateGroups());
    expect(db.pending).toEqual({ id: 'a1', t: T, dialer: false });
    undoMerge(u);
    expect(db.pending).toEqual({ id: 'a3', t: T, dialer: false });
  });

  it('a group whose leads have left the list meanwhile is not merged, and nothing is saved', () => {
    const groups = duplicateGroups();
    // A sync replaced the records, as the cloud does.
    db.leads = structuredClone(db.leads);
    const u = mergeGroups(groups);
    expect(u.points).toEqual([]);
    expect(saves).not.toHaveBeenCalled();
    expect(db.leads).toHaveLength(7);
  });

  it('groups are found again after a save, not before', () => {
    const first = duplicateGroups();
    expect(duplicateGroups()).toBe(first);
    mergeGroups([first[1]]);
    expect(duplicateGroups().map((g) => g.map((l) => l.id))).toEqual([['a1', 'a2', 'a3']]);
  });
});
