// The hand-over of reminders and the caller ID directory to the host, after every save:
// a burst of saves gives one hand-over 300 ms after the last, and a text the host already
// has is not copied across again.
import { hostHas, hostSend, inHost } from '../../host/bridge';
import { now } from '../../platform/clock';
import { db, saveFollowers } from '../../store/db';
import { homeCC } from '../../store/homeCC';
import { buildHandover, newHandoverBuilder } from './handoverBuilder';

export const NATIVE_SYNC_MS = 300;

let timer: ReturnType<typeof setTimeout> | null = null;
const builder = newHandoverBuilder();

/** Builds both texts now and hands over the ones that changed. */
export function handOverNow(): void {
  const withDirectory = hostHas('syncDirectory');
  const out = buildHandover(builder, db.leads, db.stages, homeCC(), now(), withDirectory);
  // A refused hand-over is forgotten, so the next save offers the whole text again.
  if (out.alarms != null && !hostSend('syncAlarms', out.alarms)) builder.alarms = null;
  if (out.directory != null && !hostSend('syncDirectory', out.directory)) builder.directory = null;
}

export function scheduleNativeSync(): void {
  if (!inHost()) return;
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => {
    timer = null;
    handOverNow();
  }, NATIVE_SYNC_MS);
}

/** Inside the host every save hands the alarms over; the host start step does once more. */
export function installNativeSync(): void {
  if (inHost()) saveFollowers.alarms = scheduleNativeSync;
}
