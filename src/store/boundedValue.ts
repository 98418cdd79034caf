// A stored member this version does not know rides along unchanged, but only while it is
// of a size a record can sensibly carry: a value nested thousands of levels deep makes
// every later write and copy of the lead run out of stack, and a huge one costs every save.

const MAX_DEPTH = 32;
const MAX_NODES = 10_000;

/**
 * Whether v stays within MAX_DEPTH levels and MAX_NODES objects and lists. Walked with a
 * list of its own rather than by recursion, so the check itself cannot run out of stack
 * (and a value that refers to itself simply runs out of nodes).
 */
export function isBoundedValue(v: unknown): boolean {
  if (v === null || typeof v !== 'object') return true;
  const todo: Array<[object, number]> = [[v, 1]];
  let nodes = 0;
  while (todo.length) {
    const [o, depth] = todo.pop()!;
    if (depth > MAX_DEPTH || ++nodes > MAX_NODES) return false;
    for (const x of Array.isArray(o) ? o : Object.values(o)) {
      if (x !== null && typeof x === 'object') todo.push([x, depth + 1]);
    }
  }
  return true;
}
