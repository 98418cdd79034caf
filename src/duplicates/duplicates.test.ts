/*
 * Checks the two halves of duplicate handling as plain functions over leads built in memory:
 * findDuplicates groups the leads that share a phone key or an e-mail, and mergeLeads turns one
 * group into a kept lead and the ids that go. The leads of both halves come from one builder with
 * fixed times, so order and ties depend only on what a case overrides. Most cases are tables whose
 * rows hold the input beside the exact result, and the order of groups, members, labels and ids is
 * part of that result.
 */
import { describe, expect, it } from 'vitest';
import type { Lead } from '../store/types';
import { findDuplicates } from './findDuplicates';
import { mergeLeads } from './mergeLeads';
import { blankLead } from '../../dev/testing/blankLead';

/**
 * The offset is written out, so this is the same instant in whatever time zone the tests run.
 */
const T = Date.parse('2026-12-20T10:00:00+05:30');
const H = 3_600_000;

/**
 * Leads start with the same createdAt and updatedAt, so they tie on activity unless a case says
 * otherwise, and a tie keeps list order. The overrides are spread last and so win over these
 * times.
 */
function lead(id: string, over: Partial<Lead> = {}): Lead {
  return blankLead({
    id,
    createdAt: T,
    updatedAt: T,
    ...over,
  });
}

const ids = (groups: Lead[][]) => groups.map((g) => g.map((l) => l.id));

describe('findDuplicates', () => {
  // The late join traced: c joins a under root 0 and d joins b under root 1. Then e, at index 4,
  // joins root 0 by its number and root 1 by its e-mail, which hangs root 1 under 0 and leaves one
  // group of five. In the ordering row q1 is Won but q2 and q3 are not, so that group counts as
  // open and leads, while the three w leads, all closed, come after the pairs despite their size.
  it.each([
    {
      what: 'one number written three ways, with the home country',
      leads: [
        lead('a', { phone: '+91 98450 12346' }),
        lead('b', { phone: '098450 12346' }),
        lead('c', { phone: '9845012346' }),
        lead('d', { phone: '+91 98450 12347' }),
      ],
      groups: [['a', 'b', 'c']],
    },
    {
      what: 'e-mails in different case, spaces around',
      leads: [
        lead('a', { email: 'Asha@Mail.test' }),
        lead('b', { email: ' asha@mail.test ' }),
        lead('c', { email: 'x@y.test' }),
      ],
      groups: [['a', 'b']],
    },
    {
      what: 'connected sets: a number from A to B, an e-mail from B to C',
      leads: [
        lead('a', { phone: '9845012346' }),
        lead('x', { phone: '9845099999' }),
        lead('b', { phone: '+919845012346', email: 'b@mail.test' }),
        lead('c', { email: 'B@mail.test' }),
      ],
      groups: [['a', 'b', 'c']],
    },
    {
      what: 'a join found late merges two groups already made',
      leads: [
        lead('a', { phone: '9845012346' }),
        lead('b', { email: 'b@mail.test' }),
        lead('c', { phone: '9845012346' }),
        lead('d', { email: 'b@mail.test' }),
        lead('e', { phone: '9845012346', email: 'b@mail.test' }),
      ],
      groups: [['a', 'b', 'c', 'd', 'e']],
    },
    {
      what: 'unreadable or fragmentary numbers and empty e-mails never join',
      leads: [
        lead('a', { phone: 'call me' }),
        lead('b', { phone: 'call me' }),
        lead('c', { phone: '12345' }),
        lead('d', { phone: '12-345' }),
        lead('e', { phone: '   ', email: '  ' }),
        lead('f', { phone: '', email: '' }),
      ],
      groups: [],
    },
    {
      what: 'largest first; a group all in closed stages last; equal sizes in list order',
      leads: [
        lead('w1', { phone: '9845011111', stage: 'Won' }),
        lead('w2', { phone: '9845011111', stage: 'Lost' }),
        lead('w3', { phone: '9845011111', stage: 'Won' }),
        lead('p1', { phone: '9845022222' }),
        lead('p2', { phone: '9845022222' }),
        lead('q1', { phone: '9845033333', stage: 'Won' }),
        lead('q2', { phone: '9845033333' }),
        lead('q3', { phone: '9845033333' }),
        lead('r1', { phone: '9845044444' }),
        lead('r2', { phone: '9845044444' }),
      ],
      groups: [
        ['q1', 'q2', 'q3'],
        ['p1', 'p2'],
        ['r1', 'r2'],
        ['w1', 'w2', 'w3'],
      ],
    },
    {
      what: 'inside a group, the latest activity first: updatedAt, else lastCallAt, else createdAt',
      leads: [
        lead('old', { phone: '9845012346', updatedAt: T }),
        lead('called', { phone: '9845012346', updatedAt: 0, lastCallAt: T + 2 * H }),
        lead('new', { phone: '9845012346', updatedAt: T + 3 * H }),
        lead('made', { phone: '9845012346', updatedAt: 0, lastCallAt: null, createdAt: T + H }),
      ],
      groups: [['new', 'called', 'made', 'old']],
    },
  ])('$what', ({ leads, groups }) => {
    expect(ids(findDuplicates(leads, '91', new Set(['Won', 'Lost'])))).toEqual(groups);
  });

  // The same two leads are read twice and only the home country changes. No closed set is passed
  // here, so the default empty one applies and no group counts as closed.
  it('reads an open number in the home country it is given', () => {
    const leads = [lead('a', { phone: '+971 4123 4567' }), lead('b', { phone: '4123 4567' })];
    expect(ids(findDuplicates(leads, '971'))).toEqual([['a', 'b']]);
    expect(findDuplicates(leads, '91')).toEqual([]);
  });

  it('takes damaged fields as empty', () => {
    // Both leads hold the same numeric phone, so turning it into text would join them. The casts
    // get values past the type checker that a Lead should not hold but stored data may.
    const broken = [
      lead('a', { phone: 9845012346 as unknown as string, email: null as unknown as string }),
      lead('b', { phone: 9845012346 as unknown as string, email: null as unknown as string }),
    ];
    expect(findDuplicates(broken, '91')).toEqual([]);
  });
});

