// Lets a bounded number of requests through at once; the others wait their turn in order of
// arrival. Under a crowd of phones a server whose every request is busy on its one thread
// (SQLite answers synchronously) otherwise takes whichever is ready, and a phone's first
// request can wait half a minute while others go round; waiting here, a request has not
// read its body yet, so the event loop stays short and each phone waits about as long as
// the work queued before it.
import type { MiddlewareHandler } from 'hono';

export function gate(slots: number): MiddlewareHandler {
  let busy = 0;
  const waiting: (() => void)[] = [];
  return async (_c, next) => {
    if (busy >= slots) await new Promise<void>((go) => waiting.push(go));
    else busy++;
    try {
      await next();
    } finally {
      // The slot passes straight to the next in line, so a newcomer cannot overtake it.
      const go = waiting.shift();
      if (go) go();
      else busy--;
    }
  };
}
