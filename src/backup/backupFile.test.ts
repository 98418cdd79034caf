/*
 * Checks the backup file, the Drive copy and the restore on a storage and a database set up anew
 * for each test. Most cases build data with bigDb or lead, write it with backupText, read it back
 * with readBackup and compare the outcome with a JSON round trip of the source. The restore cases
 * work on the store's shared db and pass a fake confirm, whose answer decides whether the data is
 * replaced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rng } from '../../dev/testing/seededRandom';
import { MemStorage } from '../../dev/testing/memStorage';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { SAFE_ID } from '../store/ids';
import { lsGet, lsSet, STORAGE_KEYS } from '../platform/kv';
import type { Db, HistoryEntry, Lead } from '../store/types';
import { backupText, driveCopyText } from './backupText';
import { backupName, csvName } from './fileNames';
import { readBackup } from './readBackup';
import { restoreBackup } from './restoreBackup';
import { drive } from './drive';
import { blankLead } from '../../dev/testing/blankLead';

/**
 * Lead 42 gets the id L42 and the phone +919876500042. The overrides are spread last, so they win
 * over these defaults.
 */
function lead(i: number, over: Partial<Lead> = {}): Lead {
  return blankLead({
    id: 'L' + i,
    name: 'Lead ' + i,
    phone: '+9198765' + String(i).padStart(5, '0'),
    source: 'Website',
    city: 'Pune',
    createdAt: 1_700_000_000_000 + i,
    updatedAt: 1_700_000_000_000 + i,
    ...over,
  });
}

/** A big database with every kind of field filled: histories, follow-ups, labels, odd texts. */
function bigDb(n: number): Db {
  const r = rng(19);
  const d = freshDefault();
  const kinds = ['call', 'result', 'note', 'follow', 'stage', 'label', 'wa', 'missed'];
  for (let i = 0; i < n; i++) {
    const history: HistoryEntry[] = [];
    for (let h = 0; h < 20; h++) {
      const k = kinds[Math.floor(r() * kinds.length)];
      // Only a result entry carries the duration d. The other texts hold quotes, non-ASCII signs
      // and a line break, which have to survive JSON's escaping.
      history.push(
        k === 'result'
          ? { t: 1_700_000_000_000 - h * 3600_000, k, x: 'Connected', d: Math.floor(r() * 300) }
          : { t: 1_700_000_000_000 - h * 3600_000, k, x: `${k} "${i}" → ü ✓ \n` },
      );
    }
    const followUpAt = r() < 0.5 ? 1_700_100_000_000 + i : null;
    d.leads.push(
      lead(i, {
        history,
        labels: r() < 0.5 ? ['Hot', 'Warm'] : [],
        followUpAt,
        fuKind: followUpAt === null ? null : 'callback',
        stage: d.stages[i % d.stages.length].name,
        calls: i % 7,
        missedAt: i % 11 === 0 ? 1_700_000_500_000 : undefined,
        alt: i % 13 === 0 ? ['a' + i] : undefined,
      }),
    );
  }
  d.settings.goal = 55;
  d.account = { name: 'Meera', business: 'Iyer Tutors', phone: '+919876500000', email: 'meera@example.com' };
  // With a pending call set, a backup that keeps it can be told from a Drive copy that nulls it.
  d.pending = { id: 'L3', t: 1_700_000_000_000, dialer: false };
  return d;
}

// The database is module state: without this reset, leads pushed by one restore test would still
// be there in the next, which expects exactly L1.
beforeEach(() => {
  vi.stubGlobal('localStorage', new MemStorage());
  replaceDb(freshDefault());
});

