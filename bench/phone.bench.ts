// Phone numbers are read over every lead on every search keystroke and over imports of
// tens of thousands of rows. Each figure is the median time for 100,000 numbers written
// the ways people write them; ratio is a general-purpose phone library's time on the
// same inputs over ours (above 1: we are faster).
import { parsePhoneNumberFromString } from 'libphonenumber-js';
import { fmtPhone, parsePhone, phoneKey } from '../src/phone/index';
import { report, timeMedian } from './lib';
import { rng } from '../dev/testing/seededRandom';

export const names = ['parsePhone', 'fmtPhone', 'phoneKey'];

const N = 100_000;

/** 100,000 written numbers: mostly Indian, then UAE, Australian, foreign, open and junk. */
function writtenNumbers(): string[] {
  const r = rng(2024);
  const dig = (n: number) => {
    let s = '';
    for (let i = 0; i < n; i++) s += String.fromCharCode(48 + Math.floor(r() * 10));
    return s;
  };
  const inMobile = () => String(6 + Math.floor(r() * 4)) + dig(9);
  const shapes: Array<[number, () => string]> = [
    [10, () => inMobile()],
    [
      8,
      () => {
        const m = inMobile();
        return m.slice(0, 5) + ' ' + m.slice(5);
      },
    ],
    [
      5,
      () => {
        const m = inMobile();
        return m.slice(0, 5) + '-' + m.slice(5);
      },
    ],
    [
      9,
      () => {
        const m = inMobile();
        return '+91 ' + m.slice(0, 5) + ' ' + m.slice(5);
      },
    ],
    [4, () => '+91-' + inMobile()],
    [
      2,
      () => {
        const m = inMobile();
        return '+91 (0) ' + m.slice(0, 5) + ' ' + m.slice(5);
      },
    ],
    [
      3,
      () => {
        const m = inMobile();
        return '0091 ' + m.slice(0, 5) + ' ' + m.slice(5);
      },
    ],
    [5, () => '91' + inMobile()],
    [4, () => '0' + inMobile()],
    [
      4,
      () => {
        const m = '91' + inMobile();
        return m[0] + '.' + m.slice(1).replace(/0+$/, '') + 'E+11';
      },
    ],
    [3, () => inMobile() + '.0'],
    [2, () => ' ' + inMobile() + ' '],
    [3, () => '022 ' + '2' + dig(3) + ' ' + dig(4)],
    [2, () => '(0120) ' + '4' + dig(2) + '-' + dig(4)],
    [2, () => '011-2' + dig(7)],
    [4, () => '050 ' + dig(3) + ' ' + dig(4)],
    [3, () => '+971 5' + '0245'[Math.floor(r() * 4)] + ' ' + dig(3) + ' ' + dig(4)],
    [2, () => '009715' + '0' + dig(7)],
    [2, () => '04 ' + dig(3) + ' ' + dig(4)],
    [2, () => '0412 ' + dig(3) + ' ' + dig(3)],
    [2, () => '+61 4' + dig(2) + ' ' + dig(3) + ' ' + dig(3)],
    [2, () => '(02) ' + dig(4) + ' ' + dig(4)],
    [1, () => '614' + dig(8)],
    [2, () => '+44 20 ' + dig(4) + ' ' + dig(4)],
    [2, () => '+1 (' + dig(3) + ') ' + dig(3) + '-' + dig(4)],
    [1, () => '+48 ' + dig(3) + ' ' + dig(3) + ' ' + dig(3)],
    [1, () => '+65 9' + dig(3) + ' ' + dig(4)],
    [2, () => '4' + dig(3) + ' ' + dig(4)],
    [2, () => '2' + dig(9)],
    [2, () => ''],
    [1, () => 'n/a'],
    [1, () => dig(5)],
    [1, () => inMobile() + ' / ' + inMobile()],
  ];
  const total = shapes.reduce((s, [w]) => s + w, 0);
  const out: string[] = [];
  for (let i = 0; i < N; i++) {
    let x = r() * total;
    let k = 0;
    while ((x -= shapes[k][0]) > 0) k++;
    out.push(shapes[k][1]());
  }
  // Numbers reach the reader as flat texts (the stored database and imports are parsed
  // text), not as the joined pieces built above.
  return JSON.parse(JSON.stringify(out)) as string[];
}

// Results are summed into this so that no call can be optimised away.
let sink = 0;

export async function run(only?: string): Promise<void> {
  const written = writtenNumbers();
  const storedForms = written.map((w) => parsePhone(w).e164 || w);

  const figures: Array<{ name: string; ours: () => void; peer: () => void }> = [
    {
      name: 'parsePhone',
      ours: () => {
        for (let i = 0; i < N; i++) sink += parsePhone(written[i]).nsn.length;
      },
      peer: () => {
        for (let i = 0; i < N; i++) sink += parsePhoneNumberFromString(written[i], 'IN')?.nationalNumber.length ?? 0;
      },
    },
    {
      name: 'fmtPhone',
      ours: () => {
        for (let i = 0; i < N; i++) sink += fmtPhone(storedForms[i]).length;
      },
      peer: () => {
        for (let i = 0; i < N; i++) {
          const p = parsePhoneNumberFromString(storedForms[i], 'IN');
          sink += (p ? p.formatInternational() : storedForms[i]).length;
        }
      },
    },
    {
      name: 'phoneKey',
      ours: () => {
        for (let i = 0; i < N; i++) sink += phoneKey(written[i], '91').length;
      },
      peer: () => {
        for (let i = 0; i < N; i++) sink += parsePhoneNumberFromString(written[i], 'IN')?.number.length ?? 0;
      },
    },
  ];
  // The module's first name runs the whole group; another of its names runs only that figure.
  // Budget: a search keystroke over 10,000 leads reads each number once and must stay
  // within a few milliseconds, so 100,000 numbers get 80 ms.
  const targets: Record<string, number> = { parsePhone: 80, fmtPhone: 80, phoneKey: 80 };
  for (const f of figures) {
    if (only && only !== names[0] && only !== f.name) continue;
    const ours = await timeMedian(f.ours, 9, 3);
    const peer = await timeMedian(f.peer, 5, 1);
    report({ name: f.name, n: N, median_ms: ours, target_ms: targets[f.name], ratio: peer / ours });
  }
  if (sink < 0) console.log(sink);
}
