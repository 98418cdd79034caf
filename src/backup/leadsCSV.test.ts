import { describe, expect, it } from 'vitest';
import type { Lead } from '../store/types';
import { guardCell } from './csvGuard';
import { CSV_HEADER, leadsCSV } from './leadsCSV';

describe('the formula guard', () => {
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
  return {
    id: 'a',
    name: '',
    phone: '',
    email: '',
    source: '',
    city: '',
    stage: 'New',
    labels: [],
    followUpAt: null,
    fuKind: null,
    notified: false,
    calls: 0,
    attempts: 0,
    lastCallAt: null,
    lastResult: '',
    createdAt: 0,
    updatedAt: 0,
    history: [],
    phoneRaw: '',
    pguess: false,
    pcheck: false,
    cityAuto: false,
    ...over,
  };
}

describe('leadsCSV', () => {
  const when = (t: number) =>
    new Intl.DateTimeFormat(undefined, {
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }).format(t);
  const fu = Date.parse('2026-12-24T10:00:00+05:30');
  const last = Date.parse('2026-12-20T16:30:00+05:30');

  it('writes a byte-order mark, the plain header and fully quoted cells, with no line feed at the end', () => {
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
    const [head, ...rows] = text.slice(1).split(/\n(?=")/);
    expect(head).toBe(CSV_HEADER.join(','));
    expect(head).toBe(
      'name,phone,email,source,city,stage,labels,next_call,next_call_type,calls,last_result,last_call,last_note',
    );
    expect(rows).toEqual([
      `"Asha ""Ace"" Rao","+919876543210","a@example.com","Referral","Pune","Called","Hot; Call back","${when(fu)}","meeting","3","Connected","${when(last)}","'-5 discount, line\nbreak"`,
      `"'=cmd|calc","","","","","New","","","","0","","",""`,
    ]);
  });

  it('writes only the header for no leads', () => {
    expect(leadsCSV([])).toBe('\uFEFF' + CSV_HEADER.join(','));
  });
});
