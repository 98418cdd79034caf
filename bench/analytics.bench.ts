// The analytics figures over a year of history at 10,000 and 50,000 leads, for the
// default 30 days and for a custom range of the whole year (every entry in the window).
import { figures } from '../src/analytics/figures';
import { periodRange } from '../src/analytics/periodRange';
import { at } from '../src/time/dates';
import { report, timeMedian } from './lib';
import { genYearDb } from './yearHistory';

export const names = ['analyticsFigures', 'analyticsView'];
const SIZES = [10_000, 50_000];
const TARGET_MS = 150;

export async function run(only?: string): Promise<void> {
  if (!only || only === 'analyticsFigures') {
    for (const n of SIZES) {
      const db = genYearDb(n);
      const periods = { '30': periodRange('30'), year: periodRange('custom', { from: at(0, 0, -364), to: at(0, 0) }) };
      for (const [period, w] of Object.entries(periods)) {
        const ms = await timeMedian(() => figures({ leads: db.leads, stages: db.stages, dayStart: db.settings.dayStart, dayEnd: db.settings.dayEnd, ...w }), 9, 2);
        report({ name: 'analyticsFigures', n, median_ms: ms, target_ms: TARGET_MS, period, engine: 'node' });
      }
    }
  }
}
