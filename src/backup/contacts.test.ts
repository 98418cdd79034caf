/*
 * Pins the list sent to the host's contacts and the toast made from its answer.
 */
import { describe, expect, it } from 'vitest';
import type { Lead } from '../store/types';
import { contactsList, contactsSavedText } from './contacts';

describe('saving to contacts', () => {
  it('lists the leads that have a phone, in list order, with the short member names', () => {
    const l = (name: string, phone: string) =>
      ({ name, phone, email: 'e', city: 'c', stage: 'New' }) as unknown as Lead;
    // A phone of blanks counts as none, so B and C are left out.
    expect(contactsList([l('A', '+911'), l('B', ''), l('C', '  '), l('D', '+912')])).toEqual([
      { n: 'A', p: '+911', e: 'e', c: 'c', s: 'New' },
      { n: 'D', p: '+912', e: 'e', c: 'c', s: 'New' },
    ]);
  });

  // A count that is not a positive finite number is taken as 0, so 'x' reads like 0 added; an
  // answer that is no record gives null.
  it.each([
    [{ added: 3, skipped: 0 }, 'Saved 3 to contacts'],
    [{ added: 3, skipped: 2 }, 'Saved 3 to contacts · 2 already there'],
    [{ added: 0, skipped: 5 }, 'All leads are already in your contacts'],
    [{ error: 'Contacts permission denied' }, 'Contacts permission denied'],
    [{ added: 'x' }, 'All leads are already in your contacts'],
    ['broken', null],
  ])('the host answering %j reads %j', (answer, text) => {
    expect(contactsSavedText(answer)).toBe(text);
  });
});
