// The lead editor's labels: one chip per label of the label list, and any label the
// lead still carries that the list no longer has, each put on or taken off by a tap.
// The choice is the sheet's working copy; it reaches the lead only when the lead is saved.
import { html, type TemplateResult } from 'lit-html';
import { db } from '../../store/db';
import { labelTone, toneClass } from '../../store/vocab';

/** `name` taken off when there, else put on at the end. */
export function toggleLabel(labels: readonly string[], name: string): string[] {
  return labels.includes(name) ? labels.filter((l) => l !== name) : [...labels, name];
}

/** The chips offered: the label list in its order, then labels only the lead has. */
export function labelChoices(chosen: readonly string[], list: readonly { name: string }[] = db.labels): string[] {
  const names = list.map((l) => l.name);
  return [...names, ...chosen.filter((n) => !names.includes(n))];
}

export function labelChips(chosen: readonly string[], onToggle: (name: string) => void): TemplateResult {
  const names = labelChoices(chosen);
  return html`<div class="le-labels">
    <span class="le-labels-h" id="le-labels-h">Labels</span>
    ${
      names.length
        ? html`<div class="chips" role="group" aria-labelledby="le-labels-h">
          ${names.map((name) => {
            const on = chosen.includes(name);
            return html`<button type="button" class="chip ${toneClass(labelTone(name))} ${on ? 'on' : ''}" aria-pressed=${on}
              @click=${() => onToggle(name)}><span class="dot" aria-hidden="true"></span>${name}</button>`;
          })}
        </div>`
        : html`<span class="le-labels-none">No labels yet</span>`
    }
  </div>`;
}
