// The analytics view: period chips, the four tiles, the funnel, the pipeline, calls over
// time, the results and the best hour. Every draw computes the figures afresh from db.
import { html, nothing, type TemplateResult } from 'lit-html';
import { render as draw } from 'lit-html';
import { db } from '../store/db';
import { stageTone } from '../store/vocab';
import { count, pct } from '../shell/count';
import { icon } from '../shell/icons';
import { go, render } from '../shell/nav';
import { emptyFilter, ui } from '../shell/ui';
import { axisLabelled, bucketLabel, bucketTip, bucketTitle, tiles, type Tile } from './chartTexts';
import { columnChart, hbar, pipeBar, srTable, type Column } from './charts';
import { figures, type Figures } from './figures';
import { hourLabel } from './figureTexts';
import { PERIODS, periodRange } from './periodRange';
import { customChipLabel } from './rangeRules';
import { pickRange } from './rangeSheet';

/**
 * The best-hour chart passes `dense` to its axis above this many columns: 8 stay normal, 9 are
 * dense.
 */
const DENSE_AXIS = 8;

/**
 * A plain chip stores its key in ui.period and asks for a new render. The custom chip only opens
 * pickRange and leaves the period alone here, so its own chip doesn't light up from the click
 * itself.
 */
function chips(): TemplateResult {
  return html`<div class="chips an-periods" role="group" aria-label="Period">
    ${PERIODS.map((p) => {
      const on = ui.period === p.key;
      const custom = p.key === 'custom';
      const pick = custom
        ? pickRange
        : () => {
            ui.period = p.key;
            render();
          };
      return html`<button type="button" class="chip ${on ? 'on' : ''}" aria-pressed=${on} @click=${pick}>
        ${custom ? icon('calendar') : nothing}${custom ? customChipLabel(ui.range) : p.label}
      </button>`;
    })}
  </div>`;
}

const tile = (t: Tile) => html`<div class="an-tile">
  <div class="an-tile-label">${t.label}</div>
  <div class="an-tile-value">${t.value}</div>
  <div class="an-tile-line">${t.line}</div>
</div>`;

/**
 * `id` joins the section to its heading through aria-labelledby, so each card on the page needs a
 * different one.
 */
function card(
  id: string,
  title: string | TemplateResult,
  line: string | TemplateResult,
  body: TemplateResult,
  side: TemplateResult | typeof nothing = nothing,
  cls = '',
): TemplateResult {
  return html`<section class="an-card ${cls}" aria-labelledby=${id}>
    <div class="an-card-head">
      <div class="an-card-txt"><h2 id=${id} class="an-h">${title}</h2><p class="an-line">${line}</p></div>
      ${side}
    </div>
    ${body}
  </section>`;
}

function funnelCard(f: Figures): TemplateResult {
  // The first step is the whole group of leads, the "of" figure in every tooltip. The funnel must
  // therefore hold at least one step, even for an empty period.
  const leads = f.funnel[0].count;
  // Each step after the first is preceded by its conversion from the step before. A step with any
  // leads gets a bar of at least 2%, so 1% is still visible, while a count of 0 gets no fill.
  const body =
    leads === 0
      ? html`<p class="an-empty">No leads were added in this period.</p>`
      : html`<div class="an-funnel">${f.funnel.map((s, i) => {
          const tip = `${s.name}: ${s.count} of ${count(leads, 'lead')} (${s.pct}%) · ${s.hint}`;
          const prev = f.funnel[i - 1];
          return html`${
            prev
              ? html`<div class="an-conv">${icon('arrowDown')}<span class="an-conv-p">${s.conv}%</span><span>${prev.name.toLowerCase()} → ${s.name.toLowerCase()}</span></div>`
              : nothing
          }
          <div class="an-step" data-tip=${tip}>
            <div class="an-step-top"><span class="an-step-name">${s.name}</span><span class="an-step-n">${s.count}</span><span class="an-step-p">${s.pct}%</span></div>
            ${hbar(s.count > 0 ? Math.max(s.pct, 2) / 100 : 0)}
            <span class="sr-only">${s.hint}</span>
          </div>`;
        })}</div>`;
  const headline = html`<div class="an-headline"><strong>${f.closedPct}%</strong><span>lead → closed</span></div>`;
  return card('an-funnel-h', 'Conversion funnel', 'Leads added in this period and how far they got', body, headline);
}

function pipelineCard(f: Figures): TemplateResult {
  const segs = f.pipeline.map((p) => ({ ...p, tone: stageTone(p.name, db.stages) }));
  // Clears the filter and the search as it opens the stage, so leftovers from an earlier visit
  // don't narrow the list.
  const open = (stage: string) => go('leads', { leadsMode: 'list', stage, filter: emptyFilter(), search: '' });
  // Widths are shares of f.leadCount, which also counts leads whose stage is no longer listed.
  // With 4 leads, 1 in Called, 2 in Won and 1 in an unlisted stage, the segments fill 25% and 50%
  // and the rest stays bare track.
  const body = html`${pipeBar(segs, f.leadCount)}
    <ul class="an-legend" aria-label="Stages">
      ${segs.map(
        (s) => html`<li><button type="button" class="an-leg" @click=${() => open(s.name)}>
        <span class="an-dot tone t-${s.tone}" aria-hidden="true"></span><span class="an-leg-name">${s.name}</span><span class="an-leg-n">${s.count}</span>
      </button></li>`,
      )}
    </ul>`;
  return card('an-pipe-h', 'Pipeline', `${count(f.leadCount, 'lead')} by stage, right now`, body);
}

