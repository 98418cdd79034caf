// The lead editor: the one sheet in which a lead is created, read and changed. The
// fields are the working copy; the lead changes only when it is persisted (Save, or an
// action button that starts work on it), and closing any other way drops the edit.
import { html, nothing, render as draw, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { db, save, savedOr } from '../../store/db';
import { byAnyId, byId, isClosed, newLead } from '../../store/leads';
import { uid } from '../../store/ids';
import type { FuKind, Lead } from '../../store/types';
import { homeCC } from '../../store/homeCC';
import { initialsOf } from '../../store/vocab';
import { closeSheet, openSheet, sheetShown } from '../../shell/sheet';
import { toast } from '../../shell/toast';
import { toastWithUndo, undoPoint } from '../../shell/undoToast';
import { ask } from '../../shell/ask';
import { icon } from '../../shell/icons';
import { labelPills, stageChips, stagePill } from '../../shell/pills';
import { labelChips, toggleLabel } from './labelChips';
import type { Origin } from '../../shell/transform';
import { fmt } from '../../time/dateTexts';
import { callLead } from '../../calling/calls';
import { openOutcomeSheet } from '../../calling/outcomeChunk';
import { openWA } from '../../calling/whatsapp';
import { setFollow } from '../../calling/followups';
import { FU_KIND_INFO } from '../../calling/followupConstants';
import { openPickerSheet } from '../../calling/picker/openPicker';
import { bindMics, micBtn } from '../../calling/voice';
import { phoneField, type PhoneField } from './phoneField';
import { findDuplicate, duplicateQuestion } from './leadDuplicate';
import { deleteQuestion, leadFacts, persistLead, refusal } from './leadPersist';
import { ACTIVITY_MAX, historyIcon } from './historyIcons';

export type OpenLeadOptions = { origin?: Origin; fromSide?: boolean };

const NOTE_ID = 'le-note';
// The chip of the working stage is scrolled this far clear of the row's right edge.
const STAGE_SCROLL_PAD = 40;

type Editor = {
  lead: Lead;
  isNew: boolean;
  /** The working stage; it reaches the lead only when the lead is persisted. */
  stage: string;
  stagesOpen: boolean;
  /** The working labels; they reach the lead only when the lead is persisted. */
  labels: string[];
  /** The fields as typed. */
  name: string;
  email: string;
  source: string;
  note: string;
  box: HTMLElement | null;
  phone: PhoneField;
};

// The editor now in the sheet; an answer to a question asked by an older one is dropped.
let current: Editor | null = null;

const isCurrent = (ed: Editor) => current === ed && sheetShown() && ed.box?.isConnected === true;

/** Opens the editor for a lead, or for a new lead with null. An id that names no lead does nothing. */
export function openLeadEditor(id: string | null, opts: OpenLeadOptions = {}): void {
  const found = id === null ? null : byAnyId(id);
  if (id !== null && !found) return;
  const lead = found ?? newLead();
  const ed: Editor = {
    lead,
    isNew: !found,
    stage: lead.stage,
    stagesOpen: false,
    labels: [...lead.labels],
    name: lead.name,
    email: lead.email,
    source: lead.source,
    note: '',
    box: null,
    phone: phoneField(lead, () => drawEditor(ed)),
  };
  current = ed;
  openSheet({
    title: ed.isNew ? 'New lead' : 'Lead',
    fromSide: opts.fromSide,
    origin: opts.origin,
    body: html`<div class="le-box"></div>`,
    foot: ed.isNew
      ? html`<button type="button" class="btn ghost" data-close>Cancel</button>
          <button type="button" class="btn primary" @click=${() => void submit(ed)}>Add lead</button>`
      : html`<button type="button" class="icon-btn le-delete" aria-label="Delete lead" title="Delete lead"
            @click=${() => void remove(ed)}>${icon('trash')}</button>
          <span class="le-foot-gap"></span>
          <button type="button" class="btn primary" @click=${() => void submit(ed)}>Save</button>`,
    mount: (sheet) => {
      ed.box = sheet.querySelector<HTMLElement>('.le-box');
      if (!ed.box) return;
      // Fresh elements at every opening: the one sheet is reused, and no value or
      // listener of the last lead may survive into this one.
      draw(nothing, ed.box);
      drawEditor(ed);
      bindMics(ed.box);
    },
  });
}

function drawEditor(ed: Editor): void {
  if (ed.box) draw(editorTpl(ed), ed.box);
}

function toggleStages(ed: Editor): void {
  ed.stagesOpen = !ed.stagesOpen;
  drawEditor(ed);
  if (!ed.stagesOpen) return;
  const row = ed.box?.querySelector<HTMLElement>('.le-stages');
  const chip = row?.querySelector<HTMLElement>('.chip.on');
  if (!row) return;
  row.scrollLeft = 0;
  const d = chip ? chip.getBoundingClientRect().right - row.getBoundingClientRect().right : 0;
  row.scrollLeft = d > 0 ? d + STAGE_SCROLL_PAD : 0;
}

function pickStage(ed: Editor, name: string): void {
  ed.stage = name;
  ed.stagesOpen = false;
  drawEditor(ed);
}

// The name wraps rather than being cut, so its field is a text area; it is still one line of text.
function noLineBreak(e: KeyboardEvent): void {
  if (e.key === 'Enter') e.preventDefault();
}

function onName(ed: Editor, el: HTMLTextAreaElement): void {
  // A pasted line break becomes a space; live() writes the cleaned text back.
  ed.name = el.value.replace(/[\r\n]+/g, ' ');
  drawEditor(ed);
}

const typedInto = (set: (v: string) => void) => (e: Event) =>
  set((e.target as HTMLInputElement | HTMLTextAreaElement).value);

function editorTpl(ed: Editor): TemplateResult {
  const { lead, isNew } = ed;
  return html`
    <div class="le-head">
      <span class="avatar le-avatar" aria-hidden="true">${initialsOf(ed.name)}</span>
      <div class="le-who">
        <textarea id="le-name" class="le-name" rows="1" placeholder="Name" aria-label="Name" autocomplete="off" .value=${live(ed.name)}
          @keydown=${noLineBreak} @input=${(e: Event) => onName(ed, e.target as HTMLTextAreaElement)}></textarea>
        <div class="le-facts">${leadFacts(lead, isNew)}</div>
      </div>
      <button type="button" class="le-stage-btn" aria-label=${'Change stage: ' + ed.stage} title="Change stage" aria-expanded=${ed.stagesOpen}
        @click=${() => toggleStages(ed)}>${stagePill(ed.stage)}${icon('down')}</button>
    </div>
    <div class="le-stages" ?hidden=${!ed.stagesOpen}>${stageChips(ed.stage, (name) => pickStage(ed, name))}</div>
    ${isNew ? nothing : actionsTpl(ed)}
    ${isNew ? nothing : followTpl(ed)}
    <div class="le-rows">
      <div class="le-row">
        ${icon('phone')}
        ${ed.phone.row()}
      </div>
      ${ed.phone.hint()}
      <div class="le-row">
        ${icon('mail')}
        <input id="le-email" type="email" placeholder="Email" aria-label="Email" autocomplete="off" .value=${live(ed.email)}
          @input=${typedInto((v) => {
            ed.email = v;
          })} />
      </div>
      <div class="le-row le-pair">
        <span class="le-cell">${icon('pin')}${ed.phone.city()}</span>
        <span class="le-cell">${icon('source')}<input id="le-source" placeholder="Source" aria-label="Source" autocomplete="off" .value=${live(ed.source)}
          @input=${typedInto((v) => {
            ed.source = v;
          })} /></span>
      </div>
    </div>
    ${labelChips(ed.labels, (name) => {
      ed.labels = toggleLabel(ed.labels, name);
      drawEditor(ed);
    })}
    ${isNew ? nothing : summaryTpl(lead)}
    <label class="le-note-h" for=${NOTE_ID}>Add note</label>
    <div class="le-note">
      <textarea id=${NOTE_ID} rows="2" placeholder="What did they say?" .value=${live(ed.note)} @input=${typedInto(
        (v) => {
          ed.note = v;
        },
      )}></textarea>
      ${micBtn(NOTE_ID)}
    </div>
    ${isNew ? nothing : activityTpl(lead)}`;
}

function actionsTpl(ed: Editor): TemplateResult {
  const email = ed.lead.email.trim();
  return html`<div class="le-actions">
    <button type="button" class="le-act" @click=${() => act(ed, 'call')}>${icon('phone')}<span>Call</span></button>
    <button type="button" class="le-act" @click=${() => act(ed, 'wa')}>${icon('chat')}<span>WhatsApp</span></button>
    <button type="button" class="le-act" ?disabled=${!email} @click=${() => mailTo(email)}>${icon('mail')}<span>Email</span></button>
    <button type="button" class="le-act" @click=${() => act(ed, 'log')}>${icon('clipboard')}<span>Log call</span></button>
  </div>`;
}

function summaryTpl(lead: Lead): TemplateResult | typeof nothing {
  if (!lead.labels.length) return nothing;
  return html`<div class="le-summary">${labelPills(lead)}</div>`;
}

export const NO_FOLLOW_UP = 'Follow-up: none';

/**
 * The lead's next call, set, changed or cleared straight from here: a reminder needs no
 * call logged first. A closed lead takes none, so it has no row.
 */
function followTpl(ed: Editor): TemplateResult | typeof nothing {
  const lead = ed.lead;
  const fu = lead.followUpAt;
  if (fu == null && isClosed(lead.stage)) return nothing;
  const kind = lead.fuKind ?? 'callback';
  return html`<div class="le-follow" role="group" aria-label="Follow-up">
    ${icon(fu != null && kind === 'retry' ? 'repeat' : 'bell')}
    <span class="le-follow-x">${fu == null ? NO_FOLLOW_UP : `${FU_KIND_INFO[kind]?.log ?? FU_KIND_INFO.callback.log}: ${fmt(fu)}`}</span>
    <button type="button" class="btn ghost le-follow-btn" @click=${() => pickFollow(ed)}>${fu == null ? 'Set' : 'Change'}</button>
    ${fu == null ? nothing : html`<button type="button" class="btn ghost le-follow-btn" @click=${() => changeFollow(ed, null)}>Clear</button>`}
  </div>`;
}

function pickFollow(ed: Editor): void {
  if (!isCurrent(ed)) return;
  const { lead } = ed;
  openPickerSheet({ ts: lead.followUpAt, kind: lead.fuKind ?? 'callback', excludeId: lead.id }, (r) =>
    changeFollow(ed, r),
  );
}

/** Writes the follow-up into the stored lead at once, with its history entry; the typed fields stay as typed. */
function changeFollow(ed: Editor, fu: { ts: number; kind: FuKind } | null): void {
  if (!isCurrent(ed)) return;
  const lead = byId(ed.lead.id);
  if (!lead) return;
  ed.lead = lead;
  const was = lead.history.length;
  setFollow(lead, fu ? fu.ts : null, fu?.kind);
  if (lead.history.length === was) return;
  save();
  drawEditor(ed);
}

function activityTpl(lead: Lead): TemplateResult | typeof nothing {
  if (!lead.history.length) return nothing;
  return html`<h3 class="le-h">Activity</h3>
    <ul class="le-activity">
      ${lead.history.slice(0, ACTIVITY_MAX).map(
        (h) => html`<li class="le-entry">
          <span class="le-entry-ico">${icon(historyIcon(h.k))}</span>
          <span class="le-entry-x">${typeof h.x === 'string' ? h.x : ''}</span>
          <span class="le-entry-t">${fmt(h.t)}</span>
        </li>`,
      )}
    </ul>`;
}

function mailTo(email: string): void {
  if (!email) return;
  location.href = 'mailto:' + encodeURIComponent(email).replace(/%40/g, '@');
}

/** The record the edit is written into: the lead as the store holds it now. */
function target(ed: Editor): Lead {
  if (ed.isNew) return ed.lead;
  const live = byId(ed.lead.id);
  if (live) return (ed.lead = live);
  // The lead left the list while the sheet was open (a sync replaced it): the edit is
  // kept rather than lost.
  db.leads.unshift(ed.lead);
  return ed.lead;
}

/** Writes the fields into the lead; false, with the toast, when there is nothing to keep. */
function persist(ed: Editor): boolean {
  const phone = ed.phone;
  const refused = refusal(ed.name, phone.text(), ed.email);
  if (refused) {
    toast(refused);
    return false;
  }
  const added = ed.isNew || !byId(ed.lead.id);
  const lead = target(ed);
  persistLead(
    lead,
    {
      name: ed.name,
      savePhone: phone.save,
      email: ed.email,
      city: phone.cityText(),
      source: ed.source,
      cityFromNumber: phone.cityFromNumber(),
      stage: ed.stage,
      labels: ed.labels,
      note: ed.note,
    },
    added,
  );
  // The note is written; the box is emptied when the sheet is drawn next.
  ed.note = '';
  return true;
}

export const VANISHED_QUESTION =
  'This lead was deleted on another phone while you were editing it. Keep your copy as a new lead?';

async function submit(ed: Editor): Promise<void> {
  if (!isCurrent(ed)) return;
  const refused = refusal(ed.name, ed.phone.text(), ed.email);
  if (refused) {
    toast(refused);
    return;
  }
  if (!ed.isNew && !byId(ed.lead.id)) {
    // Deleted elsewhere (a sync run) while the sheet was open: putting it back unasked
    // would undo that deletion without anyone noticing.
    const keep = await ask(VANISHED_QUESTION, { yes: 'Keep as new lead', no: 'Let it go' });
    if (!isCurrent(ed)) return;
    if (!keep) {
      closeSheet();
      return;
    }
    ed.lead.id = uid();
    ed.isNew = true;
    db.leads.unshift(ed.lead);
  } else if (ed.isNew) {
    const dup = findDuplicate(ed.phone.saved().phone, ed.email, db.leads, homeCC());
    if (dup && !(await ask(duplicateQuestion(dup), { yes: 'Add anyway', no: 'Cancel' }))) return;
    if (!isCurrent(ed)) return;
    if (!db.leads.includes(ed.lead)) db.leads.unshift(ed.lead);
  }
  if (!persist(ed)) return;
  closeSheet({ flash: ed.lead.id });
  toast(savedOr(ed.isNew ? 'Lead added' : 'Saved'));
}

async function remove(ed: Editor): Promise<void> {
  if (!isCurrent(ed)) return;
  if (!(await ask(deleteQuestion(ed.lead), { yes: 'Delete', no: 'Cancel', danger: true }))) return;
  if (!isCurrent(ed)) return;
  const i = db.leads.findIndex((l) => l.id === ed.lead.id);
  const before = i >= 0 ? undoPoint(db.leads[i], db.leads) : null;
  if (i >= 0) db.leads.splice(i, 1);
  save();
  closeSheet();
  if (before) toastWithUndo(savedOr('Lead deleted'), before);
  else toast(savedOr('Lead deleted'));
}

function act(ed: Editor, what: 'call' | 'wa' | 'log'): void {
  if (!isCurrent(ed) || !persist(ed)) return;
  const id = ed.lead.id;
  if (what === 'call') {
    closeSheet();
    callLead(id);
  } else if (what === 'wa') {
    openWA(id, '');
    // The sheet stays open: its facts and activity now show what was just written.
    if (isCurrent(ed)) drawEditor(ed);
  } else {
    openOutcomeSheet(id);
  }
}
