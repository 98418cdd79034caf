// Today's queue on Home: what is left to call today and a button that calls it all, or,
// once it is done, the day's count and a way to get ahead.
import { html, nothing, type TemplateResult } from 'lit-html';
import { callLead } from '../../calling/calls';
import { startDial } from '../../calling/session';
import { triesLimit } from '../../calling/followups';
import { now } from '../../platform/clock';
import { db } from '../../store/db';
import { byFu, closedStageSet } from '../../store/leads';
import { todayQueueLeads } from '../../store/queues';
import type { Lead } from '../../store/types';
import { cardTitle } from '../leads/leadCard';
import { count } from '../../shell/count';
import { icon } from '../../shell/icons';
import { openAddMenu } from '../../shell/fab';
import { endOfDay } from '../../time/dates';
import { openLeadEditor } from '../editor/editorChunk';
import { estimateText } from './estimate';
import { nextReason, queueChips, queueCounts } from './queueSummary';

/** Leads of open stages with a follow-up tomorrow that is not a retry, in follow-up order. */
export function tomorrowLeads(t: number = now()): Lead[] {
  // Tomorrow starts one millisecond after today's end. Its own end is asked of `endOfDay` again,
  // since adding 24 hours would be off by an hour when the clocks change.
  const from = endOfDay(t) + 1,
    to = endOfDay(from);
  // Fetched once for the whole pass, not for each lead.
  const closed = closedStageSet();
  // `filter` gives a new array, so the sort in place leaves the order of `db.leads` alone. Both
  // bounds are included.
  return db.leads
    .filter(
      (l) =>
        l.followUpAt != null &&
        l.fuKind !== 'retry' &&
        l.followUpAt >= from &&
        l.followUpAt <= to &&
        !closed.has(l.stage),
    )
    .sort(byFu);
}

/** The queue card; `secPerCall` from perCallSec or perCallFrom. */
export function queueCard(callsToday: number, secPerCall: number): TemplateResult {
  // The order matters: the first lead is the "Next up" row, and "Start calling" hands over the ids
  // in this same order.
  const queue = todayQueueLeads();
  // Also the case on a day that had nothing queued, which then reads as done with whatever number
  // of calls was made, even none.
  if (!queue.length) {
    // Worked out only when today's queue is empty. The button's number and the ids it dials come
    // from this one list, so they match as drawn. Without such leads the button offers to add
    // some.
    const early = tomorrowLeads();
    return html`<section class="card home-queue done" aria-labelledby="hq-title">
      <h2 id="hq-title" class="hq-title">Today's queue</h2>
      <p class="hq-done"><b>All done for today</b><span>${count(callsToday, 'call')} made today</span></p>
      ${
        early.length
          ? html`<button type="button" class="btn primary hq-start" @click=${() => startDial(early.map((l) => l.id))}>${icon('phone')}Call tomorrow's ${early.length} early</button>`
          : html`<button type="button" class="btn primary hq-start" @click=${openAddMenu}>${icon('plus')}Add leads</button>`
      }
    </section>`;
  }
  const n = queue.length;
  // Exists for certain, as the empty queue returned above.
  const first = queue[0];
  const name = cardTitle(first);
  // The chips add up to the number in the title, because `queueCounts` puts each lead in one
  // group: 2 missed, 1 due, 1 retry and 3 new make 7. The reason beside the name counts the coming
  // try, so a retry lead with 2 attempts and a limit of 5 reads "try 3 of 5", or "try 3" with no
  // limit. The phone button calls this lead alone.
  return html`<section class="card home-queue" aria-labelledby="hq-title">
    <div class="hq-head">
      <h2 id="hq-title" class="hq-title">Today's queue <span class="hq-n">${count(n, 'call')}</span></h2>
      <span class="hq-est">${estimateText(n, secPerCall)}</span>
    </div>
    <div class="chips hq-chips">${queueChips(queueCounts(queue)).map((c) => html`<span class="chip">${c}</span>`)}</div>
    <div class="hq-next">
      <button type="button" class="hq-next-open" @click=${() => openLeadEditor(first.id)}>
        <span class="hq-next-h">Next up</span>
        <span class="hq-next-who"><b>${name}</b> · ${nextReason(first, triesLimit())}</span>
      </button>
      <button type="button" class="icon-btn hq-call" aria-label=${`Call ${name}`} title="Call" @click=${() => callLead(first.id)}>${icon('phone')}</button>
    </div>
    <button type="button" class="btn primary hq-start" @click=${() => startDial(queue.map((l) => l.id))}>${icon('phone')}Start calling</button>
    ${nothing}
  </section>`;
}
