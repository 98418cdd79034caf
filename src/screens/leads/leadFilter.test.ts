/*
 * Checks the rules that decide which leads the Leads view shows, in what order, and which values
 * and counts go with them. Fixture leads are passed in together with fixed stages and a fixed
 * moment, so neither the clock nor the stored leads affect a result. Most cases run the whole of
 * filteredLeads and compare names; the window, count and value functions are also called directly.
 * The store is used only to log to a lead or mark it as changed, which the kept search texts
 * depend on.
 */
import { describe, expect, it } from 'vitest';
import { local, useZone } from '../../time/testZone';
import { DEFAULT_STAGES } from '../../store/defaults';
import { touch } from '../../store/db';
import { log } from '../../store/leads';
import { HOUR, MIN } from '../../time/units';
import type { Lead, Stage } from '../../store/types';
import { emptyFilter, type LeadFilter } from '../../shell/ui';
import {
  countStage,
  distinctOf,
  filterCount,
  filteredLeads,
  fuMatch,
  listOrder,
  loggedResults,
  norm,
  passFilter,
  searchText,
  sortByList,
  stageCounts,
} from './leadFilter';
import { FU_OPTS } from './leadFilterConstants';
import { blankLead } from '../../../dev/testing/blankLead';

const T = local(2026, 12, 21, 10, 0); // Monday 21 Dec 2026, 10:00
/**
 * Copies, so that a test changing a stage could not alter the defaults that other code shares.
 */
const STAGES: Stage[] = DEFAULT_STAGES.map((s) => ({ ...s }));

/**
 * Counts on through the whole run, so each lead gets its own id and, unless a test names it, its
 * own name.
 */
let seq = 0;
/**
 * The overrides come last and win. By default a lead was created and changed an hour before T, so
 * leads left at that tie on their last change.
 */
function mk(over: Partial<Lead> = {}): Lead {
  seq++;
  return blankLead({
    id: 'l' + seq,
    name: 'Lead ' + seq,
    createdAt: T - HOUR,
    updatedAt: T - HOUR,
    ...over,
  });
}

const f = (over: Partial<LeadFilter> = {}): LeadFilter => ({ ...emptyFilter(), ...over });
const names = (ls: Lead[]) => ls.map((l) => l.name);
/**
 * Runs tab, filter, search and sort together and gives the names. The arrays are not the store's
 * own, so filteredLeads builds each list afresh instead of using a kept one.
 */
const list = (
  leads: Lead[],
  over: { stage?: string; search?: string; filter?: Partial<LeadFilter>; ignoreStage?: boolean } = {},
) =>
  names(
    filteredLeads(
      over.ignoreStage ?? false,
      f(over.filter),
      { stage: over.stage ?? 'All', search: over.search ?? '' },
      leads,
      STAGES,
      T,
    ),
  );

describe('stage tabs', () => {
  const leads = [
    mk({ name: 'a', stage: 'New' }),
    mk({ name: 'b', stage: 'Won' }),
    mk({ name: 'c', stage: 'Lost' }),
    mk({ name: 'd', stage: 'Called' }),
  ];

  it.each([
    ['All passes every lead', 'All', ['a', 'b', 'c', 'd']],
    ['Open leaves out the closed stages', 'Open', ['a', 'd']],
    ['a stage name keeps that stage', 'Won', ['b']],
    ['a stage nobody is in', 'Interested', []],
  ])('%s', (_label, stage, want) => {
    // Sorted by name because only membership matters here; the wanted names must therefore be
    // written in alphabetical order.
    expect(list(leads, { stage }).sort()).toEqual(want);
  });

  it('is skipped when the caller ignores it, as the board does', () => {
    expect(list(leads, { stage: 'Won', ignoreStage: true }).sort()).toEqual(['a', 'b', 'c', 'd']);
  });

  it('counts ignore search and filter; Open counts the stages that are not closed', () => {
    const counts = stageCounts(leads, STAGES);
    expect(counts.get('All')).toBe(4);
    // Open is worked out by subtraction: 4 leads less 1 Won and 1 Lost leaves 2.
    expect(counts.get('Open')).toBe(2);
    expect(counts.get('Won')).toBe(1);
    // A known stage without leads still gets an entry of 0 rather than none.
    expect(counts.get('Meeting Done')).toBe(0);
    expect(countStage('Lost', leads, STAGES)).toBe(1);
    expect(countStage('Open', leads, STAGES)).toBe(2);
  });
});

