// The hand-over of reminders and the caller ID directory to the host, after every save:
// a burst of saves gives one hand-over 300 ms after the last, and a text the host already
// has is not copied across again.
import { hostHas, hostSend, inHost } from '../../host/bridge';
import { now } from '../../platform/clock';
import { db, isWriting } from '../../store/db';
import { homeCC } from '../../store/homeCC';
import { buildHandover, newHandoverBuilder } from './handoverBuilder';

export const NATIVE_SYNC_MS = 300;
/**
 * Leads whose pieces are made in one task. The first hand-over makes every lead's, which
 * for 50,000 leads is far more than one task should hold the page for; it goes on in the
 * next task, and a tap in between is answered at once.
 */
export const MADE_PER_TASK = 4000;

let timer: ReturnType<typeof setTimeout> | null = null;
const builder = newHandoverBuilder();

/**
 * Builds both texts and hands over the ones that changed; true when done, false when the
 * build goes on in a later task (it then hands over itself).
 */
export function handOverNow(budget = MADE_PER_TASK): boolean {
  const withDirectory = hostHas('syncDirectory');
  const out = buildHandover(builder, db.leads, db.stages, homeCC(), now(), withDirectory, budget);
  if (out.more) {
    timer = setTimeout(() => {
      timer = null;
      handOverNow(budget);
    }, 0);
    return false;
  }
  // A refused hand-over is forgotten, so the next save offers the whole text again.
  if (out.alarms != null && !hostSend('syncAlarms', out.alarms)) builder.alarms = null;
  if (out.directory != null && !hostSend('syncDirectory', out.directory)) builder.directory = null;
  return true;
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
