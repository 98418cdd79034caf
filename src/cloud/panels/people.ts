// The Account page, the people list, the create-account form and one person's leads.
// Everything comes from the server as the page opens; nothing is kept on the phone.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { now } from '../../platform/clock';
import { ask, askText, tell } from '../../shell/ask';
import { api, isOffline } from '../api';
import { panel } from '../cloudOverlays';
import { role, session } from '../state';
import { agoText, n0count, roleLabel } from './formats';
import { count } from '../../shell/count';
import { dashTitle, tabsFor, type TeamPages } from './tabs';
import { errBox, errText, loading } from './widgets';
import { asText } from '../../phone/anyValue';
import { check, logout, syncNow, syncText, watchSync } from '../client';

/**
 * A person as the team pages use them. `manager` holds the id of another person, or nothing for
 * someone without one, and a null `lastSeen` is shown as "never".
 */
export type Person = {
  id: string;
  name: string;
  email: string;
  role: string;
  status: string;
  manager: string;
  leads: number;
  lastSeen: number | null;
};

/**
 * Reads one entry of the server's list. Anything but an object is treated as an empty record, and
 * a count or time that is not a finite number becomes 0 or null, so the cards never print NaN.
 */
export function readPerson(v: unknown): Person {
  const r = (typeof v === 'object' && v !== null ? v : {}) as Record<string, unknown>;
  return {
    id: asText(r.id),
    name: asText(r.name),
    email: asText(r.email),
    role: asText(r.role),
    status: asText(r.status),
    manager: asText(r.manager),
    leads: typeof r.leads === 'number' && Number.isFinite(r.leads) ? r.leads : 0,
    lastSeen: typeof r.lastSeen === 'number' && Number.isFinite(r.lastSeen) ? r.lastSeen : null,
  };
}

/**
 * Can still be empty when both are, which is why the team label on a card has a "?" to fall back
 * on.
 */
const nameOf = (p: { name: string; email: string }) => p.name || p.email;

// ---- Account -------------------------------------------------------------------

export function openAccount(pages: TeamPages): void {
  // There may be no session, so the template reads the user with optional access and shows blanks.
  const u = session()?.user;
  const r = role();
  // What "Sync now" said of its last run, and whether one is under way.
  let said = '';
  let busy = false;
  // Runs a sync from the button. The first redraw disables the button and clears the last result,
  // so that an old message does not stand beside a running sync; the second shows the new result.
  const syncTap = async () => {
    busy = true;
    said = '';
    redraw();
    said = await syncNow();
    busy = false;
    redraw();
  };
  // A function, not a fixed template, because each redraw must read `said`, `busy` and the sync
  // text afresh. The user and role are those of the moment the page was opened.
  const body = () =>
    html`<div class="cp-card">
        <b>${u?.name || u?.email || ''}</b><span class="badge">${roleLabel(r)}</span>
        <div class="cp-line">${u?.email ?? ''}</div>
        <div class="cp-line" id="cp-sync">${syncText()}</div>
      </div>
      <div class="cp-actions">
        ${r === 'owner' ? html`<button type="button" class="btn ghost" @click=${() => pages.overview()}>Admin dashboard</button>` : nothing}
        ${r === 'manager' ? html`<button type="button" class="btn ghost" @click=${() => pages.managerOverview()}>Team dashboard</button>` : nothing}
        <button type="button" class="btn ghost" ?disabled=${busy} @click=${syncTap}>${busy ? 'Syncing…' : 'Sync now'}</button>
        <button type="button" class="btn danger" @click=${() => void logout(true)}>Log out</button>
      </div>
      <p class="cp-line" id="cp-sync-said" role="status">${said}</p>`;
  const fill = panel('Account', body());
  // Declared after `syncTap`, which uses it, but a tap can come only once the panel is drawn, and
  // by then it is set.
  const redraw = () => fill.redraw(body());
  // Every run's end shows here while this page is open.
  watchSync('account', () => {
    // The watcher can outlive the page. The sync line exists only on the Account page, so its
    // absence means another page is open and must not be drawn over.
    if (document.getElementById('cp-sync')) redraw();
  });
}

// ---- the people list -------------------------------------------------------------