function callsCard(f: Figures): TemplateResult {
  const n = f.buckets.length;
  // Picked-up results sit at the bottom with the remaining calls on top. Results can outnumber
  // calls, hence the floor at 0. At a scale of 3, a day with 3 calls and 1 picked up stacks 33%
  // and 67%; one with 0 calls and 2 picked up draws 67% alone.
  const cols: Column[] = f.buckets.map((b, i) => ({
    parts: [
      { share: b.picked / f.scale, cls: 'an-pick' },
      { share: Math.max(0, b.calls - b.picked) / f.scale, cls: 'an-miss' },
    ],
    label: axisLabelled(i, n) ? bucketLabel(b, f.unit, f.days) : '',
    tip: bucketTip(b, f.unit),
  }));
  // The table names every bucket in full, since the axis leaves some labels blank and the SVG is
  // hidden from screen readers.
  const body =
    f.calls === 0
      ? html`<p class="an-empty">No calls in this period yet.</p>`
      : html`<div class="an-keys" aria-hidden="true"><span class="an-key"><i class="an-pick"></i>Picked up</span><span class="an-key"><i class="an-miss"></i>Not picked up</span></div>
      ${columnChart(cols, false)}
      ${srTable(
        `Calls by ${f.unit}`,
        [f.unit === 'hour' ? 'Hour' : f.unit === 'day' ? 'Day' : 'Week', 'Calls', 'Picked up'],
        f.buckets.map((b) => [bucketTitle(b, f.unit), b.calls, b.picked]),
      )}`;
  return card(
    'an-calls-h',
    `Calls by ${f.unit}`,
    `${count(f.calls, 'call')} · ${f.picked} picked up`,
    body,
    nothing,
    'an-wide',
  );
}

function resultsCard(f: Figures): TemplateResult {
  const body =
    f.resultRows.length === 0
      ? html`<p class="an-empty">Results appear here after you log calls.</p>`
      : html`<div class="an-results">${f.resultRows.map(
          (r) => html`<div class="an-res" data-tip=${`${r.name}: ${r.count} (${r.pct}%)`}>
        <span class="an-res-name">${r.name}</span>${hbar(r.share)}<span class="an-res-n">${r.count}</span><span class="an-res-p">${r.pct}%</span>
      </div>`,
        )}</div>`;
  // f.results also counts results with unknown names, which get no row, so this total can be
  // larger than the rows added up.
  return card('an-res-h', 'Call results', `${f.results} logged`, body);
}

function bestCard(f: Figures): TemplateResult {
  // f.best is null when no hour has enough results to be judged; hour 0 is a valid best, so the
  // test is against null and not for truthiness.
  const line =
    f.best !== null
      ? html`Most people pick up around <strong>${hourLabel(f.best)}</strong>`
      : 'Pick-up rate by hour of the day';
  // The 2% floor applies to a rate of 0 as well, unlike in the funnel: an hour with results but no
  // pick-up still shows a sliver. The label loses its space, "7 PM" becoming "7PM", to take less
  // room under a column.
  const cols: Column[] = f.hours.map((c) => ({
    parts: [{ share: Math.max(c.pct, 2) / 100, cls: 'an-rate' }],
    label: hourLabel(c.h).replace(' ', ''),
    tip: `${hourLabel(c.h)}: ${c.c} of ${c.n} picked up (${c.pct}%)`,
    cls: c.h === f.best ? 'an-best' : '',
  }));
  const body =
    f.results === 0
      ? html`<p class="an-empty">Log a few calls to see when people answer.</p>`
      : html`${columnChart(cols, cols.length > DENSE_AXIS)}
      ${srTable(
        'Pick-up rate by hour',
        ['Hour', 'Picked up', 'Results', 'Rate'],
        f.hours.map((c) => [hourLabel(c.h), c.c, c.n, `${pct(c.c, c.n)}%`]),
      )}`;
  return card('an-best-h', 'Best time to call', line, body);
}

export function drawAnalytics(el: HTMLElement): void {
  // Without a range periodRange would show 30 days anyway; changing the key as well makes the
  // 30-day chip the lit one. It must come before chips() reads ui.period.
  if (ui.period === 'custom' && !ui.range) ui.period = '30';
  const w = periodRange(ui.period, ui.range);
  // The spread adds the window's `from` and `to`; `to` is the midnight after the last day and is
  // itself outside.
  const f = figures({
    leads: db.leads,
    stages: db.stages,
    dayStart: db.settings.dayStart,
    dayEnd: db.settings.dayEnd,
    ...w,
  });
  // `draw` is lit-html's render, renamed because `render` here is the shell's. Drawing into the
  // same element again updates it in place.
  draw(
    html`<div class="view-pad an">
      ${chips()}
      <div class="an-tiles">${tiles(f).map(tile)}</div>
      ${funnelCard(f)}
      ${pipelineCard(f)}
      <div class="an-grid">${callsCard(f)}${resultsCard(f)}${bestCard(f)}</div>
    </div>`,
    el,
  );
}
