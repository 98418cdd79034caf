// A photographed page of leads rebuilt from its word boxes must not keep the agent
// waiting: ocrToRows on 2,000 words (250 rows of five columns, slightly tilted, with
// hand jitter) and on 8,000 words, a dense screenshot's worth.
import { bigList } from '../dev/testing/ocr/fixtures';
import { ocrToRows } from '../src/import/photo/ocrToRows';
import { report, timeMedian } from './lib';

export const names = ['ocrToRows'];

export async function run(): Promise<void> {
  for (const [rows, target] of [
    [250, 30],
    [1000, undefined],
  ] as const) {
    const words = bigList(rows);
    const got = ocrToRows(words);
    if (got.length !== rows) throw new Error(`ocrToRows gave ${got.length} rows of ${rows}`);
    const ms = await timeMedian(() => ocrToRows(words), 15, 3);
    report({ name: 'ocrToRows', n: words.length, median_ms: ms, target_ms: target });
  }
}
