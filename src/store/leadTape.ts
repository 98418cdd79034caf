// A copy of a record's JSON value made of references, so a save can tell which leads
// changed since they were stored: the record is walked beside its tape, and every member
// name and every value is compared by identity (texts are never copied; a text that is
// equal but new merely counts as a change). Members that JSON leaves out count as absent.
//
// The tape of an object is a mark with its member count, then each name and value; of a
// list, a mark with its length, then each value. Marks are objects, so no stored value
// can pass for one.

export type Tape = unknown[];

class ObjMark {
  constructor(readonly n: number) {}
}
class ListMark {
  constructor(readonly n: number) {}
}

// The usual sizes share their marks, so a tape costs one slot a value.
const OBJ = Array.from({ length: 64 }, (_, i) => new ObjMark(i));
const LIST = Array.from({ length: 128 }, (_, i) => new ListMark(i));
const objMark = (n: number) => OBJ[n] ?? new ObjMark(n);
const listMark = (n: number) => LIST[n] ?? new ListMark(n);

const skipped = (v: unknown): boolean => v === undefined || typeof v === 'function' || typeof v === 'symbol';

function put(v: unknown, t: Tape): void {
  if (v === null || typeof v !== 'object') {
    t.push(v);
    return;
  }
  if (Array.isArray(v)) {
    t.push(listMark(v.length));
    for (const x of v) put(skipped(x) ? null : x, t);
    return;
  }
  const at = t.length;
  t.push(null);
  let n = 0;
  for (const k in v as Record<string, unknown>) {
    const x = (v as Record<string, unknown>)[k];
    if (skipped(x)) continue;
    t.push(k);
    put(x, t);
    n++;
  }
  t[at] = objMark(n);
}

/** The tape of v. */
export function tapeOf(v: unknown): Tape {
  const t: Tape = [];
  put(v, t);
  return t;
}

let pos = 0;

function same(v: unknown, t: Tape): boolean {
  const head = t[pos++];
  if (v === null || typeof v !== 'object') return head === v;
  if (Array.isArray(v)) {
    if (!(head instanceof ListMark) || head.n !== v.length) return false;
    for (const x of v) if (!same(skipped(x) ? null : x, t)) return false;
    return true;
  }
  if (!(head instanceof ObjMark)) return false;
  let n = 0;
  for (const k in v as Record<string, unknown>) {
    const x = (v as Record<string, unknown>)[k];
    if (skipped(x)) continue;
    if (++n > head.n || t[pos++] !== k || !same(x, t)) return false;
  }
  return n === head.n;
}

/** Whether v is still what its tape was taken from. */
export function matchesTape(v: unknown, t: Tape): boolean {
  pos = 0;
  return same(v, t) && pos === t.length;
}