describe('the backup file', () => {
  it('restores to the same database, lead for lead, at 10,000 leads with full histories', () => {
    const original = bigDb(10_000);
    // The round trip leaves out members that are undefined, such as missedAt on ten of every
    // eleven leads, just as a file does.
    const plain = JSON.parse(JSON.stringify(original)) as Db;
    const text = backupText(original);
    const back = readBackup(text);
    expect(back.ok).toBe(true);
    if (!back.ok) return;
    expect(back.db.leads.length).toBe(10_000);
    // Written again, the restored database gives the very same text: nothing was lost,
    // added or reordered on the way.
    expect(backupText(back.db) === text).toBe(true);
    // And it is the original, member for member (the head and a spread of leads compared whole).
    const { leads: _a, ...head } = back.db;
    const { leads: _b, ...origHead } = plain;
    expect(head).toEqual(origHead);
    // Indexes 0, 97, … 9991 make 104 leads. 97 shares no factor with the 7, 11 and 13 that bigDb's
    // variants repeat by, so each variant is met.
    for (let i = 0; i < 10_000; i += 97) expect(back.db.leads[i]).toEqual(plain.leads[i]);
  }, 30_000);

  it('stays right after a lead changes between two backups (the kept texts are never stale)', () => {
    const d = bigDb(600);
    // This first call is for its side effect: it leaves per-lead texts kept from before the edits,
    // which are then made straight on the objects, one of them in a nested history.
    backupText(d);
    d.leads[300].name = 'Changed';
    d.leads[5].history.unshift({ t: 1, k: 'note', x: 'new' });
    d.account.name = 'Other';
    expect(JSON.parse(backupText(d))).toEqual(JSON.parse(JSON.stringify(d)));
  });

  it('the Drive copy has no pending call and carries savedAt; the head alone differs', () => {
    const d = bigDb(3);
    const copy = JSON.parse(driveCopyText(d, 1234));
    expect(copy.pending).toBeNull();
    expect(copy.savedAt).toBe(1234);
    // Putting pending back and blanking savedAt undoes the two intended differences; toEqual skips
    // undefined members, so whatever else differs fails here.
    expect({ ...copy, pending: d.pending, savedAt: undefined }).toEqual(
      JSON.parse(JSON.stringify({ ...d, savedAt: undefined })),
    );
    expect(d.pending).not.toBeNull();
    expect(JSON.parse(driveCopyText(freshDefault(), 5))).toEqual({
      ...JSON.parse(JSON.stringify(freshDefault())),
      savedAt: 5,
    });
  });

  // Several of these are valid JSON, so parsing without an error is not enough: the result must be
  // a record whose leads is a list.
  it.each([
    ['not JSON', 'hello'],
    ['a list', '[1,2]'],
    ['no leads list', '{"stages":[]}'],
    ['leads not a list', '{"leads":{"a":1}}'],
    ['null', 'null'],
    ['a text', '"leads"'],
    ['empty', ''],
  ])('refuses a file that is %s', (_what, text) => {
    expect(readBackup(text).ok).toBe(false);
  });

  it('reads a file that starts with a byte-order mark', () => {
    // JSON.parse throws on a leading U+FEFF, so the mark has to be gone before the text is parsed.
    expect(readBackup('\uFEFF{"leads":[]}').ok).toBe(true);
  });

  it('replaces unsafe and repeated ids and keeps sound ones', () => {
    const file = JSON.stringify({
      leads: [
        lead(1, { id: 'good_id-1' }),
        lead(2, { id: '"><img src=x onerror=alert(1)>' }),
        lead(3, { id: 'has space' }),
        lead(4, { id: 'x'.repeat(81) }),
        lead(5, { id: 'good_id-1' }),
        lead(6, { id: 42 as unknown as string }),
      ],
    });
    const r = readBackup(file);
    if (!r.ok) throw new Error('refused');
    const ids = r.db.leads.map((l) => l.id);
    expect(ids[0]).toBe('good_id-1');
    expect(ids[5]).toBe('42');
    for (const id of ids) expect(id).toMatch(SAFE_ID);
    // Six distinct ids prove the second good_id-1 was replaced while the first kept its own; the
    // names below prove no lead was dropped or moved.
    expect(new Set(ids).size).toBe(6);
    expect(r.db.leads.map((l) => l.name)).toEqual(['Lead 1', 'Lead 2', 'Lead 3', 'Lead 4', 'Lead 5', 'Lead 6']);
  });

  // 02:00 at +05:30 is 20:30 UTC the day before, hence the 22nd; 06:00 is 00:30 UTC on the 23rd.
  it.each([
    ['2026-12-23T02:00:00+05:30', 'ringlane-backup-2026-12-22.json', 'ringlane-leads-2026-12-22.csv'],
    ['2026-12-23T06:00:00+05:30', 'ringlane-backup-2026-12-23.json', 'ringlane-leads-2026-12-23.csv'],
  ])('a file made at %s is named by its UTC date', (at, b, c) => {
    expect(backupName(Date.parse(at))).toBe(b);
    expect(csvName(Date.parse(at))).toBe(c);
  });
});

describe('restoring a backup', () => {
  it("on another phone gives the same leads and settings and keeps that phone's sources and Drive state", async () => {
    const from = bigDb(50);
    lsSet(STORAGE_KEYS.sources, '{"meta":{"on":true,"pages":[{"token":"secret"}]}}');
    lsSet(STORAGE_KEYS.driveLast, '1700000000000');
    Object.assign(drive, { on: true, email: 'other@example.com', last: 1_700_000_000_000 });
    db.leads.push(lead(900));
    const confirm = vi.fn(async () => true);
    expect(await restoreBackup(backupText(from), confirm)).toBe('restored');
    expect(confirm).toHaveBeenCalledWith(50);
    expect(JSON.parse(JSON.stringify(db))).toEqual(JSON.parse(JSON.stringify(from)));
    expect(lsGet(STORAGE_KEYS.sources)).toBe('{"meta":{"on":true,"pages":[{"token":"secret"}]}}');
    expect(lsGet(STORAGE_KEYS.driveLast)).toBe('1700000000000');
    expect(drive).toMatchObject({ on: true, email: 'other@example.com', last: 1_700_000_000_000 });
  });

  it('leaves the data untouched when the file is refused or the question declined', async () => {
    db.leads.push(lead(1));
    // The import is a live binding, so if replaceDb had put in another object, db would no longer
    // be this one.
    const before = db;
    const confirm = vi.fn(async () => false);
    expect(await restoreBackup('{"nope":1}', confirm)).toBe('refused');
    // A file that cannot be read is refused before the question is asked.
    expect(confirm).not.toHaveBeenCalled();
    expect(await restoreBackup(JSON.stringify({ leads: [lead(2), lead(3)] }), confirm)).toBe('declined');
    expect(confirm).toHaveBeenCalledWith(2);
    expect(db).toBe(before);
    expect(db.leads.map((l) => l.id)).toEqual(['L1']);
  });
});
