/*
 * Tests the export from single cells up to whole files. Cells go through guardCell alone, then
 * full CSV text is compared with exact rows, and last the sample leads are written out and read
 * back by SheetJS and by the app's own import. The exact rows depend on the zone being set, since
 * times are written in local time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as XLSX from 'xlsx';
import { buildLeads, detectMapping, leadKeys, normalizeRows, parseCSV } from '../import';
import { fmtPhone, phoneKey } from '../phone';
import { replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import type { Lead } from '../store/types';
import { useZone } from '../time/testZone';
import { guardCell } from './csvGuard';
import { demoLeads } from './demoLeads';
import { CSV_HEADER, leadsCSV } from './leadsCSV';
import { blankLead } from '../../dev/testing/blankLead';

describe('the formula guard', () => {
  // A guarded cell gets one apostrophe in front. A leading sign is guarded when what follows is
  // not a plain number, as in "-Ravi" or "+1+1". A leading tab or carriage return and the
  // full-width signs are guarded even before a plain number.
  it.each([
    ['=HYPERLINK("http://x")', '\'=HYPERLINK("http://x")'],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['-Ravi', "'-Ravi"],
    ['+Ravi', "'+Ravi"],
    ["-2+3+cmd|' /C calc'!A0", "'-2+3+cmd|' /C calc'!A0"],
    ['+1+1', "'+1+1"],
    ['-1-1', "'-1-1"],
    ['+', "'+"],
    ['-', "'-"],
    ['- ', "'- "],
    ['\t=1', "'\t=1"],
    ['\r=1', "'\r=1"],
    ['\t5', "'\t5"],
    ['＝1+1', "'＝1+1"],
    ['＋91 98765 43210', "'＋91 98765 43210"],
    ['－5', "'－5"],
    ['＠SUM(A1)', "'＠SUM(A1)"],
  ])('guards %j', (cell, out) => {
    expect(guardCell(cell)).toBe(out);
  });

  // A sign before a plain number or a phone number stays bare, so "-5.25" keeps its value. An
  // equals or plus sign further in needs no guard.
  it.each([
    '+91 98765 43210',
    '+919876543210',
    '-5',
    '-5.25',
    '+(91) 98765',
    'Ravi = Rao',
    '98765-43210',
    '',
    'a+b',
    "'quoted",
  ])('leaves %j as it is', (cell) => {
    expect(guardCell(cell)).toBe(cell);
  });
});

function lead(over: Partial<Lead>): Lead {
  return blankLead({
    id: 'a',
    ...over,
  });
}

describe('leadsCSV', () => {
  useZone('Asia/Kolkata');
  // The offset is part of the text, so the instant is the same in any zone; only the expected
  // "10:00" relies on the zone set above.
  const fu = Date.parse('2026-12-24T10:00:00+05:30');
  const last = Date.parse('2026-12-20T16:30:00+05:30');

  it('writes a byte-order mark, the plain header and fully quoted cells, with no line feed at the end', () => {
    // The first lead fills every column, and its newest note starts with "-5" but goes on as
    // words, so it is guarded. The second has calls and labels of the wrong type, which come out
    // as "0" and an empty cell.
    const text = leadsCSV([
      lead({
        name: 'Asha "Ace" Rao',
        phone: '+919876543210',
        email: 'a@example.com',
        source: 'Referral',
        city: 'Pune',
        stage: 'Called',
        labels: ['Hot', 'Call back'],
        followUpAt: fu,
        fuKind: 'meeting',
        calls: 3,
        lastResult: 'Connected',
        lastCallAt: last,
        history: [
          { t: 3, k: 'call', x: 'Called' },
          { t: 2, k: 'note', x: '-5 discount, line\nbreak' },
          { t: 1, k: 'note', x: 'older' },
        ],
      }),
      lead({ name: '=cmd|calc', calls: undefined as unknown as number, labels: 'x' as unknown as string[] }),
    ]);
    expect(text.startsWith('\uFEFF')).toBe(true);
    expect(text.endsWith('\n')).toBe(false);
    // The slice drops the byte-order mark. Rows start with a quote, so splitting only at a newline
    // before a quote keeps the note's own newline, followed by "break", inside its row.
    const [head, ...rows] = text.slice(1).split(/\n(?=")/);
    expect(head).toBe(CSV_HEADER.join(','));
    expect(head).toBe(
      'name,phone,email,source,city,stage,labels,next_call,next_call_type,calls,last_result,last_call,last_note',
    );
    expect(rows).toEqual([
      `"Asha ""Ace"" Rao","+91 98765 43210","a@example.com","Referral","Pune","Called","Hot; Call back","2026-12-24 10:00","meeting","3","Connected","2026-12-20 16:30","'-5 discount, line\nbreak"`,
      `"'=cmd|calc","","","","","New","","","","0","","",""`,
    ]);
  });

  it('writes only the header for no leads', () => {
    expect(leadsCSV([])).toBe('\uFEFF' + CSV_HEADER.join(','));
  });

  it('writes times in the local time of the zone in force, to the minute', () => {
    // One second before midnight UTC falls on 2 March at 05:29 in Kolkata and 1 March at 18:59 in
    // New York. The 59 seconds are cut, not rounded up.
    const t = Date.parse('2027-03-01T23:59:59Z');
    const row = (zone: string) => {
      process.env.TZ = zone;
      return leadsCSV([lead({ followUpAt: t, fuKind: 'meeting' })]).split('\n')[1];
    };
    expect(row('Asia/Kolkata')).toContain('"2027-03-02 05:29"');
    expect(row('America/New_York')).toContain('"2027-03-01 18:59"');
    // The zone is process-wide, so it is put back after the New York row.
    process.env.TZ = 'Asia/Kolkata';
  });
});

// In the zone the run started in: SheetJS keeps the zone offsets it found when loaded.
describe('the CSV export of the sample data, opened as a spreadsheet opens it', () => {
  beforeEach(() => {
    replaceDb(freshDefault());
    // Only Date is faked, which fixes the day for code that reads it; timers keep running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2026-12-23T15:00:00+05:30'));
  });
  afterEach(() => vi.useRealTimers());

  it('SheetJS reads every number as text with its "+" and every time as that date and minute', () => {
    const leads = demoLeads();
    const text = leadsCSV(leads);
    // SheetJS parses dates with Date itself: it gets the real one.
    vi.useRealTimers();
    const sheet = XLSX.read(text, { type: 'string' });
    const ws = sheet.Sheets[sheet.SheetNames[0]];
    // Gives the column letter from the header's order: phone is at index 1, so column B.
    const col = (name: string) => XLSX.utils.encode_col(CSV_HEADER.indexOf(name as (typeof CSV_HEADER)[number]));
    let times = 0;
    leads.forEach((l, i) => {
      // Sheet rows count from 1 and the header takes the first, so lead 0 is in row 2.
      const phone = ws[col('phone') + (i + 2)];
      expect(phone, l.name).toMatchObject({ t: 's', v: fmtPhone(l.phone) });
      expect(phone.v).toMatch(/^\+\d+ \d/);
      for (const [name, t] of [
        ['next_call', l.followUpAt],
        ['last_call', l.lastCallAt],
      ] as const) {
        const cell = ws[col(name) + (i + 2)];
        if (t == null) {
          expect(cell?.v ?? '').toBe('');
          continue;
        }
        times++;
        // A time taken as a date is stored as a serial number, type "n"; one left as text would
        // have type "s". Seconds are not compared below, as the export drops them.
        expect(cell.t, `${l.name} ${name}`).toBe('n');
        const d = new Date(t);
        expect(XLSX.SSF.parse_date_code(cell.v)).toMatchObject({
          y: d.getFullYear(),
          m: d.getMonth() + 1,
          d: d.getDate(),
          H: d.getHours(),
          M: d.getMinutes(),
        });
      }
    });
    // Keeps the test from passing on sample leads that have hardly any times to check.
    expect(times).toBeGreaterThan(5);
  });

  it('our own import reads the numbers back to the same leads', () => {
    const leads = demoLeads();
    const rows = normalizeRows(parseCSV(leadsCSV(leads)));
    const d = detectMapping(rows);
    expect(d.map).toMatchObject({ name: 0, phone: 1, email: 2, source: 3, city: 4 });
    const built = buildLeads(rows.slice(1), d.map, leadKeys([], '91'), '91');
    // Phones are compared by key because the CSV holds the spaced display form, not the stored
    // one.
    expect(built.items.map((it) => phoneKey(it.phone, '91'))).toEqual(leads.map((l) => phoneKey(l.phone, '91')));
    expect(built.items.map((it) => it.name)).toEqual(leads.map((l) => l.name));
  });
});