describe('the filter', () => {
  // The cities reduce to 'pune' three times and 'delhi' once, the sources to 'meta ads' twice. The
  // lead with an empty source and result must fail as soon as either of those parts is set.
  const leads = [
    mk({ name: 'hot pune', labels: ['Hot'], city: 'Pune', source: 'Meta ads', lastResult: 'Connected' }),
    mk({ name: 'warm pune', labels: ['Warm', 'DND'], city: '  pune ', source: 'walk-in', lastResult: 'Busy' }),
    mk({ name: 'hot delhi', labels: ['Hot'], city: 'Delhi', source: 'META ADS ', lastResult: 'Not picked' }),
    mk({ name: 'cold pune', labels: ['Cold'], city: 'PUNE', source: '', lastResult: '' }),
  ];

  // Values within a part are alternatives, while the parts must all hold. With Hot or Warm and
  // Pune, 'hot delhi' fails by its city and 'cold pune' by its label. With Hot, Pune and Busy only
  // 'hot pune' passes the first two parts, and its result is Connected, so nothing is left. Labels
  // and results are compared as written, cities and sources after norm.
  it.each([
    ['nothing set passes all', {}, ['cold pune', 'hot delhi', 'hot pune', 'warm pune']],
    ['a label', { labels: ['Hot'] }, ['hot delhi', 'hot pune']],
    ['labels are alternatives', { labels: ['Hot', 'Warm'] }, ['hot delhi', 'hot pune', 'warm pune']],
    ['labels compare exactly', { labels: ['hot'] }, []],
    ['a city ignores case and surrounding spaces', { cities: [' PUNE'] }, ['cold pune', 'hot pune', 'warm pune']],
    ['cities are alternatives', { cities: ['delhi', 'Pune'] }, ['cold pune', 'hot delhi', 'hot pune', 'warm pune']],
    ['a source ignores case and surrounding spaces', { sources: ['meta ads'] }, ['hot delhi', 'hot pune']],
    ['a result compares exactly', { results: ['Busy'] }, ['warm pune']],
    ['results are alternatives', { results: ['Busy', 'Connected'] }, ['hot pune', 'warm pune']],
    [
      'two labels and one city: either label, and that city',
      { labels: ['Hot', 'Warm'], cities: ['Pune'] },
      ['hot pune', 'warm pune'],
    ],
    ['every part must hold', { labels: ['Hot'], cities: ['Pune'], results: ['Busy'] }, []],
    [
      'label, source and result together',
      { labels: ['Hot'], sources: ['Meta Ads'], results: ['Not picked'] },
      ['hot delhi'],
    ],
  ] as Array<[string, Partial<LeadFilter>, string[]]>)('%s', (_label, filter, want) => {
    expect(list(leads, { filter }).sort()).toEqual(want);
    // Asks the single-lead test about the leads left out as well as those listed, so it cannot
    // drift from the list.
    for (const l of leads) expect(passFilter(l, f(filter), T)).toBe(want.includes(l.name));
  });

  it('counts one condition per listed value and one for a window', () => {
    expect(filterCount(f())).toBe(0);
    // Two labels, one city, one result and the window make 5.
    expect(filterCount(f({ labels: ['Hot', 'Warm'], cities: ['Pune'], results: ['Busy'], fu: 'today' }))).toBe(5);
  });
});

