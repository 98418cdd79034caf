// Team figures (the manager's and the owner's dashboards) and the owner's account overview.
import type { Db } from '../db/openDb.ts';
import { liveLeadFacts, totalLiveLeads } from '../db/leads.ts';
import { findUserById, listUsers, type UserRow } from '../db/users.ts';
import { ApiError } from '../http/ApiError.ts';
import { addLead, emptyFigures, plus, type Figures } from './leadFigures.ts';
import { factsOf, type LeadFacts } from './leadFacts.ts';
import { DAY, periodOf, type Period } from './periodOf.ts';
import { parseStages, stageKindFor } from './stageKind.ts';

/**
 * Decides whose figures the asker may see, so every widening of access happens here. The owner
 * gets everyone, or one manager with the agents assigned to them; a manager gets the same for
 * their own team; anyone else gets only themself.
 */
async function membersFor(db: Db, asker: UserRow, managerId: string | undefined): Promise<UserRow[]> {
  const all = await listUsers(db);
  if (asker.role === 'owner') {
    if (!managerId) return all;
    const mgr = await findUserById(db, managerId);
    if (!mgr || mgr.role !== 'manager') throw new ApiError('NOT_FOUND', 'No such manager.');
    return all.filter((u) => u.id === mgr.id || (u.role === 'agent' && u.manager === mgr.id));
  }
  // Naming oneself is allowed and changes nothing: the role rules below then apply as if no id was
  // given.
  if (managerId && managerId !== asker.id) throw new ApiError('FORBIDDEN', 'Only the owner can choose a team.');
  if (asker.role === 'manager')
    return all.filter((u) => u.id === asker.id || (u.role === 'agent' && u.manager === asker.id));
  return all.filter((u) => u.id === asker.id);
}

/**
 * Adds up one person's live leads. Stage kinds come from that person's own list, so the same stage
 * name can be won for one member and open for another.
 */
async function figuresOf(db: Db, user: UserRow, p: Period): Promise<Figures> {
  const f = emptyFigures(p.days);
  const kindOf = stageKindFor(parseStages(user.stages));
  // One person at a time, so memory holds one lead list, not the whole company's.
  for (const row of await liveLeadFacts(db, user.id)) {
    let facts: LeadFacts | null;
    try {
      // Stored facts spare reading the whole lead; a row without them has its facts worked out
      // from its data.
      facts = row.facts !== null ? (JSON.parse(row.facts) as LeadFacts) : factsOf(JSON.parse(row.data ?? 'null'));
    } catch {
      // A row that cannot be read is left out of every figure, total included, so it does not fail
      // the whole dashboard.
      continue;
    }
    if (facts) addLead(f, facts, p, kindOf);
  }
  return f;
}

/**
 * The figures added up across members. Each name must be a numeric field of Figures, and adding
 * one here also adds it to the totals sent out.
 */
const SUMMED = ['calls', 'picked', 'won', 'meetings', 'added', 'talk', 'timed', 'overdue', 'total'] as const;

export async function teamStats(
  db: Db,
  asker: UserRow,
  days: number,
  tz: number,
  managerId: string | undefined,
  now: number,
) {
  const p = periodOf(days, tz, now);
  // Runs before any leads are read, so a refused request ends here.
  const members = await membersFor(db, asker, managerId);
  const totals: Record<string, number> = Object.fromEntries(SUMMED.map((k) => [k, 0]));
  totals.activeToday = 0;
  const dayCalls = new Array(days).fill(0);
  const dayPicked = new Array(days).fill(0);
  const pipeline = new Map<string, number>();
  const agents = [];
  for (const u of members) {
    const f = await figuresOf(db, u, p);
    for (const k of SUMMED) totals[k] = plus(totals[k], f[k]);
    // "Calling today" counts the team's agents: a manager's own calls are the team's calls,
    // but a manager is not one of the agents who should be calling.
    if (f.callsToday > 0 && u.role === 'agent') totals.activeToday++;
    for (let i = 0; i < days; i++) {
      dayCalls[i] = plus(dayCalls[i], f.dayCalls[i]);
      dayPicked[i] = plus(dayPicked[i], f.dayPicked[i]);
    }
    // Stages are merged by name alone, even where members' lists give that name different
    // meanings.
    for (const [s, n] of f.pipeline) pipeline.set(s, plus(pipeline.get(s) ?? 0, n));
    agents.push({
      id: u.id,
      name: u.name,
      email: u.email,
      role: u.role,
      isMe: u.id === asker.id,
      status: u.status,
      calls: f.calls,
      picked: f.picked,
      won: f.won,
      meetings: f.meetings,
      added: f.added,
      talk: f.talk,
      timed: f.timed,
      overdue: f.overdue,
      dueToday: f.dueToday,
      open: f.open,
      total: f.total,
      lastCallAt: f.lastCallAt,
      lastSeen: u.last_seen,
    });
  }
  // Slot i starts i days after the period does: with 7 days, slot 0 is six days ago and slot 6 is
  // today.
  const byDay = dayCalls.map((calls, i) => ({ t: p.from + i * DAY, calls, picked: dayPicked[i] }));
  return {
    days,
    from: p.from,
    to: p.to,
    totals,
    agents,
    byDay,
    pipeline: Object.fromEntries([...pipeline].sort((a, b) => b[1] - a[1])),
  };
}

export async function adminStats(db: Db, asker: UserRow, tz: number, now: number) {
  if (asker.role !== 'owner') throw new ApiError('FORBIDDEN', 'Only the owner can see this.');
  // A one-day period, used only for the start of today in the asker's time zone.
  const p = periodOf(1, tz, now);
  const users = await listUsers(db);
  const accounts = { total: users.length, active: 0, blocked: 0, managers: 0, agents: 0, solo: 0, onlineToday: 0 };
  for (const u of users) {
    if (u.status === 'blocked') accounts.blocked++;
    else accounts.active++;
    // Roles are counted whatever the status, so a blocked agent is in both blocked and agents or
    // solo. The owner counts only in the total, the status counts and onlineToday.
    if (u.role === 'manager') accounts.managers++;
    if (u.role === 'agent' && u.manager) accounts.agents++;
    if (u.role === 'agent' && !u.manager) accounts.solo++;
    if (u.last_seen !== null && u.last_seen >= p.todayStart) accounts.onlineToday++;
  }
  return { accounts, usage: { leads: await totalLiveLeads(db) } };
}