function personCard(pages: TeamPages, p: Person, all: Person[], owner: boolean): TemplateResult {
  const blocked = p.status === 'blocked';
  // The manager is looked up in the same list, as a record carries just the id. An id that is not
  // in the list shows as "team of ?".
  const mgr = p.manager ? all.find((x) => x.id === p.manager) : undefined;
  const team = owner && p.manager ? ` · team of ${mgr ? nameOf(mgr) || '?' : '?'}` : '';
  return html`<div class="cp-card" data-person=${p.id}>
    <b>${nameOf(p)}</b><span class="badge">${roleLabel(p.role)}</span><span class="badge ${blocked ? 'red' : 'green'}">${blocked ? 'blocked' : 'active'}</span>
    <div class="cp-line">${p.email}${team}</div>
    <div class="cp-line">${n0count(p.leads, 'lead')} · last seen ${agoText(p.lastSeen, now())}</div>
    <div class="cp-btns">
      <button type="button" class="btn ghost" @click=${() => void act(pages, 'view', p)}>View leads</button>
      <button type="button" class="btn ghost" @click=${() => void act(pages, blocked ? 'unblock' : 'block', p)}>${blocked ? 'Unblock' : 'Block'}</button>
      <button type="button" class="btn ghost" @click=${() => void act(pages, 'password', p)}>New password</button>
    </div>
  </div>`;
}

/**
 * Loads the people list and draws a card for each. `act` and `addPerson` call it again after a
 * change, so what is shown comes from the server and not from a local edit.
 */
export async function openTeam(pages: TeamPages): Promise<void> {
  const r = role();
  const title = dashTitle(r);
  panel(title, html`${tabsFor(r, 'people', pages)}${loading()}`);
  let answer: Record<string, unknown>;
  try {
    answer = await api('GET', '/api/ringlane/team');
  } catch (e) {
    panel(title, html`${tabsFor(r, 'people', pages)}${errBox(e)}`);
    // Leaves here with the error on screen, because the code below needs an answer.
    return;
  }
  // Taken from the server's answer, not from the role held on the phone. It decides the button's
  // wording, the team labels and which account types the form offers, while the tabs follow the
  // local role.
  const owner = answer.role === 'owner';
  const people = Array.isArray(answer.users) ? answer.users.map(readPerson) : [];
  panel(
    title,
    html`${tabsFor(r, 'people', pages)}
      <div class="cp-actions"><button type="button" class="btn primary" @click=${() => addPerson(pages, owner)}>${owner ? '+ Add person' : '+ Add agent'}</button></div>
      <div class="cp-sec">${people.length ? people.map((p) => personCard(pages, p, people, owner)) : html`<p>No one here yet.</p>`}</div>`,
  );
}

/**
 * Carries out a card's button. Block, unblock and a new password end by loading the list again; a
 * cancelled question or a failure returns before that, and the list stays as it was.
 */
export async function act(
  pages: TeamPages,
  action: 'view' | 'block' | 'unblock' | 'password',
  p: Person,
): Promise<void> {
  // Stands outside the try because `viewLeads` shows its own errors in its panel.
  if (action === 'view') return viewLeads(pages, p.id);
  try {
    if (action === 'block') {
      // Blocking asks first, as it cuts off access at once. Unblocking below goes ahead without a
      // question.
      if (!(await ask(`Block ${nameOf(p)}? They lose access straight away.`, { yes: 'Block', danger: true }))) return;
      await api('PATCH', `/api/collections/users/records/${encodeURIComponent(p.id)}`, { status: 'blocked' });
    } else if (action === 'unblock') {
      await api('PATCH', `/api/collections/users/records/${encodeURIComponent(p.id)}`, { status: 'active' });
    } else {
      const pw = await askText('New password (8+ characters)', { secret: true, yes: 'Set password' });
      // Cancelling and leaving the field empty both end here, before anything is sent.
      if (!pw) return;
      await api('POST', '/api/ringlane/set-password', { user: p.id, password: pw });
      await tell('Password changed');
    }
  } catch (e) {
    await tell(isOffline(e) ? 'No internet connection' : errText(e));
    return;
  }
  await openTeam(pages);
}

// ---- the create-account form --------------------------------------------------------

