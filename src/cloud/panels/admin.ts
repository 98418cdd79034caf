// The owner's own pages: the overview of all accounts and the app's health (phones per
// day, features used, errors reported).
import { html, type TemplateResult } from 'lit-html';
import { now } from '../../platform/clock';
import { api } from '../api';
import { panel } from '../cloudOverlays';
import { role } from '../state';
import { agoText, n0, tzOffset } from './formats';
import { tabsFor, type TeamPages } from './tabs';
import { barChart, chips, errBox, loading, tile } from './widgets';
import { numberOf, textOf } from '../../store/textOf';

/**
 * Wording for the feature names the usage endpoint reports. A name that has no entry here is still
 * listed, under the raw name the server sent, so a new feature shows up before it gets a label.
 */
export const FEATURE_NAMES: Readonly<Record<string, string>> = {
  call: 'Calls from a lead',
  call_dialer: 'Calls from the auto-dialer',
  swipe_call: 'Swipe right to call',
  swipe_whatsapp: 'Swipe left for WhatsApp',
  whatsapp: 'WhatsApp opened',
  whatsapp_template: 'WhatsApp with a template',
  reminder_set: 'Reminders set',
  meeting_set: 'Meetings set',
  import: 'Imports (Excel, paste, photo)',
  leads_imported: 'Leads imported',
  scan_photo: 'Photo scans started',
};

/**
 * The period chosen on the health page. It lives outside `openHealth` so that the choice survives
 * the full redraw each chip tap causes, and the next opening of the page too.
 */
let healthDays: 1 | 7 | 30 = 7;

/**
 * Lets fields be read from any answer: null, a number or a string becomes an empty record, so a
 * field read gives undefined instead of throwing.
 */
const rec = (v: unknown) => (typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {});
/**
 * The same for lists: anything but an array is an empty list, and an entry that is not an object
 * becomes an empty record, so it still counts in `length`.
 */
const list = (v: unknown) => (Array.isArray(v) ? v.map(rec) : []);

/**
 * Draws one admin page in two steps: the tabs with a loading mark at once, then the tabs with the
 * body or with the error. `load` both fetches and builds the body, so a failure in either ends in
 * the same error box and the tabs stay usable.
 */
async function page(
  pages: TeamPages,
  marked: 'overview' | 'health',
  load: () => Promise<TemplateResult>,
): Promise<void> {
  const r = role();
  panel('Admin', html`${tabsFor(r, marked, pages)}${loading()}`);
  try {
    // The await has to stand inside the try: a rejected request would otherwise skip the catch and
    // leave the loading mark on screen.
    const body = await load();
    panel('Admin', html`${tabsFor(r, marked, pages)}${body}`);
  } catch (e) {
    panel('Admin', html`${tabsFor(r, marked, pages)}${errBox(e)}`);
  }
}

/**
 * Reads the account and usage totals through `page`. The time zone offset goes with the request
 * because "today" depends on where the phone is.
 */
export function openAdmin(pages: TeamPages): Promise<void> {
  return page(pages, 'overview', async () => {
    const a = await api('GET', `/api/ringlane/admin/stats?tz=${tzOffset()}`);
    const acc = rec(a.accounts);
    const usage = rec(a.usage);
    return html`<div class="cp-tiles three">
      ${tile('Active accounts', html`${numberOf(acc.active)}<small>/${numberOf(acc.total)}</small>`, `${numberOf(acc.blocked)} blocked`)}
      ${tile('Managers', numberOf(acc.managers), 'team owners')}
      ${tile('Agents', numberOf(acc.agents), 'in teams')}
      ${tile('Solo users', numberOf(acc.solo))}
      ${tile('Online today', numberOf(acc.onlineToday), 'opened the app')}
      ${tile('Leads stored', n0(usage.leads), 'on your server')}
    </div>`;
  });
}

/** Errors counted more than 5 times are red, the others amber. */
export const errorBadge = (n: number): 'red' | 'amber' => (n > 5 ? 'red' : 'amber');

