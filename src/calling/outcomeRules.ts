// What the "Log call" sheet's answers mean for the lead: the defaults each answer brings,
// the stage the lead moves to, the checks before saving, and the save itself. No DOM here;
// the sheet holds an Answer and calls these as the agent taps.
import { now } from '../platform/clock';
import { db } from '../store/db';
import { AUTO_RETRY } from '../store/defaults';
import { labelDef, log, setLabels, setStage } from '../store/leads';
import type { FuKind, Lead } from '../store/types';
import { checkUnreachable, nextFreeSlot, setFollow, triesLimit } from './followups';

export const NC_REASONS: ReadonlyArray<{ value: string; text: string }> = [
  { value: 'Not picked', text: 'Not picked' },
  { value: 'Busy', text: 'Busy' },
  { value: 'Switched off', text: 'Switched off' },
  { value: 'Hung up', text: 'Rejected' },
  { value: 'Wrong number', text: 'Wrong number' },
];

export const LOST_REASONS: readonly string[] = [
  'Not interested',
  'DND',
  'Already bought',
  'Too expensive',
  'Wrong person',
];

export const TEMPERATURES: readonly string[] = ['Hot', 'Warm', 'Cold'];

export type Outcome = 'interested' | 'callback' | 'notinterested';
export type FollowChoice = { ts: number; kind: FuKind };

export type Answer = {
  conn: 'yes' | 'no' | null;
  result: string;
  outcome: Outcome | null;
  reason: string;
  temp: string;
  meeting: boolean;
  stageHand: string;
  stageList: boolean;
  fu: FollowChoice | null;
  fuHand: boolean;
  /** Talk time reported by the host, −1 when unknown. */
  dur: number;
  note: string;
  /** The lead's reminder or meeting still ahead when the sheet opened, kept as a plain reminder. */
  kept: FollowChoice | null;
};

export function keptReminder(lead: Lead, t = now()): FollowChoice | null {
  return lead.followUpAt != null && lead.followUpAt > t && lead.fuKind !== 'retry'
    ? { ts: lead.followUpAt, kind: 'callback' }
    : null;
}

export function newAnswer(lead: Lead): Answer {
  return {
    conn: null,
    result: '',
    outcome: null,
    reason: '',
    temp: TEMPERATURES.find((t) => lead.labels.includes(t)) ?? '',
    meeting: false,
    stageHand: '',
    stageList: false,
    fu: null,
    fuHand: false,
    dur: -1,
    note: '',
    kept: keptReminder(lead),
  };
}

const labelExists = (name: string) => labelDef(name).name === name;

/** Not connected with a try that reaches the try limit: the lead is given up, not retried. */
export function willGiveUp(a: Answer, lead: Lead): boolean {
  const limit = triesLimit();
  return AUTO_RETRY.includes(a.result) && limit > 0 && (Number(lead.attempts) || 0) + 1 >= limit && !a.fuHand;
}

/** The not-connected follow-up default; a follow-up chosen by hand is left alone. */
export function retryFu(a: Answer, lead: Lead): void {
  if (a.fuHand) return;
  if (willGiveUp(a, lead)) a.fu = null;
  else if (AUTO_RETRY.includes(a.result) && db.settings.autoRetry)
    a.fu = { ts: nextFreeSlot(lead.id, 1), kind: 'retry' };
  else if (a.result === 'Wrong number') a.fu = null;
  else a.fu = a.kept;
}

/** "Did they pick up?"; false when the answer was already the chosen one. */
export function setConn(a: Answer, lead: Lead, v: 'yes' | 'no'): boolean {
  if (a.conn === v) return false;
  a.conn = v;
  a.fuHand = false;
  if (v === 'no') {
    a.outcome = null;
    if (a.result === '' || a.result === 'Connected') a.result = 'Not picked';
    retryFu(a, lead);
  } else {
    a.result = 'Connected';
    a.fu = null;
  }
  return true;
}

export function setResult(a: Answer, lead: Lead, result: string): void {
  a.result = result;
  retryFu(a, lead);
}

export function chooseOutcome(a: Answer, lead: Lead, o: Outcome): void {
  a.outcome = o;
  a.fuHand = false;
  a.stageList = false;
  a.stageHand = '';
  if (o === 'interested') a.fu = a.kept ?? { ts: nextFreeSlot(lead.id, 1), kind: 'callback' };
  else if (o === 'callback') a.fu = a.kept;
  else a.fu = null;
}

export function setFollowByHand(a: Answer, fu: FollowChoice | null): void {
  a.fu = fu;
  a.fuHand = true;
}

const MEETING_WORDS = ['regist', 'meeting set', 'schedul', 'booked', 'appoint'];