export function addPerson(pages: TeamPages, owner: boolean): void {
  // The form's state: what is typed, the account type, and whether a create is on its way.
  const f = { name: '', email: '', password: '', kind: 'manager', busy: false, err: '' };
  // Makes the input handler for one field. It stores the text without a redraw, since the input
  // already shows it; later redraws and `create` read it from `f`.
  const typed = (key: 'name' | 'email' | 'password') => (e: Event) => {
    f[key] = (e.target as HTMLInputElement).value;
  };
  const create = async (e: Event) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    // A new attempt starts clean: an error left from the last one would read as this one's.
    f.busy = true;
    f.err = '';
    redraw();
    // Held in a constant, so the login shown at the end is exactly the one that was sent, even if
    // the field is edited meanwhile. The password is sent as typed, with any spaces.
    const email = f.email.trim();
    const password = f.password;
    // `f.kind` starts as "manager" even when the form shows no choice, so for anyone but the owner
    // it must be overridden here, or their new agent would be requested as a manager.
    const kind = owner ? f.kind : 'agent';
    try {
      await api('POST', '/api/collections/users/records', {
        name: f.name.trim(),
        email,
        password,
        passwordConfirm: password,
        role: kind,
        status: 'active',
      });
    } catch (err) {
      // The button is enabled again together with the message. The typed values are still in `f`,
      // so the person can correct one field and try again.
      f.busy = false;
      f.err = fieldErrors(err);
      redraw();
      return;
    }
    f.busy = false;
    redraw();
    // Waits until the message is closed. The list is opened last, so it is read after the account
    // exists and includes it.
    await tell('Account created.', `Login: ${email}\nSend these to them.`);
    await check();
    await openTeam(pages);
  };
  // A click changes the radio in the page without lit knowing. `live` compares with the actual
  // state of the input, so a redraw sets it right even when the rendered value has not changed.
  const kindRadio = (value: string, label: string) =>
    html`<label><input type="radio" name="cp-kind" value=${value} .checked=${live(f.kind === value)} @change=${() => {
      f.kind = value;
    }} /> ${label}</label>`;
  // With `novalidate` the browser does not stop the submit with its own hints; the server judges
  // the fields and its answer appears in the alert line.
  const form = () => html`<form class="form cloud-login" novalidate @submit=${create}>
      <label class="field"><span>Name</span><input id="cp-name" autocomplete="off" .value=${live(f.name)} @input=${typed('name')} /></label>
      <label class="field"><span>Email (their login)</span><input id="cp-email" type="email" autocomplete="off" .value=${live(f.email)} @input=${typed('email')} /></label>
      <label class="field"><span>Password (8+ characters)</span><input id="cp-password" type="text" autocomplete="new-password" .value=${live(f.password)} @input=${typed('password')} /></label>
      ${
        owner
          ? html`<fieldset class="field"><legend>Account type</legend>
            ${kindRadio('manager', 'Manager')}
            ${kindRadio('agent', 'Agent (no manager)')}
          </fieldset>`
          : nothing
      }
      <button type="submit" id="cp-create" class="btn primary" ?disabled=${f.busy}>Create account</button>
      <p id="cp-create-err" class="cloud-err" role="alert">${f.err}</p>
    </form>`;
  const fill = panel(owner ? 'Add person' : 'Add agent', form());
  const redraw = () => fill.redraw(form());
}

/** "email: is taken, password: too short", else the error's own message. */
export function fieldErrors(e: unknown): string {
  // Comes first because a request that never reached the server has no field messages to read.
  if (isOffline(e)) return 'No internet connection';
  // The outer `data` is the answer's body, the inner one its record of fields, such as `email: {
  // message: 'is taken' }`.
  const data = (e as { data?: Record<string, unknown> }).data?.data;
  if (typeof data === 'object' && data !== null) {
    // Fields without a text message are dropped. If none remain, the error's own message below is
    // used, so the form does not show an empty alert.
    const parts = Object.entries(data as Record<string, unknown>)
      .map(([f, v]) => [f, (v as { message?: unknown } | null)?.message] as const)
      .filter(([, m]) => typeof m === 'string' && m)
      .map(([f, m]) => `${f}: ${m as string}`);
    if (parts.length) return parts.join(', ');
  }
  return errText(e);
}

// ---- one person's leads --------------------------------------------------------------

export async function viewLeads(pages: TeamPages, id: string): Promise<void> {
  // Shows one person's leads, reached from a card in the people list or from the agent page of the
  // dashboard. Back leads to the people list in both cases.
  panel('Leads', loading());
  let answer: Record<string, unknown>;
  try {
    answer = await api('GET', `/api/ringlane/team/leads?user=${encodeURIComponent(id)}`);
  } catch (e) {
    panel('Leads', html`<p class="cp-err" role="alert">${errText(e)}</p>`);
    return;
  }
  // A missing user or list is taken as empty: the heading then reads "Agent" with a count of zero,
  // and the page says there are no leads.
  const user = (answer.user ?? {}) as Record<string, unknown>;
  const leads = Array.isArray(answer.leads) ? (answer.leads as Array<Record<string, unknown>>) : [];
  const name = asText(user.name) || 'Agent';
  panel(
    `${name}: ${count(leads.length, 'lead')}`,
    html`<button type="button" class="btn ghost" @click=${() => pages.people()}>← Back to team</button>
      <div class="cp-sec">
        ${
          leads.length
            ? leads.map((l) => {
                const calls = typeof l.calls === 'number' ? l.calls : 0;
                return html`<div class="cp-card">
                <b>${asText(l.name) || 'No name'}</b>
                <div class="cp-line">${asText(l.phone)}${asText(l.city) ? ` · ${asText(l.city)}` : ''}${asText(l.source) ? ` · ${asText(l.source)}` : ''}</div>
                <div class="cp-line">${asText(l.stage)}${asText(l.lastResult) ? ` · ${asText(l.lastResult)}` : ''}${calls > 0 ? ` · ${count(calls, 'call')}` : ''}</div>
              </div>`;
              })
            : html`<p>No leads yet.</p>`
        }
      </div>`,
  );
}
