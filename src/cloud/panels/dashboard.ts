// The team dashboard: a period's totals, calls by day, the leaderboard, who needs a word,
// and the pipeline, with a page per agent. The server computes every figure from what
// the phones synced; the phone only shows them.
import { html, nothing, type TemplateResult } from 'lit-html';
import { now } from '../../platform/clock';
import { api } from '../api';
import { panel } from '../cloudOverlays';
import { role } from '../state';
import { talkTime } from '../../time/talkTime';
import { count, pct } from '../../shell/count';
import { initialsOf } from '../../store/vocab';
import { numberOf } from '../../store/textOf';
import { firstWord } from '../../store/shownName';
import { agoText, dayLab, n0, n0count, tzOffset } from './formats';
import { readPerson, viewLeads } from './people';
import { dashTitle, tabsFor, type TeamPages } from './tabs';
import {
  isAgent,
  needsAttention,
  readAgent,
  shownAgents,
  sortAgents,
  stageColour,
  type AgentFigures,
  type MgrSort,
} from './teamRules';
import { barChart, chips, errBox, loading, tile } from './widgets';

/**
 * The choices made on the dashboard, shared by `openMgr`, which puts the period and team into its
 * request, and by the templates, which mark the chosen chips. Each chip writes here before it
 * calls `openMgr`, so the new request already carries the choice. They last until the page is
 * reloaded.
 */
export const mgr = { days: 7 as 1 | 7 | 30, sort: 'calls' as MgrSort, forId: '' };

const periodName = (days: number) => (days === 1 ? 'today' : `last ${days} days`);

/**
 * One formatter is kept for all columns, since making an Intl formatter costs far more than using
 * it.
 */
const SHORT_DAY = new Intl.DateTimeFormat('en-US', {
  weekday: 'short',
  month: 'short',
  day: '2-digit',
  year: 'numeric',
});
/**
 * The en-US form puts a comma after the weekday and another after the day of the month, so the
 * replace needs its g flag to remove both.
 */
const dayTitle = (t: number) => SHORT_DAY.format(new Date(t)).replace(/,/g, '');

/**
 * Average minutes per timed call, from talk time in seconds, to one decimal and without a trailing
 * ".0". 450 seconds over 4 calls is 1.875 minutes, shown as "1.9"; 480 over 4 is shown as "2".
 * `timed` must be above zero, which the Talk time tile checks before it calls this.
 */
function avgMinutes(talk: number, timed: number): string {
  const m = Math.round((talk / timed / 60) * 10) / 10;
  return Number.isInteger(m) ? String(m) : m.toFixed(1);
}

/**
 * The server's answer after reading. `days` is the period the figures belong to, which the chart
 * labels and the agent page use; `mgr.days` is the period now chosen.
 */
type Figures = {
  days: number;
  totals: Record<string, number>;
  agents: AgentFigures[];
  byDay: Array<{ t: number; calls: number; picked: number }>;
  pipeline: Record<string, number>;
};

/**
 * Turns the raw answer into `Figures`, so the templates need no type checks of their own. Missing
 * totals or pipeline become empty records, and lists that are not arrays become empty ones. Names
 * in totals and pipeline are taken as they come, so a new stage from the server appears without a
 * change here.
 */
function readFigures(a: Record<string, unknown>): Figures {
  const totals: Record<string, number> = {};
  for (const [k, v] of Object.entries((a.totals ?? {}) as Record<string, unknown>)) totals[k] = numberOf(v);
  const pipeline: Record<string, number> = {};
  for (const [k, v] of Object.entries((a.pipeline ?? {}) as Record<string, unknown>)) pipeline[k] = numberOf(v);
  // When the answer names no period, or gives 0, the chosen one stands in, so that labels and
  // headings still have a number of days.
  return {
    days: numberOf(a.days) || mgr.days,
    totals,
    agents: Array.isArray(a.agents) ? a.agents.map(readAgent) : [],
    byDay: Array.isArray(a.byDay)
      ? (a.byDay as Array<Record<string, unknown>>).map((d) => ({
          t: numberOf(d.t),
          calls: numberOf(d.calls),
          picked: numberOf(d.picked),
        }))
      : [],
    pipeline,
  };
}