describe('next-call windows', () => {
  // Both ends of a window are inclusive, so an end is the last millisecond before the next
  // midnight. The week runs from now to the end of the date seven days on: from 21 December 10:00
  // through 28 December.
  const today0 = local(2026, 12, 21);
  const todayEnd = local(2026, 12, 22) - 1;
  const week23 = local(2026, 12, 28, 23, 0);
  const weekEnd = local(2026, 12, 29) - 1;

  // The edges decide these cases. Overdue is strictly before now and the week starts at now, so a
  // call due exactly at T is in the week and not overdue. Today covers the whole date, so a call
  // at 09:00 is both overdue and today. The empty key has no window at all and passes any time.
  it.each([
    ['overdue: a minute ago', 'overdue', T - MIN, true],
    ['overdue: exactly now is not earlier', 'overdue', T, false],
    ['overdue: yesterday', 'overdue', T - 30 * HOUR, true],
    ['today: the first millisecond', 'today', today0, true],
    ['today: the last millisecond', 'today', todayEnd, true],
    ['today: just before midnight yesterday', 'today', today0 - 1, false],
    ['today: tomorrow midnight', 'today', todayEnd + 1, false],
    ['today: already passed still counts', 'today', T - HOUR, true],
    ['week: exactly now', 'week', T, true],
    ['week: earlier today, already passed', 'week', T - MIN, false],
    ['week: 23:00 seven days from today', 'week', week23, true],
    ['week: the last millisecond of that day', 'week', weekEnd, true],
    ['week: midnight after it', 'week', weekEnd + 1, false],
    ['none: a lead with a follow-up', 'none', T + HOUR, false],
    ['any time: anything', '', T - 100 * HOUR, true],
  ])('%s', (_label, key, fu, want) => {
    expect(fuMatch({ followUpAt: fu }, key, T)).toBe(want);
  });

  it('a lead without follow-up fails every window except "Any time" and "Not scheduled"', () => {
    // The null check in the dated windows matters: in a plain comparison null counts as 0, which
    // is earlier than now, so every unscheduled lead would turn up as overdue.
    const passing = FU_OPTS.filter((o) => fuMatch({ followUpAt: null }, o.key, T)).map((o) => o.label);
    expect(passing).toEqual(['Any time', 'Not scheduled']);
  });

  it('offers the windows in order', () => {
    expect(FU_OPTS.map((o) => [o.key, o.label])).toEqual([
      ['', 'Any time'],
      ['overdue', 'Overdue'],
      ['today', 'Today'],
      ['week', 'Next 7 days'],
      ['none', 'Not scheduled'],
    ]);
  });

  it('a window in the filter narrows the list', () => {
    const leads = [
      mk({ name: 'late', followUpAt: T - HOUR }),
      mk({ name: 'soon', followUpAt: T + HOUR }),
      mk({ name: 'never' }),
    ];
    // 'late' is an hour before T and so outside the week, which starts at T; 'never' has no
    // follow-up and matches only 'none'.
    expect(list(leads, { filter: { fu: 'overdue' } })).toEqual(['late']);
    expect(list(leads, { filter: { fu: 'week' } })).toEqual(['soon']);
    expect(list(leads, { filter: { fu: 'none' } })).toEqual(['never']);
  });

  describe('across a change of the clocks', () => {
    useZone('Australia/Sydney');
    it('"Next 7 days" reaches the end of the seventh calendar day when a day of 25 hours lies between', () => {
      // Daylight saving ends on Sunday 5 April 2026 at 03:00, which becomes 02:00.
      const t = new Date(2026, 3, 1, 12, 0).getTime();
      // Date counts months from 0, so 3 is April: this is the last millisecond of 8 April, seven
      // dates after 1 April.
      const end = new Date(2026, 3, 9).getTime() - 1;
      expect(fuMatch({ followUpAt: end }, 'week', t)).toBe(true);
      // Adding 7 times 24 hours to the end of 1 April would stop at 22:59:59.999 on 8 April
      // because of the longer day, and this call at 23:30 would be lost.
      expect(fuMatch({ followUpAt: new Date(2026, 3, 8, 23, 30).getTime() }, 'week', t)).toBe(true);
      expect(fuMatch({ followUpAt: end + 1 }, 'week', t)).toBe(false);
    });
  });
});