/**
 * An error's place, the app versions that reported it (a list on the wire, newest first) and
 * when it was last seen: "main.js:1 · 1.4.0, 1.3.9 · last 5 min ago". Missing parts are left out.
 */
export function errorLine(e: Record<string, unknown>, nowT: number): string {
  // Versions that are missing or not a list give an empty part, which the filter below removes
  // together with its separator. The "last …" part always has text, so the line is never blank.
  const vers = Array.isArray(e.vers) ? e.vers.map(textOf).filter(Boolean) : [];
  return [textOf(e.place), vers.join(', '), `last ${agoText(numberOf(e.last), nowT)}`].filter(Boolean).join(' · ');
}

/**
 * Builds the health page for the period in `healthDays`. A chip stores the new period first and
 * then opens the page again, since the request reads the variable when it is made.
 */
export function openHealth(pages: TeamPages): Promise<void> {
  return page(pages, 'health', async () => {
    const a = await api('GET', `/api/ringlane/admin/usage?days=${healthDays}`);
    const active = list(a.active);
    const features = list(a.features);
    const errors = list(a.errors);
    const versions = list(a.versions).map((v) => textOf(v.ver));
    // Android and web are added over all days: one day with 3 and 2 and another with 4 and 0 make
    // 9 opens.
    const opens = active.reduce((s, d) => s + numberOf(d.apk) + numberOf(d.web), 0);
    // Counts every occurrence, while the tile's small text counts distinct errors: two errors seen
    // 4 and 3 times read 7 and "2 different".
    const errCount = errors.reduce((s, e) => s + numberOf(e.n), 0);
    // The longest meter is the most used feature: with 80 as the highest, a feature used 40 times
    // gets 50%. The 1 keeps the division sound when the list is empty or all counts are zero.
    const most = Math.max(1, ...features.map((f) => numberOf(f.n)));
    return html`
      ${chips<1 | 7 | 30>(
        [
          ['Today', 1],
          ['7 days', 7],
          ['30 days', 30],
        ],
        healthDays,
        (v) => {
          healthDays = v;
          void openHealth(pages);
        },
        'Period',
      )}
      <div class="cp-tiles three">
        ${tile('App opens', n0(opens), 'one per phone per day')}
        ${tile('Errors', n0(errCount), `${errors.length} different`)}
        ${tile('Versions', versions.length, versions.length ? versions.slice(0, 2).join(', ') : '—')}
      </div>
      <div class="cp-sec"><h3>Phones using the app</h3><p>Each day · Android app and web</p>
        ${
          active.length
            ? barChart(
                active.map((d, i) => ({
                  label: textOf(d.day).slice(-2),
                  dark: numberOf(d.apk) + numberOf(d.web),
                  grey: 0,
                  mark: i === active.length - 1,
                  title: `${textOf(d.day)}: ${numberOf(d.apk)} app, ${numberOf(d.web)} web`,
                })),
                { totals: true },
              )
            : html`<p>No reports yet. They arrive a few minutes after someone opens the app.</p>`
        }
      </div>
      <div class="cp-sec"><h3>Most used features</h3><p>Times used by everyone</p>
        ${
          features.length
            ? features.map(
                (f) => html`<div class="cp-line">${FEATURE_NAMES[textOf(f.name)] ?? textOf(f.name)} · ${n0(f.n)}
              <div class="cp-meter"><span style="width:${(numberOf(f.n) / most) * 100}%"></span></div></div>`,
              )
            : html`<p>Nothing yet.</p>`
        }
      </div>
      <div class="cp-sec"><h3>Errors and crashes</h3><p>Newest first · names and numbers are hidden</p>
        ${
          errors.length
            ? errors.map(
                (e) => html`<div class="cp-card"><span class="badge ${errorBadge(numberOf(e.n))}">${n0(e.n)}×</span>
              <div class="cp-err-msg">${textOf(e.msg)}</div>
              <div class="cp-line">${errorLine(e, now())}</div></div>`,
              )
            : html`<p>No errors reported.</p>`
        }
      </div>`;
  });
}