/**
 * One leaderboard line. The large figure follows the chosen sort, while the meter shows calls
 * under every sort. `most` is the highest call count among the shown agents and at least 1, so
 * with 50 as the highest, 20 calls fill 40%. The split works because the nouns are single words:
 * just the first two pieces are drawn.
 */
function leaderRow(pages: TeamPages, a: AgentFigures, i: number, most: number, f: Figures): TemplateResult {
  const rate = pct(a.picked, a.calls);
  // The figure large and its noun small under it: "1" over "call".
  const fig =
    mgr.sort === 'rate'
      ? [`${rate}%`, 'picked']
      : mgr.sort === 'won'
        ? count(a.won, 'deal').split(' ')
        : count(a.calls, 'call').split(' ');
  // The tap hands over the agent and the figures already loaded, so the agent page opens without
  // another request.
  return html`<button type="button" class="cp-row" @click=${() => openAgent(pages, a, f)}>
    <span>${i + 1}</span>
    <span class="avatar" aria-hidden="true">${initialsOf(a.name, '?')}</span>
    <span><b>${a.name}</b>
      <div class="cp-line">${rate}% pick-up · ${count(a.won, 'deal')}${a.overdue > 0 ? html` · <b>${a.overdue} overdue</b>` : nothing}</div>
      <div class="cp-meter"><span style="width:${(a.calls / most) * 100}%"></span></div>
    </span>
    <span class="cp-fig">${fig[0]}<small>${fig[1]}</small></span>
  </button>`;
}

/**
 * The stages as one bar and as a list, largest first. `total` is the server's lead count and feeds
 * the sentence above the bar; the shares are taken from the sum of the stages instead, so they
 * relate to the rows shown. Stages of 6, 3 and 1 sum to 10 and read 60%, 30% and 10%.
 */
function pipelineSection(p: Record<string, number>, total: number): TemplateResult {
  // `Object.entries` makes a new array, so sorting it leaves the figures as they were read.
  const rows = Object.entries(p).sort((a, b) => b[1] - a[1]);
  const sum = rows.reduce((s, [, n]) => s + n, 0);
  return html`<div class="cp-sec"><h3>Team pipeline</h3><p>${n0count(total, 'lead')} by stage, right now</p>
    <div class="cp-pipe">${rows.map(([name, n]) => html`<span class="st-${stageColour(name)}" style="flex-grow:${n}" title=${name}></span>`)}</div>
    ${rows.map(([name, n]) => html`<div class="cp-line"><span class="cp-dot st-${stageColour(name)}"></span>${name} · ${n} · ${pct(n, sum)}%</div>`)}
  </div>`;
}

/**
 * Builds the whole dashboard from figures already read. `managers` is null when there is no team
 * to choose between, and then the team chips are left out.
 */
