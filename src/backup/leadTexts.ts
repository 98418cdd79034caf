// A backup or a Drive copy is the whole database as JSON, tens of megabytes at 50,000
// leads, while between two copies usually a few leads changed. So each lead keeps the
// text it was last written as, beside a snapshot of the values it was made from (the store's
// own way of telling a changed lead): a lead whose values are all still the same ones,
// compared by identity, gives its kept text; any change anywhere in it (a middle history
// entry included) writes it afresh.
import { matchesSnapshot, snapshotOf, type Snapshot } from '../store/leadSnapshot';
import type { Db, Lead } from '../store/types';

const kept = new WeakMap<Lead, { snapshot: Snapshot; json: string }>();

export function leadText(l: Lead): string {
  const k = kept.get(l);
  if (k && matchesSnapshot(l, k.snapshot)) return k.json;
  const json = JSON.stringify(l);
  kept.set(l, { snapshot: snapshotOf(l), json });
  return json;
}

/**
 * The database as pieces of JSON text that join to the value JSON.stringify gives, with
 * `leads` first: the opening, the leads, and the head last.
 */
export function serializeDbParts(db: Db): string[] {
  const { leads, ...rest } = db;
  const head = JSON.stringify(rest);
  const texts = new Array<string>(leads.length);
  for (let i = 0; i < leads.length; i++) texts[i] = leadText(leads[i]);
  return ['{"leads":[', texts.join(','), head.length === 2 ? ']}' : '],' + head.slice(1)];
}

export const serializeDb = (db: Db): string => serializeDbParts(db).join('');
