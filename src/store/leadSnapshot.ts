// A copy of a record's JSON value made of references, so a save can tell which leads
// changed since they were stored: the record is walked beside its snapshot, and every member
// name and every value is compared by identity (texts are never copied; a text that is
// equal but new merely counts as a change). Members that JSON leaves out count as absent.
//
// The snapshot of an object is a mark with its member count, then each name and value; of a
// list, a mark with its length, then each value. Marks are objects, so no stored value
// can pass for one.

export type Snapshot = unknown[];

class ObjMark {
  constructor(readonly n: number) {}
}
class ListMark {
  constructor(readonly n: number) {}
}

// The usual sizes share their marks, so a snapshot costs one slot a value.
const OBJ = Array.from({ length: 64 }, (_, i) => new ObjMark(i));
const LIST = Array.from({ length: 128 }, (_, i) => new ListMark(i));
const objMark = (n: number) => OBJ[n] ?? new ObjMark(n);
const listMark = (n: number) => LIST[n] ?? new ListMark(n);

const skipped = (v: unknown): boolean => v === undefined || typeof v === 'function' || typeof v === 'symbol';

function put(v: unknown, t: Snapshot): void {
  if (Array.isArray(v)) {
    t.push(listMark(v.length));
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (x !== null && typeof x === 'object') put(x, t);
      else t.push(skipped(x) ? null : x);
    }
    return;
  }
  const at = t.length;
  t.push(null);
  let n = 0;
  const o = v as Record<string, unknown>;
  for (const k in o) {
    const x = o[k];
    if (x !== null && typeof x === 'object') {
      t.push(k);
      put(x, t);
    } else if (!skipped(x)) {
      t.push(k, x);
    } else continue;
    n++;
  }
  t[at] = objMark(n);
}

/** The snapshot of v. */
export function snapshotOf(v: unknown): Snapshot {
  const t: Snapshot = [];
  if (v !== null && typeof v === 'object') put(v, t);
  else t.push(v);
  return t;
}

let pos = 0;

/** Compares an object or a list with the snapshot from `pos` on. */
function same(v: object, t: Snapshot): boolean {
  const head = t[pos++];
  if (Array.isArray(v)) {
    if (!(head instanceof ListMark) || head.n !== v.length) return false;
    for (let i = 0; i < v.length; i++) {
      const x = v[i];
      if (x !== null && typeof x === 'object') {
        if (!same(x, t)) return false;
      } else if (t[pos++] !== (skipped(x) ? null : x)) return false;
    }
    return true;
  }
  if (!(head instanceof ObjMark)) return false;
  let n = 0;
  const o = v as Record<string, unknown>;
  for (const k in o) {
    const x = o[k];
    const isObj = x !== null && typeof x === 'object';
    if (!isObj && skipped(x)) continue;
    if (++n > head.n || t[pos++] !== k) return false;
    if (isObj ? !same(x, t) : t[pos++] !== x) return false;
  }
  return n === head.n;
}

/** Whether v is still what its snapshot was taken from. */
export function matchesSnapshot(v: unknown, t: Snapshot): boolean {
  pos = 0;
  if (v === null || typeof v !== 'object') return t.length === 1 && t[0] === v;
  return same(v, t) && pos === t.length;
}