function dashboard(
  pages: TeamPages,
  f: Figures,
  managers: Array<{ id: string; label: string }> | null,
): TemplateResult {
  const t = f.totals;
  const shown = shownAgents(f.agents);
  const sorted = sortAgents(shown, mgr.sort);
  // The top caller goes by calls even when the leaderboard is sorted by rate or deals. It is
  // undefined when no one is shown, and someone with no calls is not named, so the card checks for
  // both.
  const top = sortAgents(shown, 'calls')[0];
  // Scale for the leaderboard meters. The 1 covers an empty list, where `Math.max` would give
  // minus infinity, and a team without calls, where a row would divide by zero.
  const most = Math.max(1, ...shown.map((a) => a.calls));
  // Managers may call, but the team is its agents: they alone are counted and checked on.
  const agents = shown.filter(isAgent);
  const { silent, overdue } = needsAttention(agents, now());
  const period = periodName(mgr.days);
  return html`
    ${
      managers
        ? chips(
            [['All teams', ''], ...managers.map((m): [string, string] => [m.label, m.id])],
            mgr.forId,
            (v) => {
              mgr.forId = v;
              void openMgr(pages);
            },
            'Team',
          )
        : nothing
    }
    ${chips<1 | 7 | 30>(
      [
        ['Today', 1],
        ['7 days', 7],
        ['30 days', 30],
      ],
      mgr.days,
      (v) => {
        mgr.days = v;
        void openMgr(pages);
      },
      'Period',
    )}
    <div class="cp-card">
      <div class="cp-line">Team calls, ${period}</div>
      <div class="cp-big">${n0(t.calls)}</div>
      <div class="cp-line">${pct(t.picked, t.calls)}% picked up · ${count(t.won, 'deal closed', 'deals closed')}</div>
      <div class="cp-line">Calling today: ${n0(t.activeToday)} of ${agents.length} · Top caller: ${top && top.calls > 0 ? `${firstWord(top.name)} · ${top.calls}` : '—'}</div>
    </div>
    <div class="cp-tiles">
      ${tile('New leads', n0(t.added), 'added to the team')}
      ${tile('Meetings', n0(t.meetings), count(t.won, 'deal closed', 'deals closed'))}
      ${tile('Talk time', t.timed > 0 ? talkTime(t.talk, 'total') : '—', t.timed > 0 ? `avg ${avgMinutes(t.talk, t.timed)} min a call` : 'needs Android call log')}
      ${tile('Overdue follow-ups', n0(t.overdue), t.overdue > 0 ? 'leads waiting for a call back' : 'all caught up', t.overdue > 0)}
    </div>
    <div class="cp-sec"><h3>Calls by day</h3><p>${n0count(t.calls, 'call')} · ${n0(t.picked)} picked up</p>
      <p><span class="cp-dot" style="background:var(--brand)"></span>Picked up <span class="cp-dot" style="background:var(--line)"></span>Not picked</p>
      ${barChart(
        f.byDay.map((d) => ({
          label: dayLab(d.t, f.days),
          dark: d.picked,
          grey: Math.max(0, d.calls - d.picked),
          title: `${dayTitle(d.t)}: ${count(d.calls, 'call')}, ${d.picked} picked up`,
        })),
      )}
    </div>
    <div class="cp-sec"><h3>Leaderboard</h3><p>${count(agents.length, 'agent')}, ${period}</p>
      ${chips<MgrSort>(
        [
          ['Calls', 'calls'],
          ['Pick-up %', 'rate'],
          ['Deals', 'won'],
        ],
        mgr.sort,
        (v) => {
          mgr.sort = v;
          void openMgr(pages, { keepScroll: true });
        },
        'Sort',
      )}
      ${sorted.length ? sorted.map((a, i) => leaderRow(pages, a, i, most, f)) : html`<p>No agents yet.</p>`}
    </div>
    ${
      silent.length || overdue.length
        ? html`<div class="cp-sec"><h3>Needs attention</h3><p>Worth a quick check-in</p>
          ${silent.map((a) => html`<div class="cp-line"><span class="cp-dot red"></span><b>${a.name}</b> No calls in the last 24 hours${a.lastSeen ? ` · app opened ${agoText(a.lastSeen, now())}` : ''}</div>`)}
          ${overdue.map((a) => html`<div class="cp-line"><span class="cp-dot amber"></span><b>${a.name}</b> ${count(a.overdue, 'follow-up')} overdue</div>`)}
        </div>`
        : nothing
    }
    ${pipelineSection(f.pipeline, t.total)}`;
}

