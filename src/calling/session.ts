// The calling session: a fixed list of leads worked one after another, returning to the
// view it was started from.
import { html, render as draw } from 'lit-html';
import { fmtPhone } from '../phone';
import { byId, lastNote } from '../store/leads';
import { initials, toneClass, toneOf } from '../store/vocab';
import type { Lead } from '../store/types';
import { go, render } from '../shell/nav';
import { ui } from '../shell/ui';
import { labelPills, stagePill } from '../shell/pills';
import { icon } from '../shell/icons';
import { barHide, upNext } from './callBar';
import { callLead } from './calls';
import { openOutcomeSheet } from './outcomeChunk';
import { openWA } from './whatsapp';
import { fuTag } from './fuTag';
import { callingWiring } from './wiring';
import { count } from '../shell/count';
import { shownName } from '../store/shownName';

/**
 * The current view is remembered only when it is not the dialer itself. Starting a new list from
 * inside a running session therefore keeps the earlier return view; without the check, endDial
 * would lead straight back to the dialer.
 */
export function startDial(ids: string[]): void {
  if (ui.view !== 'dialer') ui.dialFrom = ui.view;
  // The ids are copied, so a caller that later sorts or empties its own array does not change the
  // running list. An empty list is allowed: position 0 already equals the length, and drawDialer
  // shows the finished screen at once.
  ui.dial = { ids: [...ids], i: 0 };
  go('dialer');
}

/**
 * The session is cleared before the view changes, so a drawing or a late dialNext finds null and
 * does nothing.
 */
export function endDial(): void {
  ui.dial = null;
  barHide();
  go(ui.dialFrom || 'home');
}

/** Moves past the current lead (and any that were deleted), calling the next when asked. */
export function dialNext(call: boolean): void {
  // This function is handed to the call and to the outcome sheet as a callback, so it may run
  // after the session was ended.
  const d = ui.dial;
  if (!d) return;
  d.i++;
  // With ids [a, b, c], position 0 and b deleted, the position goes to 1 and then to 2. Were c
  // gone as well, it would stop at 3, the length, which drawDialer takes as the end of the list.
  while (d.i < d.ids.length && !byId(d.ids[d.i])) d.i++;
  render();
  const lead = d.i < d.ids.length ? byId(d.ids[d.i]) : undefined;
  // Passing itself on lets the call move the session forward in turn; the argument it is then
  // given decides whether the following lead is called too.
  if (call && lead) callLead(lead.id, dialNext);
  else barHide();
}

export function drawDialer(el: HTMLElement): void {
  const d = ui.dial;
  if (!d) return;
  // A position equal to the length is the finished state. The count shown is the length of the
  // whole list, so skipped and deleted leads are included.
  if (d.i >= d.ids.length) {
    draw(
      html`<section class="view-pad dial-done">
        <h2 class="view-h">List complete</h2>
        <p>${count(d.ids.length, 'lead')} in this session.</p>
        <button type="button" class="btn primary" @click=${endDial}>Done</button>
      </section>`,
      el,
    );
    return;
  }
  const lead = byId(d.ids[d.i]);
  if (!lead) {
    // Deleted while the session ran: move on without calling, once this draw is over.
    queueMicrotask(() => dialNext(false));
    return;
  }
  // Counts the leads already passed, not the one on screen: at position 3 of 8 this is 37.5,
  // rounded to 38, while the heading says "Lead 4 of 8". The length cannot be 0 here, because an
  // empty list has returned above.
  const pct = Math.round((d.i / d.ids.length) * 100);
  const note = lastNote(lead);
  const next = upNext(3);
  draw(
    html`<section class="view-pad dialer">
      <div class="dial-head">
        <span class="dial-pos">Lead ${d.i + 1} of ${d.ids.length}</span>
        <button type="button" class="btn ghost" @click=${endDial}>End session</button>
      </div>
      <div class="progress" role="progressbar" aria-label="Session progress" aria-valuemin="0" aria-valuemax="100" aria-valuenow=${pct}>
        <span style="width:${pct}%"></span>
      </div>
      <article class="card dial-card ${toneClass(toneOf(lead))}" data-lead=${lead.id}>
        <div class="dial-who">
          <span class="avatar" aria-hidden="true">${initials(lead)}</span>
          <div>
            <div class="dial-name">${lead.name || 'Unnamed'}</div>
            <div class="dial-phone">${fmtPhone(lead.phone)}${lead.pcheck ? html` <span class="pill">check</span>` : ''}</div>
          </div>
        </div>
        <div class="pills">${stagePill(lead.stage)} ${labelPills(lead)}</div>
        ${fuTag(lead)}
        ${note ? html`<p class="dial-note">${note}</p>` : ''}
      </article>
      <div class="dial-actions">
        <button type="button" class="round-btn" @click=${() => openWA(lead.id, '')}>${icon('chat')}<span>WhatsApp</span></button>
        <button type="button" class="round-btn primary" @click=${() => callLead(lead.id, dialNext)}>${icon('phone')}<span>Call</span></button>
        <button type="button" class="round-btn" @click=${() => openOutcomeSheet(lead.id, null, dialNext)}>${icon('checkCircle')}<span>Log result</span></button>
      </div>
      <div class="dial-more">
        <button type="button" class="btn ghost" @click=${() => dialNext(false)}>Skip</button>
        <button type="button" class="btn ghost" @click=${() => callingWiring().openLeadEditor(lead.id)}>Edit lead</button>
      </div>
      ${
        next.length
          ? html`<h2 class="dial-sub">Up next</h2>
            <ul class="dial-next">
              ${next.map((l) => html`<li><b>${shownName(l)}</b><span>${fmtPhone(l.phone)}</span></li>`)}
            </ul>`
          : ''
      }
    </section>`,
    el,
  );
}
