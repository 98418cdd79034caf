// The dashboard's choices over the server's figures: who is shown, in which order, and
// who needs a word.
import { pct } from '../../shell/count';
import { numberOf } from '../../store/textOf';

export type AgentFigures = {
  id: string;
  name: string;
  /** 'agent', 'manager' or 'owner': only agents are counted as the team's callers. */
  role: string;
  isMe?: boolean;
  status?: string;
  calls: number;
  picked: number;
  won: number;
  meetings: number;
  added: number;
  talk: number;
  timed: number;
  overdue: number;
  dueToday: number;
  open: number;
  total: number;
  lastCallAt?: number | null;
  lastSeen?: number | null;
};

export type MgrSort = 'calls' | 'rate' | 'won';

export function readAgent(v: unknown): AgentFigures {
  const r = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  const t = (x: unknown) => (typeof x === 'number' && Number.isFinite(x) ? x : null);
  return {
    id: String(r.id ?? ''),
    name: typeof r.name === 'string' ? r.name : '',
    role: typeof r.role === 'string' ? r.role : '',
    isMe: r.isMe === true,
    status: typeof r.status === 'string' ? r.status : '',
    calls: numberOf(r.calls),
    picked: numberOf(r.picked),
    won: numberOf(r.won),
    meetings: numberOf(r.meetings),
    added: numberOf(r.added),
    talk: numberOf(r.talk),
    timed: numberOf(r.timed),
    overdue: numberOf(r.overdue),
    dueToday: numberOf(r.dueToday),
    open: numberOf(r.open),
    total: numberOf(r.total),
    lastCallAt: t(r.lastCallAt),
    lastSeen: t(r.lastSeen),
  };
}

export const isAgent = (a: AgentFigures): boolean => a.role === 'agent';

/**
 * The leaderboard's people: every agent but the asking user, and anyone who made calls in the
 * period (a manager who calls is a caller too; one who does not is no one's concern here).
 */
export const shownAgents = (agents: AgentFigures[]): AgentFigures[] =>
  agents.filter((a) => a.calls > 0 || (isAgent(a) && !a.isMe));

/** The leaderboard order; equal agents keep the server's order (the sort is stable). */
export function sortAgents(agents: AgentFigures[], by: MgrSort): AgentFigures[] {
  const key = (a: AgentFigures): number[] =>
    by === 'rate' ? [pct(a.picked, a.calls), a.calls] : by === 'won' ? [a.won, a.calls] : [a.calls];
  return agents.slice().sort((a, b) => {
    const ka = key(a),
      kb = key(b);
    for (let i = 0; i < ka.length; i++) if (ka[i] !== kb[i]) return kb[i] - ka[i];
    return 0;
  });
}

export const SILENT_MS = 86_400_000;
export const OVERDUE_ALERT = 5;

/**
 * Silent agents (not blocked) first, then agents with 5 or more overdue follow-ups, most first.
 * Managers and the owner are never listed: nobody checks in on them.
 */
export function needsAttention(
  people: AgentFigures[],
  nowT: number,
): { silent: AgentFigures[]; overdue: AgentFigures[] } {
  const agents = people.filter(isAgent);
  const silent = agents.filter(
    (a) => a.status !== 'blocked' && (a.lastCallAt == null || nowT - a.lastCallAt > SILENT_MS),
  );
  const overdue = agents.filter((a) => a.overdue >= OVERDUE_ALERT).sort((a, b) => b.overdue - a.overdue);
  return { silent, overdue };
}

/** A stage's colour by its name, first match wins. */
export function stageColour(name: string): string {
  const s = name.toLowerCase();
  if (s.includes('won') || s.includes('closed')) return 'green';
  if (s.includes('lost')) return 'red';
  if (s.includes('meeting')) return 'teal';
  if (s.includes('interest')) return 'orange';
  if (s.includes('regist')) return 'blue';
  if (s.includes('follow')) return 'purple';
  if (s.includes('called')) return 'sky';
  return 'grey';
}
