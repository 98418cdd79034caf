/*
 * Checks the calendar link of a call by parsing it as a URL, so the fields are compared decoded.
 */
import { describe, expect, it } from 'vitest';
import { gcalUrl } from './gcalLink';

describe('gcalUrl', () => {
  // The explicit offset fixes the instant whatever the machine's zone: 16:30 at +05:30 is 11:00
  // UTC.
  const at = Date.parse('2026-12-21T16:30:00+05:30');

  it('names the call, spans 15 minutes in UTC and carries phone and stage', () => {
    const u = new URL(gcalUrl({ name: 'Asha Rao', phone: '+919876543210', stage: 'Interested' }, at));
    expect(u.pathname).toBe('/calendar/render');
    expect(Object.fromEntries(u.searchParams)).toEqual({
      action: 'TEMPLATE',
      text: 'Call Asha Rao',
      dates: '20261221T110000Z/20261221T111500Z',
      details: 'Phone: +919876543210\nStage: Interested',
    });
  });

  it('names the phone when the lead has no name', () => {
    expect(new URL(gcalUrl({ name: '', phone: '+919876543210', stage: 'New' }, at)).searchParams.get('text')).toBe(
      'Call +919876543210',
    );
  });

  // A Date reaches only 8.64e15 ms from the epoch, so 9e15 is a finite number but no valid date.
  it.each([
    ['not a number', NaN],
    ['beyond the calendar', 9e15],
  ])('gives nothing for a time %s', (_label, t) => {
    expect(gcalUrl({ name: 'A', phone: '', stage: 'New' }, t)).toBe('');
  });
});