describe('the search', () => {
  // The history runs newest first. Its first entry is a call, so the search must step past it to
  // the first note and stop there, before the older one.
  const asha = mk({
    name: 'Asha Rao',
    phone: '+919876543210',
    phoneRaw: '098765-43210',
    email: 'asha@example.com',
    city: 'Pune',
    source: 'Walk-in',
    history: [
      { t: T - MIN, k: 'call', x: 'Called' },
      { t: T - 2 * MIN, k: 'note', x: 'Wants the weekend batch' },
      { t: T - 3 * MIN, k: 'note', x: 'Asked for the brochure' },
    ],
  });
  const other = mk({ name: 'Omar Khan', phone: '+971501234567', city: 'Dubai' });
  const leads = [asha, other];

  // Each row hits one part of the text or the joint between two. 'rao +91' works because the name
  // is followed directly by the stored phone. A search of spaces is empty after trimming and so
  // counts as no search, which lets both leads through.
  it.each([
    ['the digits grouped as the formatted phone shows them', '98765 43210', ['Asha Rao']],
    ['the stored phone', '+9198765', ['Asha Rao']],
    ['the number as it was written', '098765-43', ['Asha Rao']],
    ['a word of the latest note', 'weekend', ['Asha Rao']],
    ['a word of an older note finds nothing', 'brochure', []],
    ['the text of a history entry that is not a note finds nothing', 'called', []],
    ['the e-mail', 'asha@', ['Asha Rao']],
    ['the city, ignoring case', 'DUBAI', ['Omar Khan']],
    ['the source', 'walk-in', ['Asha Rao']],
    ['surrounding spaces are dropped', '  omar  ', ['Omar Khan']],
    ['across two fields joined by a space', 'rao +91', ['Asha Rao']],
    ['spaces only search nothing', '   ', ['Asha Rao', 'Omar Khan']],
    ['something nobody has', 'zebra', []],
  ])('%s', (_label, q, want) => {
    expect(list(leads, { search: q }).sort()).toEqual(want);
  });

  it('joins the parts with single spaces, missing values as empty', () => {
    // Eight parts always give seven spaces: five between the name and the city, for the four empty
    // parts between them, and two after the city for the source and the note.
    expect(searchText(mk({ name: 'Kiran', phone: '', city: 'Delhi' }))).toBe('kiran     delhi  ');
  });

  it('sees every change the store marked since the last search', () => {
    const l = mk({ name: 'Meera', history: [{ t: T - HOUR, k: 'note', x: 'first call went well' }] });
    // This first search stores the lead's text; the later ones show whether it is made again.
    expect(list([l], { search: 'went well' })).toEqual(['Meera']);
    log(l, 'note', 'asked for a quote');
    // The logged note stands ahead of the old one and is now the latest, so the old words are no
    // longer found.
    expect(list([l], { search: 'went well' })).toEqual([]);
    expect(list([l], { search: 'quote' })).toEqual(['Meera']);
    // A direct write does not mark the lead by itself. Without the touch that follows, the search
    // would go on using the stored text with 'quote' in it.
    l.history[0].x = 'asked for a demo';
    touch(l);
    expect(list([l], { search: 'quote' })).toEqual([]);
    l.name = 'Meera Iyer';
    l.phone = '+919876543210';
    touch(l);
    expect(list([l], { search: 'iyer +9198765' })).toEqual(['Meera Iyer']);
    // With no note left, the last part of the text is empty.
    l.history = [];
    touch(l);
    expect(list([l], { search: 'demo' })).toEqual([]);
  });

  it('applies with the tab and the filter', () => {
    const won = mk({ name: 'Asha Won', stage: 'Won' });
    // Both names match, but Won is a closed stage and drops out under Open.
    expect(list([asha, won, other], { search: 'asha', stage: 'Open' })).toEqual(['Asha Rao']);
    expect(list([asha, won, other], { search: 'asha', filter: { cities: ['pune'] } })).toEqual(['Asha Rao']);
  });
});

describe('a search of digits, however the number is written', () => {
  const target = mk({ name: 'Asha Rao', phone: '+919845012346' });
  const uae = mk({ name: 'Omar Khan', phone: '+971501234567' });
  // His city holds digits that also occur in the first lead's number, so a search of digits with a
  // trunk zero must not find him by it.
  const other = mk({ name: 'Ravi', phone: '+919812345678', city: 'Room 98450' });
  const leads = [target, uae, other];
  // Most of these forms are not in the stored phone as typed: '+919845012346' holds neither
  // '09845012346' nor '0091 98450 12346', so the number comparison has to find them. '5012' lies
  // inside both 9845012346 and 501234567, hence two leads.
  it.each([
    ['with the trunk zero and a space', '098450 12346', ['Asha Rao']],
    ['with the trunk zero, run together', '09845012346', ['Asha Rao']],
    ['with a dash', '98450-12346', ['Asha Rao']],
    ['with the country code and a space', '91 9845012346', ['Asha Rao']],
    ['with the international prefix', '0091 98450 12346', ['Asha Rao']],
    ['a part of the number', '5012', ['Asha Rao', 'Omar Khan']],
    ['a part with its trunk zero', '098450', ['Asha Rao']],
    ['a foreign number written with its code', '+971 50 123 4567', ['Omar Khan']],
  ])('%s: "%s"', (_, q, want) => {
    expect(list(leads, { search: q }).sort()).toEqual(want);
  });

  it('leaves words and short digit runs to the plain text search', () => {
    // The word makes this a text search, which finds the city. The '12' below occurs in all three
    // stored phones.
    expect(list(leads, { search: 'room 98450' })).toEqual(['Ravi']);
    expect(list(leads, { search: '12' }).sort()).toEqual(['Asha Rao', 'Omar Khan', 'Ravi']);
    expect(list(leads, { search: '99999' })).toEqual([]);
  });
});