/** The dashboard; the owner sees it under "Teams", for all teams or one. */
export async function openMgr(pages: TeamPages, o: { manager?: string; keepScroll?: boolean } = {}): Promise<void> {
  // The test is for undefined, not for a falsy value, because an empty id is a real choice here,
  // "All teams". A call without `manager` keeps the team chosen before.
  if (o.manager !== undefined) mgr.forId = o.manager;
  const r = role();
  const owner = r === 'owner';
  const title = dashTitle(r);
  const body = document.querySelector('.cloud-panel-body');
  // Read before the loading mark replaces the content, because the shorter page would lose the
  // position. The sort chips ask for this; a new period or team starts at the top.
  const scroll = o.keepScroll && body ? body.scrollTop : 0;
  panel(title, html`${tabsFor(r, 'teams', pages)}${loading()}`);
  try {
    // The team filter is sent just for an owner who has picked one team. The days and the offset
    // let the server cut the period at the phone's own midnight.
    const q = `/api/ringlane/team/stats?days=${mgr.days}&tz=${tzOffset()}${owner && mgr.forId ? `&manager=${encodeURIComponent(mgr.forId)}` : ''}`;
    // The requests run side by side, and the failure of either shows the error box. Anyone but the
    // owner gets null in place of the list, which later hides the team chips.
    const [stats, team] = await Promise.all([
      api('GET', q),
      owner ? api('GET', '/api/ringlane/team') : Promise.resolve(null),
    ]);
    // The people list also holds agents, so it is narrowed to managers. One without a name is
    // labelled by email.
    const managers =
      team && Array.isArray(team.users)
        ? team.users
            .map(readPerson)
            .filter((p) => p.role === 'manager')
            .map((p) => ({ id: p.id, label: p.name || p.email }))
        : null;
    panel(title, html`${tabsFor(r, 'teams', pages)}${dashboard(pages, readFigures(stats), managers)}`);
    // Looked up again, as the element found before the redraws need not be the one on screen now.
    // The position can be restored only once the full content is back.
    const after = document.querySelector('.cloud-panel-body');
    if (after && scroll) after.scrollTop = scroll;
  } catch (e) {
    panel(title, html`${tabsFor(r, 'teams', pages)}${errBox(e)}`);
  }
}

/**
 * One agent's page, drawn wholly from what the dashboard had loaded. The heading takes its period
 * from `f.days`, so it names the days these figures cover. Talk time needs at least one timed
 * call; without it the tile shows a dash.
 */
export function openAgent(pages: TeamPages, a: AgentFigures, f: Figures): void {
  const period = periodName(f.days);
  panel(
    a.name,
    html`<button type="button" class="btn ghost" @click=${() => pages.teams()}>← Back</button>
      <div class="cp-card">
        <div class="cp-line">${a.name} · ${period}</div>
        <div class="cp-big">${n0count(a.calls, 'call')}</div>
        <div class="cp-line">${pct(a.picked, a.calls)}% picked up · ${count(a.won, 'deal')}</div>
        <div class="cp-line">Last call ${agoText(a.lastCallAt, now())} · App opened ${agoText(a.lastSeen, now())}</div>
      </div>
      <div class="cp-tiles">
        ${tile('Picked up', n0(a.picked), `of ${n0count(a.calls, 'call')}`)}
        ${tile('Meetings', n0(a.meetings), count(a.won, 'deal closed', 'deals closed'))}
        ${tile('Open leads', n0(a.open), `${n0(a.total)} in total`)}
        ${tile('Overdue', n0(a.overdue), `${a.dueToday} due later today`, a.overdue > 0)}
        ${tile('New leads', n0(a.added), period)}
        ${tile('Talk time', a.timed > 0 ? talkTime(a.talk, 'total') : '—', a.timed > 0 ? count(a.timed, 'answered call') : '')}
      </div>
      <button type="button" class="btn primary" @click=${() => void viewLeads(pages, a.id)}>View ${firstWord(a.name)}'s leads</button>`,
  );
}
