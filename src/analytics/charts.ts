// The charts of the analytics view, drawn as SVG by lit-html templates. Every mark is
// aria-hidden: each chart carries its figures as a table for screen readers beside it.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { toneClass } from '../store/vocab';

/** A horizontal bar filled to `share` (0–1) of its length. */
export function hbar(share: number, cls = ''): TemplateResult {
  const w = Math.max(0, Math.min(1, share)) * 100;
  return html`<svg class="an-hbar ${cls}" aria-hidden="true" focusable="false">
    <rect class="an-hbar-track" width="100%" height="100%" rx="4" />
    ${w > 0 ? svg`<rect class="an-hbar-fill" width="${w}%" height="100%" rx="4" />` : nothing}
  </svg>`;
}

/** One column of a column chart: stacked parts from the bottom, each a share of the height. */
export type Column = {
  parts: Array<{ share: number; cls: string }>;
  label: string;
  tip: string;
  cls?: string;
};

// Column marks are placed in percentages of the chart, so the chart takes any width
// without a fixed scale, and the labels below are a grid of the same number of columns.
export function columnChart(cols: Column[], dense: boolean): TemplateResult {
  const n = Math.max(1, cols.length);
  const slot = 100 / n;
  const bar = slot * 0.64;
  return html`<div class="an-cols" style=${`--cols:${n}`}>
    <svg class="an-cols-svg" aria-hidden="true" focusable="false">
      <line class="an-base" x1="0" y1="100%" x2="100%" y2="100%" />
      ${cols.map((c, i) => {
        let y = 100;
        const x = i * slot + (slot - bar) / 2;
        return svg`<g class=${c.cls ?? ''}>
          ${c.parts.map((p) => {
            const h = Math.max(0, Math.min(1, p.share)) * 100;
            if (h <= 0) return nothing;
            y -= h;
            return svg`<rect class=${p.cls} x="${x}%" y="${y}%" width="${bar}%" height="${h}%" rx="2" />`;
          })}
          <rect class="an-hit" x="${i * slot}%" y="0" width="${slot}%" height="100%" data-tip=${c.tip} />
        </g>`;
      })}
    </svg>
    <div class="an-axis ${dense ? 'dense' : ''}" aria-hidden="true">${cols.map((c) => html`<span>${c.label}</span>`)}</div>
  </div>`;
}

/** The pipeline as one bar of segments in the stages' tones. */
export function pipeBar(segs: Array<{ name: string; count: number; tone: string }>, total: number): TemplateResult {
  let x = 0;
  return html`<svg class="an-pipe" aria-hidden="true" focusable="false">
    <rect class="an-hbar-track" width="100%" height="100%" rx="6" />
    ${
      total > 0
        ? segs
            .filter((s) => s.count > 0)
            .map((s) => {
              const w = (s.count / total) * 100;
              const at = x;
              x += w;
              return svg`<rect class="an-seg ${toneClass(s.tone)}" x="${at}%" width="${w}%" height="100%"><title>${s.name}: ${s.count}</title></rect>`;
            })
        : nothing
    }
  </svg>`;
}

/** The figures of a chart as a table, for screen readers only. */
export function srTable(caption: string, head: string[], rows: Array<Array<string | number>>): TemplateResult {
  return html`<table class="sr-only">
    <caption>${caption}</caption>
    <thead><tr>${head.map((h) => html`<th scope="col">${h}</th>`)}</tr></thead>
    <tbody>${rows.map((r) => html`<tr>${r.map((v, i) => (i === 0 ? html`<th scope="row">${v}</th>` : html`<td>${v}</td>`))}</tr>`)}</tbody>
  </table>`;
}