describe('list order', () => {
  it('09:00, 11:00, then the leads without follow-up, the more recently changed first', () => {
    const leads = [
      mk({ name: 'none old', updatedAt: T - 5 * HOUR }),
      mk({ name: '11:00', followUpAt: local(2026, 12, 22, 11, 0) }),
      mk({ name: 'none new', updatedAt: T - HOUR }),
      mk({ name: '09:00', followUpAt: local(2026, 12, 22, 9, 0) }),
    ];
    // Compared unsorted, as the order is the point. A missing follow-up sorts as infinitely late,
    // and the two such leads are then ordered by their last change, T less 1 hour before T less 5.
    expect(list(leads)).toEqual(['09:00', '11:00', 'none new', 'none old']);
  });

  it('equal follow-ups go by the latest change; full ties keep the stored order', () => {
    const at = local(2026, 12, 22, 9, 0);
    const leads = [
      mk({ name: 'first', followUpAt: at, updatedAt: T }),
      mk({ name: 'newer', followUpAt: at, updatedAt: T + MIN }),
      mk({ name: 'second', followUpAt: at, updatedAt: T }),
      mk({ name: 'overdue', followUpAt: T - 48 * HOUR }),
    ];
    // 'overdue' has the earliest call. The other three share one time: 'newer' changed a minute
    // later and leads, while 'first' and 'second' tie fully and keep their places.
    expect(list(leads)).toEqual(['overdue', 'newer', 'first', 'second']);
  });

  it('the quick sort and the comparator the board may use agree, ties kept in stored order', () => {
    // Follow-ups repeat every 6 leads and changes every 4, so the pair repeats every 12: the 60
    // leads form 12 groups of 5 full ties, and the order within each group depends on the stored
    // place alone.
    const fus = [null, T + HOUR, T - HOUR, null, T + HOUR, T];
    const leads = Array.from({ length: 60 }, (_, i) =>
      mk({ name: 'n' + i, followUpAt: fus[i % 6], updatedAt: T - (i % 4) * MIN }),
    );
    // The array's own sort works in place, so it gets a copy; it is stable, which makes it a fair
    // measure for the tie-break by position.
    expect(names(sortByList(leads))).toEqual(names([...leads].sort(listOrder)));
  });
});

describe('distinct cities and sources', () => {
  it('merges spelling variants and shows the spelling most leads use', () => {
    // 'pune ' is met first but has one lead against two for 'Pune', so the commoner spelling names
    // the group of 3.
    const leads = [mk({ city: 'pune ' }), mk({ city: 'Pune' }), mk({ city: 'Pune' }), mk({ city: 'Delhi' })];
    expect(distinctOf('city', leads)).toEqual([
      { name: 'Pune', count: 3 },
      { name: 'Delhi', count: 1 },
    ]);
  });

  // In a tie a later spelling must be strictly commoner to replace the first, so 'mumbai' stays.
  // Agra and Pune have one lead each and fall back to the alphabet.
  it.each([
    ['equally common spellings: the first met wins', ['mumbai', 'Mumbai'], [{ name: 'mumbai', count: 2 }]],
    [
      'most common first, then alphabetical',
      ['Pune', 'Delhi', 'Agra', 'Delhi'],
      [
        { name: 'Delhi', count: 2 },
        { name: 'Agra', count: 1 },
        { name: 'Pune', count: 1 },
      ],
    ],
    ['empty and blank values are left out', ['', '   ', 'Goa'], [{ name: 'Goa', count: 1 }]],
    [
      'alphabetical in the locale order, not by code point',
      ['zeta', 'Alpha', 'beta'],
      [
        { name: 'Alpha', count: 1 },
        { name: 'beta', count: 1 },
        { name: 'zeta', count: 1 },
      ],
    ],
  ])('%s', (_label, values, want) => {
    expect(
      distinctOf(
        'source',
        values.map((source) => mk({ source })),
      ),
    ).toEqual(want);
  });

  it('norm trims and lowers, and reads anything else as empty', () => {
    expect(norm('  Navi MUMBAI ')).toBe('navi mumbai');
    // A value that is not a string becomes empty, so a lead without a city is skipped like one
    // with a blank city.
    expect(norm(undefined)).toBe('');
  });
});

describe('logged results', () => {
  it('lists the last results present, in the fixed order', () => {
    // The leads stand in another order than the wanted list, which shows that the order comes from
    // the fixed results and not from the first lead met.
    const leads = [
      mk({ lastResult: 'Wrong number' }),
      mk({ lastResult: 'Connected' }),
      mk({ lastResult: '' }),
      mk({ lastResult: 'Busy' }),
    ];
    expect(loggedResults(leads)).toEqual(['Connected', 'Busy', 'Wrong number']);
    expect(loggedResults([mk()])).toEqual([]);
  });
});
