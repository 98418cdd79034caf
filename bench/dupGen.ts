// A database with duplicates as they reach a real list: `groups` leads appear a second
// time further down, their number written another way (spaced, with the country code
// apart) and, where they have one, their e-mail in capitals. The copies take the place of
// other leads, so the list keeps its size. Seeded, like genDb.
import { genDb } from './gen';
import type { Db } from '../src/store/types';
import { rng } from '../dev/testing/seededRandom';

const respace = (phone: string): string => phone.replace(/^(\+\d{2})(\d{3})(\d+)$/, '$1 $2 $3');

export function genDupDb(n: number, groups: number, seed = 7, historyLength = 20): Db {
  const db = genDb(n, seed, historyLength);
  const r = rng(seed + 1);
  const half = Math.floor(n / 2);
  // Originals from the first half, copies over leads of the second, each index used once.
  const used = new Set<number>();
  const take = (from: number, size: number): number => {
    for (;;) {
      const i = from + Math.floor(r() * size);
      if (!used.has(i)) return (used.add(i), i);
    }
  };
  for (let g = 0; g < groups; g++) {
    const o = db.leads[take(0, half)];
    const c = db.leads[take(half, n - half)];
    c.name = o.name;
    c.phone = respace(o.phone);
    c.email = o.email.toUpperCase();
  }
  return db;
}
