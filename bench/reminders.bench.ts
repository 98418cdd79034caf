// The hand-over of reminders and the caller ID directory after a save, at 10,000 and
// 50,000 leads: the first at start (every lead's pieces made, spread over tasks), the one
// after an edit of one lead, and the one after a save that changed nothing the host sees; the
// caller ID directory an edit changes is put together and handed over in a later task, timed
// on its own (`directoryTask`). Plain
// computation, so measured in Node, with a host that takes the texts and does nothing.
import { genDb } from './gen';
import { median, report, timeMedian } from './lib';
import { db, replaceDb } from '../src/store/db';
import { homeCC } from '../src/store/homeCC';
import { log } from '../src/store/leads';
import { buildHandover, newHandoverBuilder } from '../src/calling/reminders/handoverBuilder';
import { handOverDirectory, handOverNow, MADE_PER_TASK } from '../src/calling/reminders/nativeSync';
import { setFollow } from '../src/calling/followups';

export const names = ['alarmHandover'];
const SIZES = [10_000, 50_000];
const TARGETS: Record<string, number> = { oneEdit: 5, unchanged: 2, start: 50 };

export async function run(): Promise<void> {
  let handed = 0;
  (globalThis as unknown as { window: unknown }).window = {
    RinglaneAndroid: {
      syncAlarms: (t: string) => {
        handed += t.length;
      },
      syncDirectory: (t: string) => {
        handed += t.length;
      },
    },
  };
  try {
    for (const n of SIZES) {
      replaceDb(genDb(n));
      const target = (c: string) => (n === 50_000 ? TARGETS[c] : undefined);
      // The first hand-over, as the app spreads it over tasks: all of it, and its longest task.
      const totals: number[] = [];
      let taskCount = 0;
      const longest: number[] = [];
      for (let run = 0; run < 6; run++) {
        const b = newHandoverBuilder();
        let total = 0,
          max = 0,
          tasks = 0;
        for (;;) {
          const t0 = performance.now();
          const out = buildHandover(b, db.leads, db.stages, homeCC(), Date.now(), true, MADE_PER_TASK);
          const ms = performance.now() - t0;
          total += ms;
          max = Math.max(max, ms);
          tasks++;
          if (!out.more) break;
        }
        if (run) {
          totals.push(total);
          longest.push(max);
        }
        taskCount = tasks;
      }
      report({ name: 'alarmHandover', n, median_ms: median(totals), case: 'start', tasks: taskCount });
      report({
        name: 'alarmHandover',
        n,
        median_ms: median(longest),
        target_ms: target('start'),
        case: 'startLongestTask',
      });

      // The app's first hand-over, run to its end before the edits are timed.
      while (!handOverNow());
      handOverDirectory();
      let i = 0;
      const edit = await timeMedian(
        () => {
          log(db.leads[(i++ * 7919) % n], 'note', 'Call after six ' + i);
          handOverNow();
        },
        15,
        3,
      );
      report({ name: 'alarmHandover', n, median_ms: edit, target_ms: target('oneEdit'), case: 'oneEdit' });

      const dirTimes: number[] = [];
      for (let k = 0; k < 9; k++) {
        log(db.leads[(i++ * 7919) % n], 'note', 'Call after seven ' + i);
        handOverNow();
        const t0 = performance.now();
        handOverDirectory();
        if (k >= 2) dirTimes.push(performance.now() - t0);
      }
      report({ name: 'alarmHandover', n, median_ms: median(dirTimes), case: 'directoryTask' });

      // A reminder moved: only the alarm list is put together again, not the directory.
      const moved = await timeMedian(
        () => {
          const l = db.leads[(i++ * 7919) % n];
          setFollow(l, Date.now() + 3_600_000 + i * 1000, 'callback');
          handOverNow();
        },
        15,
        3,
      );
      report({ name: 'alarmHandover', n, median_ms: moved, target_ms: target('oneEdit'), case: 'oneFollowUp' });

      handOverNow();
      handOverDirectory();
      const before = handed;
      const same = await timeMedian(() => handOverNow(), 21, 3);
      if (handed !== before) throw new Error('an unchanged hand-over copied text to the host');
      report({ name: 'alarmHandover', n, median_ms: same, target_ms: target('unchanged'), case: 'unchanged' });

      // What any look at every lead costs on this machine: one field read per lead.
      let sink = 0;
      const floor = await timeMedian(
        () => {
          for (const l of db.leads) sink += l.followUpAt ?? 0;
        },
        21,
        3,
      );
      report({ name: 'alarmHandover', n, median_ms: floor, case: 'scanFloor', sink: sink > 0 ? 1 : 0 });
    }
  } finally {
    delete (globalThis as unknown as { window?: unknown }).window;
  }
}
