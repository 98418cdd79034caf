// The hand-over of reminders and the caller ID directory to the host, after every save:
// a burst of saves gives one hand-over 300 ms after the last, and a text the host already
// has is not copied across again. Only the leads changed since the last hand-over are
// looked at, and the caller ID directory (megabytes at 50,000 leads) is put together and
// handed over in a task of its own after the alarms.
import { hostHas, hostSend, inHost } from '../../host/bridge';
import { now } from '../../platform/clock';
import { changeCounter, changedSince, db, isWriting } from '../../store/db';
import { homeCC } from '../../store/homeCC';
import { buildHandover, joinDirectory, newHandoverBuilder } from './handoverBuilder';

export const NATIVE_SYNC_MS = 300;
/**
 * Leads whose pieces are made in one task. The first hand-over makes every lead's, which
 * for 50,000 leads is far more than one task should hold the page for; it goes on in the
 * next task, and a tap in between is answered at once.
 */
export const MADE_PER_TASK = 4000;

let timer: ReturnType<typeof setTimeout> | null = null;
let dirTimer: ReturnType<typeof setTimeout> | null = null;
const builder = newHandoverBuilder();
// The store's change counter at the start of the last build that ended; -1 before the first.
let seen = -1;

/**
 * Builds both texts and hands over the ones that changed; true when done, false when the
 * build goes on in a later task (it then hands over itself).
 */
export function handOverNow(budget = MADE_PER_TASK): boolean {
  const withDirectory = hostHas('syncDirectory');
  const upTo = changeCounter();
  const changed = seen < 0 ? null : changedSince(seen);
  const out = buildHandover(builder, db.leads, db.stages, homeCC(), now(), withDirectory, budget, changed, false);
  if (out.more) {
    timer = setTimeout(() => {
      timer = null;
      handOverNow(budget);
    }, 0);
    return false;
  }
  seen = upTo;
  // A refused hand-over is forgotten, so the next save offers the whole text again.
  if (out.alarms != null && !hostSend('syncAlarms', out.alarms)) builder.alarms = null;
  if (out.directoryOwed && !dirTimer) dirTimer = setTimeout(handOverDirectory, 0);
  return true;
}

/** The directory, when a build left it owed: put together and handed over in a task of its own. */
export function handOverDirectory(): void {
  dirTimer = null;
  if (!builder.dirDirty) return;
  const text = joinDirectory(builder);
  if (text != null && !hostSend('syncDirectory', text)) builder.directory = null;
}

export function scheduleNativeSync(): void {
  if (!inHost() || !isWriting()) return;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    handOverNow();
  }, NATIVE_SYNC_MS);
}

/** Another tab writes now: the hand-over due from here is not made; that tab hands over its own. */
export function stopNativeSync(): void {
  if (timer) clearTimeout(timer);
  timer = null;
}
