/*
 * Checks that the filter sheet's values and its lead count agree with the leads behind them. The
 * first test fills the live store and changes a lead there, since filterValues reads nothing else;
 * the second passes its own leads and compares plain counting with the length of the built list.
 */
import { describe, expect, it } from 'vitest';
import { db, replaceDb, save, touch } from '../../store/db';
import { freshDefault } from '../../store/defaults';
import type { Lead } from '../../store/types';
import { emptyFilter } from '../../shell/ui';
import { filterValues } from './filterValues';
import { countFiltered, filteredLeads } from './leadFilter';
import { blankLead } from '../../../dev/testing/blankLead';

const mk = (i: number, over: Partial<Lead> = {}): Lead =>
  blankLead({
    id: 'v' + i,
    name: 'Lead ' + i,
    ...over,
  });

describe('the filter sheet values', () => {
  it('are kept while the leads stay the same and worked out again after a marked change or a replacement', () => {
    replaceDb({
      ...freshDefault(),
      leads: [mk(1, { city: 'Pune', lastResult: 'Busy' }), mk(2, { city: 'pune', source: 'Walk-in' })],
    });
    // The two spellings are tied at one lead each, so the first in the list, 'Pune', names the
    // entry of 2.
    const first = filterValues();
    expect(first).toEqual({
      cities: [{ name: 'Pune', count: 2 }],
      sources: [{ name: 'Walk-in', count: 1 }],
      results: ['Busy'],
    });
    // toBe asks for the very same object: with no change marked, nothing is worked out again.
    expect(filterValues()).toBe(first);

    // The city changed as the editor changes it, which marks the lead.
    db.leads[0].city = 'Delhi';
    touch(db.leads[0]);
    save();
    expect(filterValues().cities).toEqual([
      { name: 'Delhi', count: 1 },
      { name: 'pune', count: 1 },
    ]);

    replaceDb({ ...freshDefault(), leads: [mk(3, { lastResult: 'Connected' })] });
    expect(filterValues()).toEqual({ cities: [], sources: [], results: ['Connected'] });
  });

  it('count the leads as the list shows them', () => {
    const leads = [
      mk(1, { stage: 'Won', city: 'Pune' }),
      mk(2, { city: 'Pune', name: 'Asha' }),
      mk(3, { city: 'Goa' }),
      mk(4, { city: 'pune ' }),
    ];
    const cases: Array<[boolean, string, string]> = [
      [false, 'All', ''],
      [false, 'New', ''],
      [true, 'New', ''],
      [false, 'All', 'asha'],
    ];
    for (const [ignore, stage, q] of cases) {
      const f = { ...emptyFilter(), cities: ['Pune'] };
      const state = { stage, search: q };
      expect(countFiltered(ignore, f, state, leads, db.stages)).toBe(
        filteredLeads(ignore, f, state, leads, db.stages).length,
      );
    }
    // A fixed number, as the loop above would also pass if both sides were wrong alike. Lead 1 is
    // Won and lead 3 is in Goa, which leaves 2 and 4, whose 'pune ' compares equal.
    expect(
      countFiltered(false, { ...emptyFilter(), cities: ['Pune'] }, { stage: 'New', search: '' }, leads, db.stages),
    ).toBe(2);
  });
});
