// Run before the tests of a later day: fails unless faketime really moves the clock of the
// processes it starts, so a missing or ignored preload can never pass for a green later run.
import { execFileSync } from 'node:child_process';

const AHEAD_DAYS = 400;
const DAY_S = 86_400;

const faked = Number(
  execFileSync('faketime', [`+${AHEAD_DAYS} days`, process.execPath, '-p', 'Math.floor(Date.now() / 1000)'], {
    encoding: 'utf8',
  }).trim(),
);
const real = Math.floor(Date.now() / 1000);
const ahead = (faked - real) / DAY_S;
if (!(Math.abs(ahead - AHEAD_DAYS) < 1)) {
  console.error(
    `faketime moved the clock by ${ahead.toFixed(2)} days, not ${AHEAD_DAYS}: the later run would test today`,
  );
  process.exit(1);
}
console.log(`The clock of the tests that follow is ${AHEAD_DAYS} days ahead: ${new Date(faked * 1000).toISOString()}`);
