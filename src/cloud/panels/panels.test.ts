/*
 * Checks the rules behind the team pages without a page or a server: plain values go in, and
 * wording, order or membership is compared. The first group covers number, label and time formats;
 * the second covers ranking, who is shown, who needs attention, stage colours and error texts.
 * Agents are made through `readAgent`, so the ranking tests also pass through the reading of
 * server records. Times are fixed numbers handed in as "now", so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { agoText, labelled, n0, n0count } from './formats';
import { needsAttention, readAgent, shownAgents, sortAgents, stageColour } from './teamRules';
import { errorBadge, errorLine } from './admin';
import { fieldErrors } from './people';
import { CloudError } from '../api';

describe("the team pages' formats", () => {
  it('counts', () => {
    expect(n0(1234.6)).toBe('1,235');
    expect(n0(undefined)).toBe('0');
  });

  // Zero takes the plural, and a missing value is worded like zero. 1234 shows that the comma
  // comes from `n0` while the noun follows the number.
  it.each<[unknown, string]>([
    [1, '1 call'],
    [0, '0 calls'],
    [2, '2 calls'],
    [1234, '1,234 calls'],
    [undefined, '0 calls'],
  ])('words %s with its noun', (n, want) => {
    expect(n0count(n, 'call')).toBe(want);
  });

  it('labels every k-th column from the first and the last', () => {
    // 30 columns give a step of 3, so indexes 0, 3, up to 27 are marked, which are columns 1 to
    // 28. Column 30 is off the step and is there because it is the last. With 7 columns the step
    // is 1, so each one is labelled.
    const marks = labelled(30);
    expect(marks.flatMap((m, i) => (m ? [i + 1] : []))).toEqual([1, 4, 7, 10, 13, 16, 19, 22, 25, 28, 30]);
    expect(labelled(7).every(Boolean)).toBe(true);
  });

  // Null and 0 both mean no time. The other rows cover the three units: 5 minutes, 180 minutes
  // shown as 3 h, and 2880 minutes shown as 2 d.
  it.each<[number | null, number, string]>([
    [null, 0, 'never'],
    [0, 1000, 'never'],
    [1_000_000 - 5 * 60_000, 1_000_000, '5 min ago'],
    [1e9 - 3 * 3_600_000, 1e9, '3 h ago'],
    [1e9 - 2 * 86_400_000, 1e9, '2 d ago'],
  ])('time since %s', (t, nowT, want) => {
    expect(agoText(t, nowT)).toBe(want);
  });
});

describe('the leaderboard and who needs attention', () => {
  // The overrides are spread last, so a test can replace the role or the calls set here. The name
  // doubles as the id.
  const agent = (over: Record<string, unknown>) =>
    readAgent({ id: String(over.name), role: 'agent', calls: 0, picked: 0, ...over });

  it('ranks by pick-up rate, then calls; by deals, then calls; equal agents keep the server order', () => {
    const a = agent({ name: 'One', calls: 1, picked: 1 });
    const b = agent({ name: 'Forty', calls: 50, picked: 40 });
    const c = agent({ name: 'HalfBig', calls: 20, picked: 10 });
    const d = agent({ name: 'HalfSmall', calls: 10, picked: 5 });
    // The rates are 100%, 80%, 50% and 50%. One call picked up beats 40 of 50, and the two halves
    // are separated by 20 calls against 10.
    expect(sortAgents([d, c, b, a], 'rate').map((x) => x.name)).toEqual(['One', 'Forty', 'HalfBig', 'HalfSmall']);
    const e = agent({ name: 'E', calls: 5, won: 2 }),
      f = agent({ name: 'F', calls: 9, won: 2 }),
      g = agent({ name: 'G', calls: 9, won: 2 });
    // All three have 2 deals, so calls decide and E comes last. F and G are equal in both and keep
    // the order they were given in.
    expect(sortAgents([e, f, g], 'won').map((x) => x.name)).toEqual(['F', 'G', 'E']);
  });

  it('leaves out the asking user only when they made no calls', () => {
    const me = agent({ name: 'Me', isMe: true, calls: 0 });
    const meCalling = agent({ name: 'Me', isMe: true, calls: 3 });
    expect(shownAgents([me, agent({ name: 'A' })]).map((x) => x.name)).toEqual(['A']);
    expect(shownAgents([meCalling]).map((x) => x.name)).toEqual(['Me']);
  });

  it('lists a manager or the owner only as a caller, and never among those who need attention', () => {
    // Ten days in milliseconds, large enough that taking days off still leaves a positive time.
    const t = 10 * 86_400_000;
    const list = [
      agent({ name: 'Idle manager', role: 'manager', lastCallAt: null }),
      agent({ name: 'Calling manager', role: 'manager', calls: 3, lastCallAt: t - 2 * 86_400_000, overdue: 9 }),
      agent({ name: 'Owner', role: 'owner', isMe: true, calls: 0 }),
      agent({ name: 'Agent', lastCallAt: null }),
    ];
    const shown = shownAgents(list);
    expect(shown.map((x) => x.name)).toEqual(['Calling manager', 'Agent']);
    // The calling manager has 9 overdue and last called two days ago, which would put an agent on
    // both lists; the role alone keeps them off.
    const r = needsAttention(shown, t);
    expect(r.silent.map((x) => x.name)).toEqual(['Agent']);
    expect(r.overdue).toEqual([]);
  });

  it('silent agents who are not blocked, then 5 or more overdue, most first', () => {
    // Quiet is one millisecond past 24 hours. Busy with 4 and Late with 5 stand on either side of
    // the overdue limit, and Blocked has no call at all but is still left out.
    const t = 10 * 86_400_000;
    const list = [
      agent({ name: 'Blocked', status: 'blocked', lastCallAt: null }),
      agent({ name: 'Quiet', lastCallAt: t - 86_400_001 }),
      agent({ name: 'Busy', lastCallAt: t - 1000, overdue: 4 }),
      agent({ name: 'Late', lastCallAt: t - 1000, overdue: 5 }),
      agent({ name: 'Later', lastCallAt: t - 1000, overdue: 9 }),
    ];
    const r = needsAttention(list, t);
    expect(r.silent.map((x) => x.name)).toEqual(['Quiet']);
    expect(r.overdue.map((x) => x.name)).toEqual(['Later', 'Late']);
  });

  it.each([
    ['Won', 'green'],
    ['Deal Closed', 'green'],
    ['Lost', 'red'],
    ['Meeting set', 'teal'],
    ['Interested', 'orange'],
    ['Registered (Zoom/Event)', 'blue'],
    ['Follow up', 'purple'],
    ['Called', 'sky'],
    ['New', 'grey'],
  ])('stage %s is %s', (name, colour) => {
    expect(stageColour(name)).toBe(colour);
  });

  it('an error counted 6 times is red, 5 times amber', () => {
    expect([errorBadge(6), errorBadge(5)]).toEqual(['red', 'amber']);
  });

  it.each<[Record<string, unknown>, string]>([
    [{ place: 'main.js:1', vers: ['1.4.0', '1.3.9'] }, 'main.js:1 · 1.4.0, 1.3.9 · last 5 min ago'],
    [{ place: '', vers: ['1.4.0'] }, '1.4.0 · last 5 min ago'],
    [{ place: 'save', vers: [] }, 'save · last 5 min ago'],
  ])('an app-health error line names its place and the versions the server lists: %o', (e, want) => {
    // `last` is added here, five minutes before "now", so the rows above need to hold just the
    // parts that vary.
    const nowT = 1e9;
    expect(errorLine({ ...e, last: nowT - 5 * 60_000 }, nowT)).toBe(want);
  });

  it('field errors of account creation read "field: message"', () => {
    // The per-field messages sit in a `data` record inside the answer's body, hence the nesting.
    // The two cases after it have no such record and fall back to the error's own text and to the
    // offline wording.
    const e = new CloudError('Failed', 400, {
      data: { email: { message: 'is taken' }, password: { message: 'too short' } },
    });
    expect(fieldErrors(e)).toBe('email: is taken, password: too short');
    expect(fieldErrors(new CloudError('Only a manager may do that', 403, {}))).toBe('Only a manager may do that');
    expect(fieldErrors(new CloudError('', null, {}, true))).toBe('No internet connection');
  });
});
