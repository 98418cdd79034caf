// Incoming leads into the lead list: each becomes a new lead in the first stage, or, when
// the same number is already on a lead, an "Enquired again" note on that lead. A batch
// meets the whole list, so the list is walked once for every element's id and number
// instead of once per element.
import { now } from '../platform/clock';
import { ccFromText, parsePhone, phoneKey, settlePhone, withCC, type PhoneItem } from '../phone';
import { db } from '../store/db';
import { firstStage, log, newLead } from '../store/leads';
import type { Lead } from '../store/types';
import { count } from '../shell/count';
import { shownName } from '../store/shownName';
import { cleanIncoming, incomingNote } from './cleanIncoming';
import { keyTail, phoneTail, TAIL } from './phoneTail';
import type { IncomingLead } from './srcTypes';

export type IncomingResult = { added: number; repeats: number; last: Lead | null; lastAdded: boolean };

const CHUNK = 10_000;

type Item = { lead: IncomingLead; key: string };

/** What the batch's ids and numbers find in the list, in one walk of it. */
function findKnown(items: readonly Item[], leads: readonly Lead[], home: string) {
  const ids = new Set(items.map((i) => i.lead.id));
  const keys = new Set<string>();
  const tails = new Set<number>();
  for (const i of items) if (i.key) (keys.add(i.key), tails.add(keyTail(i.key)));
  const known = new Set<string>();
  const byKey = new Map<string, Lead>();
  for (const l of leads) {
    if (ids.has(l.id)) known.add(l.id);
    if (l.alt) for (const a of l.alt) if (ids.has(a)) known.add(a);
    if (!tails.size || typeof l.phone !== 'string') continue;
    if (!tails.has(phoneTail(l.phone, home))) continue;
    const k = phoneKey(l.phone, home);
    if (keys.has(k) && !byKey.has(k)) byKey.set(k, l);
  }
  return { known, byKey };
}

/** The number settled onto the new lead's fields: by what was written, else by the city or home. */
function settled(l: IncomingLead, home: string): PhoneItem {
  const item: PhoneItem = { phone: l.phone, city: l.city, phoneRaw: l.phone };
  const rec = parsePhone(l.phone);
  if (rec.e164) settlePhone(item, rec, false);
  else if (rec.nsn) settlePhone(item, withCC(rec, ccFromText(l.city) || home), true);
  return item;
}

export function addIncoming(list: readonly unknown[], home: string): IncomingResult {
  const items: Item[] = [];
  for (const v of list) {
    const lead = cleanIncoming(v);
    if (!lead) continue;
    const key = lead.phone ? phoneKey(lead.phone, home) : '';
    items.push({ lead, key: key.length >= TAIL ? key : '' });
  }
  const res: IncomingResult = { added: 0, repeats: 0, last: null, lastAdded: false };
  if (!items.length) return res;

  const { known, byKey } = findKnown(items, db.leads, home);
  // Leads made in this batch stand before every older lead, the latest first.
  const fresh: Lead[] = [];
  const freshByKey = new Map<string, Lead>();
  for (const { lead: l, key } of items) {
    if (known.has(l.id)) continue;
    known.add(l.id);
    const note = incomingNote(l);
    const same = key ? (freshByKey.get(key) ?? byKey.get(key)) : undefined;
    if (same) {
      log(same, 'note', 'Enquired again · ' + note);
      same.alt = [...(Array.isArray(same.alt) ? same.alt : []), l.id];
      res.repeats++;
      res.last = same;
      res.lastAdded = false;
      continue;
    }
    const p = settled(l, home);
    const lead = newLead({
      name: l.name,
      email: l.email,
      source: l.src,
      note,
      stage: firstStage(),
      phone: p.phone,
      phoneRaw: p.phoneRaw,
      city: p.city,
      cityAuto: p.cityAuto,
      pguess: p.pguess,
      pcheck: p.pcheck,
    });
    lead.id = l.id;
    lead.createdAt = l.created ?? now();
    fresh.push(lead);
    const own = phoneKey(lead.phone, home);
    if (own.length >= TAIL) freshByKey.set(own, lead);
    res.added++;
    res.last = lead;
    res.lastAdded = true;
  }
  // Each went to the front in turn, so the last of the batch ends first; in chunks, since
  // a spread of a very long list would overflow the call stack.
  const front = fresh.reverse();
  for (let i = front.length; i > 0; i -= CHUNK) db.leads.unshift(...front.slice(Math.max(0, i - CHUNK), i));
  return res;
}

/** The toast after a hand-over that changed something. */
export function incomingToastText(r: IncomingResult): string {
  if (r.last && r.added + r.repeats === 1) {
    const who = shownName(r.last);
    return r.lastAdded ? `New lead: ${who}` : `${who} enquired again`;
  }
  return count(r.added, 'new lead') + (r.repeats ? `, ${r.repeats} repeat` : '');
}