describe('mergeLeads', () => {
  // Later than every updatedAt in the groups below, so a kept lead stamped with NOW can't be
  // mistaken for one that kept its own time.
  const NOW = T + 10 * H;

  it('the latest lead stays, fills its empty fields from the others in order, and the rest go', () => {
    // Listed out of activity order on purpose: by updatedAt they stand new, mid, old. The empty
    // name and e-mail of new are therefore filled from mid before old is asked.
    const group = [
      lead('old', {
        name: 'Asha R',
        phone: '9845012346',
        email: 'asha@old.test',
        source: 'Walk-in',
        city: 'Pune',
        stage: 'Won',
        labels: ['Hot', 'VIP'],
        calls: 2,
        attempts: 3,
        createdAt: T - 48 * H,
        updatedAt: T,
      }),
      lead('new', {
        name: '',
        phone: '+91 98450 12346',
        email: '',
        source: 'Meta ads',
        stage: 'Contacted',
        labels: ['VIP', 'Follow'],
        calls: 1,
        attempts: 1,
        createdAt: T - 24 * H,
        updatedAt: T + 2 * H,
      }),
      lead('mid', {
        name: 'Asha Rao',
        email: 'asha@mid.test',
        city: 'Mumbai',
        createdAt: T - 72 * H,
        updatedAt: T + H,
      }),
    ];
    // A deep copy, so a change inside a nested array such as labels or history would show in the
    // comparison at the end too.
    const before = structuredClone(group);
    const { kept, removed } = mergeLeads(group, NOW);
    expect(removed).toEqual(['mid', 'old']);
    // Filled fields come from the next lead in activity order, but calls add up (1 + 2 = 3),
    // attempts too (1 + 3 = 4), and createdAt is the earliest of the three. Labels start with the
    // kept lead's own, and the shared VIP is not repeated. The stage stays Contacted although old
    // was Won.
    expect(kept).toMatchObject({
      id: 'new',
      name: 'Asha Rao',
      phone: '+91 98450 12346',
      email: 'asha@mid.test',
      source: 'Meta ads',
      city: 'Mumbai',
      stage: 'Contacted',
      labels: ['VIP', 'Follow', 'Hot'],
      calls: 3,
      attempts: 4,
      createdAt: T - 72 * H,
      updatedAt: NOW,
      alt: ['mid', 'old'],
    });
    // Each lead is named by its name, or by its number when it has none. The kept lead shows its
    // number here because the note uses its name from before the merge filled it.
    expect(kept.history[0]).toEqual({ t: NOW, k: 'note', x: 'Merged 3 leads: +91 98450 12346, Asha Rao, Asha R' });
    // The group itself is left as it was.
    expect(group).toEqual(before);
  });

  it('joins the histories newest first, entries of one moment in the order of their leads', () => {
    // Both leads have an entry at T + 2 * H. Lead a has the later activity, so its a2 must come
    // before b1.
    const group = [
      lead('a', {
        phone: '9845012346',
        updatedAt: T + 5 * H,
        history: [
          { t: T + 5 * H, k: 'note', x: 'a3' },
          { t: T + 2 * H, k: 'call', x: 'a2' },
          { t: T, k: 'result', x: 'a1', d: 40 },
        ],
      }),
      lead('b', {
        phone: '9845012346',
        updatedAt: T + 3 * H,
        history: [
          { t: T + 3 * H, k: 'stage', x: 'b2' },
          { t: T + 2 * H, k: 'note', x: 'b1' },
        ],
      }),
    ];
    const { kept } = mergeLeads(group, NOW);
    expect(kept.history.map((h) => h.x)).toEqual([
      'Merged 2 leads: 9845012346, 9845012346',
      'a3',
      'b2',
      'a2',
      'b1',
      'a1',
    ]);
    // The entry must come through whole, with its optional d.
    expect(kept.history[5]).toEqual({ t: T, k: 'result', x: 'a1', d: 40 });
  });

  // The follow-up's time, kind and mark move as one set: in the first row all three come from b,
  // whose T + 20 * H beats a's T + 30 * H, and c's null must not count as the soonest. In the last
  // row b has a follow-up to give, but a stays in Won, which is in the closed set.
  it.each([
    {
      what: 'the soonest follow-up of the group, its kind and rung mark kept',
      group: [
        lead('a', { updatedAt: T + H, followUpAt: T + 30 * H, fuKind: 'callback' }),
        lead('b', { followUpAt: T + 20 * H, fuKind: 'meeting', notified: true }),
        lead('c', { followUpAt: null }),
      ],
      closed: [],
      follow: { followUpAt: T + 20 * H, fuKind: 'meeting', notified: true },
    },
    {
      what: 'no follow-up anywhere stays none',
      group: [lead('a', { updatedAt: T + H }), lead('b')],
      closed: [],
      follow: { followUpAt: null, fuKind: null, notified: false },
    },
    {
      what: 'a lead that stays in a closed stage takes none',
      group: [lead('a', { updatedAt: T + H, stage: 'Won' }), lead('b', { followUpAt: T + 20 * H, fuKind: 'retry' })],
      closed: ['Won'],
      follow: { followUpAt: null, fuKind: null, notified: false, stage: 'Won' },
    },
  ])('follow-up: $what', ({ group, closed, follow }) => {
    expect(mergeLeads(group as Lead[], NOW, new Set(closed)).kept).toMatchObject(follow);
  });

  // The fields that describe a number travel with it. In the first row the other lead's pcheck
  // must not reach a number it wasn't set for; in the last the city is taken over, but cityAuto
  // stays false because the kept lead has its own number.
  it.each([
    {
      what: 'its own number keeps its own companions',
      stay: { phone: '98450 12346', phoneRaw: '098450-12346', pguess: true, city: 'Pune', cityAuto: true },
      other: { phone: '+919845012346', phoneRaw: 'x', pcheck: true, city: 'Delhi', cityAuto: true },
      want: {
        phone: '98450 12346',
        phoneRaw: '098450-12346',
        pguess: true,
        pcheck: false,
        city: 'Pune',
        cityAuto: true,
      },
    },
    {
      what: 'a number taken from another brings what was written, its marks and its city',
      stay: { phone: '', email: 'a@mail.test', city: '' },
      other: {
        phone: '+919845012346',
        phoneRaw: '9845012346',
        pguess: true,
        pcheck: true,
        city: 'Bengaluru',
        cityAuto: true,
      },
      want: {
        phone: '+919845012346',
        phoneRaw: '9845012346',
        pguess: true,
        pcheck: true,
        city: 'Bengaluru',
        cityAuto: true,
      },
    },
    {
      what: 'a city read from another number is not marked as read from the one that stays',
      stay: { phone: '+919845012346', city: '', cityAuto: false },
      other: { phone: '09845012346', city: 'Mumbai', cityAuto: true },
      want: { phone: '+919845012346', city: 'Mumbai', cityAuto: false },
    },
  ])('number: $what', ({ stay, other, want }) => {
    // Lead s is an hour newer, so it is the one that stays in every row. The shared e-mail makes
    // the two a real pair even where s has no number.
    const group = [
      lead('s', { email: 'a@mail.test', updatedAt: T + H, ...stay }),
      lead('o', { email: 'a@mail.test', ...other }),
    ];
    expect(mergeLeads(group, NOW).kept).toMatchObject(want);
  });

  it('the last call is the group’s last, with its result; ids the others went by still name the lead', () => {
    // Lead a stays, yet b has the later call, so the time and result must both come from b rather
    // than pairing b's time with Busy. Both alt lists hold a0, which may appear only once in the
    // result.
    const group = [
      lead('a', { updatedAt: T + 3 * H, lastCallAt: T, lastResult: 'Busy', alt: ['a0'] }),
      lead('b', { lastCallAt: T + 2 * H, lastResult: 'Interested', missedAt: T + H, alt: ['b0', 'a0'] }),
      lead('c', { lastCallAt: null }),
    ];
    expect(mergeLeads(group, NOW).kept).toMatchObject({
      lastCallAt: T + 2 * H,
      lastResult: 'Interested',
      missedAt: T + H,
      alt: ['a0', 'b0', 'b', 'c'],
    });
  });

  it('refuses a group of one', () => {
    // findDuplicates starts each group with a root and a second member, so it gives no group of
    // one. The call is wrapped in a function so that expect can catch the throw.
    expect(() => mergeLeads([lead('a')], NOW)).toThrow();
  });
});
