/*
 * Checks that the home code follows a setting edited in place as well as a replaced database,
 * although homeCC keeps its last answer.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { db, replaceDb } from './db';
import { freshDefault } from './defaults';
import { homeCC } from './homeCC';

describe('homeCC', () => {
  beforeEach(() => replaceDb(freshDefault()));

  it('reads the setting, and "91" where it holds no code', () => {
    (db.settings as { cc: unknown }).cc = '+971';
    expect(homeCC()).toBe('971');
    (db.settings as { cc: unknown }).cc = { digits: 61 };
    expect(homeCC()).toBe('91');
  });

  it('follows a replaced database', () => {
    // This call makes homeCC remember 91, so the next one proves that the kept value is dropped.
    expect(homeCC()).toBe('91');
    const next = freshDefault();
    next.settings.cc = '61';
    replaceDb(next);
    expect(homeCC()).toBe('61');
  });
});
