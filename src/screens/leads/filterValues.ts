// The values the filter sheet offers (cities, sources, logged results), worked out once
// and kept until the leads change: at 50,000 leads going through them all on every
// opening of the sheet is what made it slow.
import { db, dbRevision } from '../../store/db';
import type { Lead } from '../../store/types';
import { distinctOf, loggedResults, type Distinct } from './leadFilter';

export type FilterValues = { cities: Distinct[]; sources: Distinct[]; results: string[] };

let kept: { leads: readonly Lead[]; revision: number; values: FilterValues } | null = null;

export function filterValues(): FilterValues {
  const leads = db.leads;
  const revision = dbRevision();
  if (kept && kept.leads === leads && kept.revision === revision) return kept.values;
  const values = {
    cities: distinctOf('city', leads),
    sources: distinctOf('source', leads),
    results: loggedResults(leads),
  };
  kept = { leads, revision, values };
  return values;
}