/** The stage the lead gets on saving: a hand pick, else only ever forward. */
export function autoStage(a: Answer, lead: Lead): string {
  if (a.stageHand) return a.stageHand;
  const stages = db.stages;
  if (a.conn === 'yes' && a.outcome === 'interested') {
    const lower = (s: string) => s.toLowerCase();
    const meetingStage = a.meeting
      ? stages.find((s) => !s.closed && MEETING_WORDS.some((w) => lower(s.name).includes(w)))
      : undefined;
    const target = meetingStage ?? stages.find((s) => lower(s.name) === 'interested');
    if (!target) return lead.stage;
    const at = stages.findIndex((s) => s.name === lead.stage);
    const ti = stages.indexOf(target);
    const closedNow = at >= 0 && stages[at].closed === true;
    return at < 0 || closedNow || at < ti ? target.name : lead.stage;
  }
  if (a.conn === 'yes' && a.outcome === 'notinterested') {
    const lost =
      stages.find((s) => s.closed && s.name.toLowerCase().includes('lost')) ??
      stages.find((s) => s.closed && s.tone === 'red');
    return lost ? lost.name : lead.stage;
  }
  return lead.stage;
}

/** The toast text of a check that fails, or null. */
export function check(a: Answer): string | null {
  if (a.conn === 'yes' && !a.outcome) return 'Tap how the call went';
  if (a.conn === 'yes' && a.outcome === 'callback' && !a.fu) return 'Pick when to call back';
  if (a.conn === 'yes' && a.outcome === 'notinterested' && !a.reason) return 'Pick a reason';
  return null;
}

/** Complete enough for the countdown to save by itself. */
export function ready(a: Answer): boolean {
  if (a.conn === 'no') return !!a.result;
  if (a.conn !== 'yes') return false;
  return (
    a.outcome === 'interested' || (a.outcome === 'callback' && !!a.fu) || (a.outcome === 'notinterested' && !!a.reason)
  );
}

/** The WhatsApp message kind that fits the answer, or empty. */
export function waKind(a: Answer): string {
  if (a.conn === 'no') return a.result && a.result !== 'Wrong number' ? 'notpicked' : '';
  if (a.conn === 'yes' && a.outcome === 'interested') return a.meeting ? 'meeting' : 'interested';
  if (a.conn === 'yes' && a.outcome === 'callback' && a.fu) return 'callback';
  return '';
}

/** Writes the answers to the lead, in the order the history must show them. The caller saves. */
export function commit(a: Answer, lead: Lead): void {
  if (a.result) {
    log(lead, 'result', a.result);
    if (a.dur >= 0) lead.history[0].d = a.dur;
    lead.lastResult = a.result;
    if (AUTO_RETRY.includes(a.result)) lead.attempts = (Number(lead.attempts) || 0) + 1;
  }

  const labels = [...lead.labels];
  const add = (n: string) => {
    if (labelExists(n) && !labels.includes(n)) labels.push(n);
  };
  const drop = (...names: string[]) => {
    for (const n of names) {
      const i = labels.indexOf(n);
      if (i >= 0) labels.splice(i, 1);
    }
  };
  if (a.conn === 'no' && a.result === 'Wrong number') add('Wrong number');
  if (a.conn === 'yes' && a.outcome) {
    drop('Call back', 'Unreachable');
    lead.attempts = 0;
    if (a.outcome === 'interested') {
      drop(...TEMPERATURES);
      if (a.temp) add(a.temp);
      drop('Not interested', 'DND');
      log(lead, 'outcome', 'Interested' + (a.temp ? ' · ' + a.temp : '') + (a.meeting ? ' · meeting set' : ''));
    } else if (a.outcome === 'callback') {
      add('Call back');
      log(lead, 'outcome', 'Asked to call back');
    } else {
      add(a.reason === 'DND' ? 'DND' : 'Not interested');
      drop(...TEMPERATURES);
      log(lead, 'outcome', 'Not interested · ' + a.reason);
    }
  }

  const stage = autoStage(a, lead);
  setLabels(lead, labels);
  setStage(lead, stage);

  if (a.conn) {
    const kind: FuKind =
      a.conn === 'yes' && a.outcome === 'interested' && a.meeting
        ? 'meeting'
        : a.fu?.kind === 'meeting'
          ? 'callback'
          : (a.fu?.kind ?? 'callback');
    setFollow(lead, a.fu ? a.fu.ts : null, kind);
  }
  if (a.conn === 'no' && AUTO_RETRY.includes(a.result) && !a.fuHand) checkUnreachable(lead);
  const note = a.note.trim();
  if (note) log(lead, 'note', note);
}
