// A process playing several phones for the syncLoad benchmark: reads the server address and
// the phones' tokens, makes each phone's 10,000 leads, prints "ready", and on "go" runs every
// phone's first sync at once, then prints the errors and every request's time in ms as
// "result {json}".
import { createInterface } from 'node:readline';
import { genDb } from './gen';
import { phoneRun } from './syncPhone';
import type { SyncLead } from '../src/cloud/syncRun';

const lines = createInterface({ input: process.stdin });
const it = lines[Symbol.asyncIterator]();
const { url, tokens, n } = JSON.parse((await it.next()).value as string) as {
  url: string;
  tokens: string[];
  n: number;
};
const leads = genDb(n).leads as unknown as SyncLead[];
process.stdout.write('ready\n');
await it.next();
const errors: string[] = [];
const times: number[] = [];
await Promise.all(
  tokens.map((token, i) =>
    phoneRun(url, token, leads, `dLoad${process.pid}-${i}`, times).then(
      (back) => {
        if (back.length !== n) errors.push(`phone ${i} ended with ${back.length} leads`);
      },
      (e) =>
        errors.push(
          `phone ${i}: ${e instanceof Error ? `${e.message} ${(e as { cause?: Error }).cause?.message ?? ''}` : e}`,
        ),
    ),
  ),
);
process.stdout.write(`result ${JSON.stringify({ errors, times })}\n`);
lines.close();
