// Stages and labels as they appear on screens: pills, selectable stage chips and the
// "+n" pill of a list card. Tone rules live in the store; this only draws them.
import { html, nothing, type TemplateResult } from 'lit-html';
import { db } from '../store/db';
import { labelPillPlan, stageTone, toneClass } from '../store/vocab';
import type { Lead } from '../store/types';

/** A small rounded tag; without a tone it is neutral. */
export function pill(text: string, tone?: string): TemplateResult {
  return html`<span class="pill ${toneClass(tone)}">${text}</span>`;
}

export function stagePill(name: string): TemplateResult {
  return pill(name, stageTone(name));
}

/**
 * One chip per stage in stage order, the current one marked. Each carries its stage name
 * in `data-stage`; the caller binds the taps, here through `onPick` or by delegation.
 */
export function stageChips(current: string, onPick?: (name: string) => void): TemplateResult {
  return html`<div class="chips" role="group" aria-label="Stage">
    ${db.stages.map((s) => {
      const on = s.name === current;
      return html`<button type="button" class="chip ${toneClass(stageTone(s.name))} ${on ? 'on' : ''}" aria-pressed=${on}
        data-stage=${s.name} @click=${onPick ? () => onPick(s.name) : nothing}>
        <span class="dot" aria-hidden="true"></span>${s.name}
      </button>`;
    })}
  </div>`;
}

export function labelPills(lead: Pick<Lead, 'labels'>): TemplateResult[] {
  return labelPillPlan(lead).shown.map((p) => pill(p.name, p.tone));
}

/** The first `max` label pills and, when more labels exist, a neutral "+n" naming the rest. */
export function labelPillsMax(lead: Pick<Lead, 'labels'>, max: number): TemplateResult[] {
  const plan = labelPillPlan(lead, max);
  const out = plan.shown.map((p) => pill(p.name, p.tone));
  if (plan.hidden.length) {
    const names = plan.hidden.join(', ');
    out.push(html`<span class="pill more" title=${names}>+${plan.hidden.length}</span>`);
  }
  return out;
}
