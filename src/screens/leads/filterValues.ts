// The values the filter sheet offers (cities, sources, logged results). Going through
// 50,000 leads at every opening of the sheet is what made it slow, and making them again
// after every save little better: so they are a tally kept by the marks, each lead's
// city, source and last result taken out and put back when the lead changed.
import { changeCounter, db } from '../../store/db';
import { RESULTS } from '../../store/defaults';
import { tally } from '../../store/follow';
import { textOf as str } from '../../store/textOf';
import type { Lead } from '../../store/types';
import { norm, type Distinct } from './leadFilter';

export type FilterValues = { cities: Distinct[]; sources: Distinct[]; results: string[] };

type Field = 'city' | 'source';
type Piece = { city: string; source: string; result: string };
/** Per value as compared (`norm`), the count of each spelling. */
type Groups = Map<string, Map<string, number>>;
type Total = { city: Groups; source: Groups; results: Map<string, number> };

function bump<K>(m: Map<K, number>, k: K, by: number): void {
  const n = (m.get(k) ?? 0) + by;
  if (n) m.set(k, n);
  else m.delete(k);
}

const values = tally<Lead, Piece, Total>({
  piece: (l) => ({ city: str(l.city), source: str(l.source), result: l.lastResult || '' }),
  empty: () => ({ city: new Map(), source: new Map(), results: new Map() }),
  add(total, p, sign) {
    for (const f of ['city', 'source'] as const) {
      const v = p[f];
      const k = norm(v);
      if (!k) continue;
      let g = total[f].get(k);
      if (!g) total[f].set(k, (g = new Map()));
      bump(g, v, sign);
      if (!g.size) total[f].delete(k);
    }
    if (p.result) bump(total.results, p.result, sign);
  },
});

const collator = new Intl.Collator();

/**
 * The distinct values as `distinctOf` gives them: each shown as most of its leads spell
 * it, the first met in the list of equally common spellings, most common first, then
 * alphabetical. Only a tie of spellings needs the list, and only their text is compared.
 */
function distinct(groups: Groups, field: Field, leads: readonly Lead[]): Distinct[] {
  const out: Distinct[] = [];
  // Tied spellings, each to the entry it names, the entry left unnamed until the list says which comes first.
  const tied = new Map<string, Distinct>();
  for (const g of groups.values()) {
    let count = 0,
      best = 0;
    let names: string[] = [];
    for (const [s, n] of g) {
      count += n;
      if (n > best) {
        best = n;
        names = [s];
      } else if (n === best) names.push(s);
    }
    const d = { name: names.length === 1 ? names[0] : '', count };
    if (names.length > 1) for (const s of names) tied.set(s, d);
    out.push(d);
  }
  if (tied.size) {
    let left = new Set(tied.values()).size;
    for (let i = 0; left && i < leads.length; i++) {
      const d = tied.get(str(leads[i][field]));
      if (d && !d.name) {
        d.name = str(leads[i][field]);
        left--;
      }
    }
  }
  return out.sort((a, b) => b.count - a.count || collator.compare(a.name, b.name));
}

let kept: { leads: Lead[]; size: number; counter: number; values: FilterValues } | null = null;

export function filterValues(): FilterValues {
  const leads = db.leads;
  const counter = changeCounter();
  if (kept && kept.leads === leads && kept.size === leads.length && kept.counter === counter) return kept.values;
  const total = values.of(leads, '');
  const out = {
    cities: distinct(total.city, 'city', leads),
    sources: distinct(total.source, 'source', leads),
    results: RESULTS.filter((r) => total.results.has(r)),
  };
  kept = { leads, size: leads.length, counter, values: out };
  return out;
}
