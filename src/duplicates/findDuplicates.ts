// Which leads are one person: the same number however it is written (its phone key with
// the home country), or the same e-mail in any case. A lead shares a number with one
// and an e-mail with another, so groups are the connected sets of that relation, found
// with a union–find over the list in one pass.
import { phoneKey } from '../phone/phoneKey';
import type { Lead } from '../store/types';
import { textOf } from '../store/textOf';

// Keys shorter than this are fragments (an extension, a typo) and would join strangers;
// the editor's duplicate question draws the same line.
export const MIN_KEY_DIGITS = 7;

/** The latest sign of work on a lead: its last change, else its last call, else its creation. */
export function activityOf(l: Lead): number {
  for (const t of [l.updatedAt, l.lastCallAt, l.createdAt]) if (typeof t === 'number' && t > 0) return t;
  return 0;
}

/** The lead's phone key when it is long enough to name a person; '' otherwise. */
export function keyOf(l: Lead, home: string): string {
  const phone = textOf(l.phone);
  if (!phone.trim()) return '';
  const k = phoneKey(phone, home);
  return k.length >= MIN_KEY_DIGITS ? k : '';
}

export const mailOf = (l: Lead): string => textOf(l.email).trim().toLowerCase();

/**
 * The groups of two or more leads that are one person, largest first; a group whose
 * leads are all in `closed` stages comes after every other. Inside a group the leads
 * stand by latest activity, so the first is the one a merge keeps; equal groups and
 * equal activity keep the list's order.
 */
export function findDuplicates(
  leads: readonly Lead[],
  home: string,
  closed: ReadonlySet<string> = new Set(),
): Lead[][] {
  const n = leads.length;
  const parent = new Int32Array(n);
  for (let i = 0; i < n; i++) parent[i] = i;
  const root = (i: number): number => {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  };
  const join = (a: number, b: number): void => {
    const ra = root(a);
    const rb = root(b);
    // The lower index stays the root, so a group is named by its first lead in the list.
    if (ra < rb) parent[rb] = ra;
    else if (rb < ra) parent[ra] = rb;
  };
  const byKey = new Map<string, number>();
  const byMail = new Map<string, number>();
  let joined = false;
  for (let i = 0; i < n; i++) {
    const l = leads[i];
    const key = keyOf(l, home);
    if (key) {
      const j = byKey.get(key);
      if (j === undefined) byKey.set(key, i);
      else (join(j, i), (joined = true));
    }
    const mail = mailOf(l);
    if (mail) {
      const j = byMail.get(mail);
      if (j === undefined) byMail.set(mail, i);
      else (join(j, i), (joined = true));
    }
  }
  if (!joined) return [];

  const members = new Map<number, number[]>();
  for (let i = 0; i < n; i++) {
    if (parent[i] === i) continue;
    const r = root(i);
    const list = members.get(r);
    if (list) list.push(i);
    else members.set(r, [r, i]);
  }
  const groups = [...members.values()].map((idx) => ({
    first: idx[0],
    leads: idx.map((i) => leads[i]).sort((a, b) => activityOf(b) - activityOf(a)),
    allClosed: idx.every((i) => closed.has(leads[i].stage)),
  }));
  groups.sort(
    (a, b) => Number(a.allClosed) - Number(b.allClosed) || b.leads.length - a.leads.length || a.first - b.first,
  );
  return groups.map((g) => g.leads);
}

/** The leads a merge of these groups takes away: every one but the first of each. */
export const extraLeads = (groups: readonly Lead[][]): number => groups.reduce((s, g) => s + g.length - 1, 0);
