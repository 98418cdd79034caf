// The simulated host's own controls, for a person playing the phone's part at ?host=sim:
// the calls end when they say and how, alarms ring when they say, leads arrive, permissions
// and Drive change; and the floating call bar is drawn over the page as the phone draws it
// over its call screen. It sits in the header's corner, folded, so it never lies over the
// app's own controls until it is opened.
import type { HostSim } from './hostSim';

/**
 * Attribute values for `h`: a string is set as given, `true` gives an empty attribute, `false`
 * leaves it out, and a function becomes a listener for the event named by its key.
 */
type Attrs = Record<string, string | boolean | ((e: Event) => void)>;

/**
 * String children go in as text nodes through `append`, so names and titles from the app are shown
 * literally and not parsed as HTML. Null children are skipped. An ARIA state must be passed as the
 * string 'false', since the boolean would drop the attribute.
 */
function h(tag: string, attrs: Attrs = {}, ...kids: Array<Node | string | null>): HTMLElement {
  const el = document.createElement(tag);
  for (const [k, v] of Object.entries(attrs)) {
    if (typeof v === 'function') el.addEventListener(k, v);
    else if (v === true) el.setAttribute(k, '');
    else if (v !== false) el.setAttribute(k, v);
  }
  for (const k of kids) if (k != null) el.append(k);
  return el;
}

/**
 * Each pair is the key in `SimState.permissions` and the label shown beside its box. The key is
 * sent back unchanged through `sim.grant`, so it has to match the host's spelling.
 */
const PERMISSIONS: ReadonlyArray<[string, string]> = [
  ['call', 'Place calls'],
  ['phoneState', 'Phone state'],
  ['callLog', 'Call log'],
  ['endCall', 'End calls'],
  ['notifications', 'Notifications'],
  ['exactAlarm', 'Exact alarms'],
  ['fullScreen', 'Full-screen alarms'],
  ['battery', 'No battery limits'],
  ['overlay', 'Display over other apps'],
];

/** How long a call has run, as m:ss. */
function talked(ms: number): string {
  // A negative span counts as 0. 125 000 ms is 125 s and gives 2:05; minutes run on past the hour,
  // so 3 725 000 ms gives 62:05.
  const secs = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(secs / 60)}:${String(secs % 60).padStart(2, '0')}`;
}

const clock = (ts: number) =>
  new Date(ts).toLocaleString(undefined, { weekday: 'short', hour: '2-digit', minute: '2-digit' });

/**
 * The fields are unknown because the host stores whatever JSON the app passed to `callBar`, or the
 * raw string when it did not parse; `drawBar` checks them as it reads.
 */
type BarRecord = { mode?: unknown; name?: unknown; number?: unknown; pos?: unknown; paused?: unknown };
/**
 * The shape the app's alarm records are cast to. `drawAlarms` checks only that `id` is a string;
 * `ts` and `title` are taken on trust.
 */
type Alarm = { id: string; ts: number; title: string };

/**
 * The root takes no pointer events while its children do, so the page stays usable around them.
 * The `[hidden]` rule is needed because the bar's own `display: flex` would otherwise override the
 * hidden attribute. Colours and heights come from the page's custom properties.
 */
const STYLE = `
#host-sim { position: fixed; top: 0; left: 0; right: 0; z-index: 1000; pointer-events: none; font-size: 14px; color: var(--text); }
#host-sim > * { pointer-events: auto; }
#host-sim button { font: inherit; min-height: 44px; min-width: 44px; border-radius: 12px; cursor: pointer; }
#host-sim .hsim-toggle { position: absolute; top: calc(env(safe-area-inset-top) + 6px); right: 8px; height: 44px; padding: 0 14px;
  border: 0; border-radius: 22px; background: var(--brand); color: var(--brand-ink); font-weight: 700; }
#host-sim .hsim-bar { position: absolute; top: env(safe-area-inset-top); left: 56px; right: 84px; height: var(--head-h);
  display: flex; align-items: center; gap: 8px; padding: 0 8px; border-radius: 0 0 14px 14px;
  background: var(--text); color: var(--surface); box-shadow: 0 4px 14px rgba(0, 0, 0, 0.3); }
#host-sim .hsim-bar[hidden], #host-sim .hsim-panel[hidden] { display: none; }
#host-sim .hsim-bar-who { flex: 1; min-width: 0; display: grid; line-height: 1.25; }
#host-sim .hsim-bar-who > * { overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
#host-sim .hsim-bar-who small { font-size: 12px; }
#host-sim .hsim-bar button { border: 1px solid currentColor; background: transparent; color: inherit; padding: 0 10px; font-weight: 600; }
#host-sim .hsim-panel { position: absolute; top: calc(env(safe-area-inset-top) + var(--head-h)); right: 0; width: min(340px, 100%);
  box-sizing: border-box; max-height: calc(100vh - var(--head-h) - var(--nav-h) - 8px); overflow: auto; padding: 4px 12px 12px;
  background: var(--surface); border: 1px solid var(--line); border-radius: 0 0 0 14px; box-shadow: 0 8px 24px rgba(0, 0, 0, 0.25); }
#host-sim h2 { font-size: 13px; margin: 12px 0 6px; color: var(--text); text-transform: uppercase; letter-spacing: 0.04em; }
#host-sim .hsim-row { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; }
#host-sim .hsim-panel button { border: 1px solid var(--line); background: var(--surface-2); color: var(--text); padding: 0 12px; }
#host-sim .hsim-panel button:disabled { opacity: 0.5; cursor: default; }
#host-sim input[type='text'], #host-sim input[type='tel'], #host-sim input[type='number'], #host-sim select {
  font: inherit; min-height: 40px; box-sizing: border-box; border: 1px solid var(--line); border-radius: 10px;
  background: var(--surface); color: var(--text); padding: 0 8px; }
#host-sim input[type='number'] { width: 5em; }
#host-sim label { display: inline-flex; align-items: center; gap: 6px; min-height: 44px; }
#host-sim .hsim-fields { display: grid; grid-template-columns: 1fr 1fr; gap: 6px; }
#host-sim .hsim-fields label { display: grid; gap: 2px; min-height: 0; }
#host-sim .hsim-fields input { width: 100%; }
#host-sim .hsim-list { list-style: none; margin: 0; padding: 0; display: grid; gap: 4px; }
#host-sim .hsim-list li { display: flex; align-items: center; gap: 8px; }
#host-sim .hsim-list li span { flex: 1; min-width: 0; overflow-wrap: anywhere; }
#host-sim .hsim-perms { display: grid; grid-template-columns: 1fr 1fr; column-gap: 6px; }
#host-sim .hsim-perms label { justify-content: flex-start; text-align: left; }
#host-sim input[type='checkbox'] { width: 20px; height: 20px; flex: none; margin: 0; }
#host-sim .hsim-ring { padding: 8px; border-radius: 12px; background: var(--surface-2); }
#host-sim .hsim-ring b { display: block; margin-bottom: 4px; }
`;

/** Shows the panel and the phone's call bar on the page; returns the panel's root. */
export function showSimPanel(sim: HostSim): HTMLElement {
  // This is the host's live state object, not a copy. The host replaces fields such as `alarms`
  // and `onCall` outright, so read them through `s` each time instead of keeping one in a
  // variable.
  const s = sim.state;
  // A person plays the phone: a call lasts until they end it.
  s.holdCalls = true;
  document.head.append(h('style', { id: 'host-sim-style' }, STYLE));

  const panelId = 'host-sim-panel';
  const toggle = h(
    'button',
    { type: 'button', class: 'hsim-toggle', 'aria-expanded': 'false', 'aria-controls': panelId },
    'Host',
  );
  const panel = h('div', { id: panelId, class: 'hsim-panel', hidden: true });
  const bar = h('div', { class: 'hsim-bar', role: 'group', 'aria-label': 'Floating call bar', hidden: true });
  const root = h('aside', { id: 'host-sim', 'aria-label': 'Simulated host' }, bar, toggle, panel);
  toggle.addEventListener('click', () => {
    // The old hidden state is the new open state; `aria-expanded` is set from the same value so
    // the two stay in step.
    const open = panel.hidden;
    panel.hidden = !open;
    toggle.setAttribute('aria-expanded', String(open));
  });

  // ---- the call

  const status = h('p', { class: 'hsim-status' });
  const secs = h('input', { type: 'number', id: 'hsim-secs', min: '1', value: '42' }) as HTMLInputElement;
  // Read when a call is ended. 12.6 becomes 13, while an empty field, zero, a negative number or
  // one that rounds to 0 falls back to 42.
  const talkTime = (): number => {
    const n = Math.round(Number(secs.value));
    return Number.isFinite(n) && n > 0 ? n : 42;
  };
  const endButtons: HTMLButtonElement[] = [];
  // `out` is a function so that the talk time is taken at the click, not when the button is built.
  // No number is passed: `sim.endCall` takes it from `s.onCall`, clears the call, redraws through
  // the watchers, and only then tells the app. Each button is also kept in `endButtons` for `draw`
  // to disable between calls.
  const ender = (label: string, out: () => { connected: boolean | null; duration: number }) => {
    const b = h('button', { type: 'button', click: () => s.onCall && sim.endCall(out()) }, label) as HTMLButtonElement;
    endButtons.push(b);
    return b;
  };
  const callSec = h(
    'section',
    { 'aria-labelledby': 'hsim-call-h' },
    h('h2', { id: 'hsim-call-h' }, 'Call'),
    status,
    h(
      'div',
      { class: 'hsim-row' },
      h('label', { for: 'hsim-secs' }, 'Talk time (s)'),
      secs,
      ender('Answered', () => ({ connected: true, duration: talkTime() })),
    ),
    h(
      'div',
      { class: 'hsim-row' },
      ender('Not answered', () => ({ connected: false, duration: 0 })),
      ender('Busy', () => ({ connected: false, duration: 0 })),
      ender('Unknown', () => ({ connected: null, duration: -1 })),
    ),
  );

  // ---- alarms

  let ringing: Alarm | null = null;
  const alarmList = h('div');
  const drawAlarms = () => {
    // `filter` makes a new array, so the sort leaves the order of the host's own `s.alarms` alone.
    const list = ((s.alarms ?? []) as Alarm[]).filter((a) => a && typeof a.id === 'string').sort((a, b) => a.ts - b.ts);
    const kids: HTMLElement[] = [];
    if (ringing) {
      // A fixed reference for the handlers, as `ringing` is set to null before the alarm's id is
      // used.
      const a = ringing;
      const pressed = (how: 'call' | 'dismiss' | 'snooze') => () => {
        // Cleared first because `sim.ring` calls the app's resume handler at once; if the app
        // syncs its alarms there, `draw` comes back into `drawAlarms`, which would show the
        // answered alarm as still ringing.
        ringing = null;
        sim.ring(a.id, how);
        // `sim.ring` does not notify the watchers by itself, so the ringing box goes away only
        // through this redraw.
        drawAlarms();
      };
      kids.push(
        h(
          'div',
          { class: 'hsim-ring', role: 'group', 'aria-label': 'Ringing reminder' },
          h('b', {}, `Ringing: ${a.title}`),
          h(
            'div',
            { class: 'hsim-row' },
            h('button', { type: 'button', click: pressed('call') }, 'Call'),
            h('button', { type: 'button', click: pressed('snooze') }, 'Snooze'),
            h('button', { type: 'button', click: pressed('dismiss') }, 'Dismiss'),
          ),
        ),
      );
    }
    // At most the five soonest alarms are listed, whether or not they are due.
    kids.push(
      list.length
        ? h(
            'ul',
            { class: 'hsim-list' },
            ...list.slice(0, 5).map((a) =>
              h(
                'li',
                {},
                h('span', {}, `${a.title} · ${clock(a.ts)}`),
                h(
                  'button',
                  {
                    type: 'button',
                    'aria-label': `Ring now: ${a.title}`,
                    click: () => {
                      // This only shows the ringing box. The host logs the ring and queues an
                      // action for the app once Call, Snooze or Dismiss is pressed.
                      ringing = a;
                      drawAlarms();
                    },
                  },
                  'Ring',
                ),
              ),
            ),
          )
        : h('p', {}, 'No alarms set.'),
    );
    alarmList.replaceChildren(...kids);
  };
  const alarmSec = h(
    'section',
    { 'aria-labelledby': 'hsim-alarm-h' },
    h('h2', { id: 'hsim-alarm-h' }, 'Reminders'),
    alarmList,
  );

  // ---- an incoming lead

  let pushed = 0;
  const leadName = h('input', { type: 'text', id: 'hsim-lead-name', autocomplete: 'off' }) as HTMLInputElement;
  const leadPhone = h('input', { type: 'tel', id: 'hsim-lead-phone', autocomplete: 'off' }) as HTMLInputElement;
  // Suggests the next lead from the count pushed so far: with 0 pushed, "Ad Lead 1" and a number
  // ending in 10000; with 3 pushed, "Ad Lead 4" and 10003. It overwrites what was typed, so each
  // push starts from fresh values.
  const fillLead = () => {
    leadName.value = `Ad Lead ${pushed + 1}`;
    leadPhone.value = `+91 98000 ${String(10000 + pushed).slice(-5)}`;
  };
  fillLead();
  const leadSec = h(
    'section',
    { 'aria-labelledby': 'hsim-lead-h' },
    h('h2', { id: 'hsim-lead-h' }, 'Incoming lead'),
    h('div', { class: 'hsim-fields' }, h('label', {}, 'Name', leadName), h('label', {}, 'Phone', leadPhone)),
    h(
      'div',
      { class: 'hsim-row' },
      h(
        'button',
        {
          type: 'button',
          click: () => {
            // Counted before the id is built, so two leads pushed within the same millisecond
            // still get different ids.
            pushed++;
            sim.pushLead({
              id: `sim_${Date.now()}_${pushed}`,
              name: leadName.value,
              phone: leadPhone.value,
              src: 'Meta',
            });
            fillLead();
          },
        },
        'Push lead',
      ),
    ),
  );

  // ---- permissions and Drive

  const boxes = PERMISSIONS.map(([key, label]) => {
    const box = h('input', {
      type: 'checkbox',
      // Sends a patch with this one key. The host merges it, redraws the panel, then reports the
      // whole permission set to the app.
      change: (e: Event) => sim.grant({ [key]: (e.target as HTMLInputElement).checked }),
    }) as HTMLInputElement;
    return { key, box, label: h('label', {}, box, label) };
  });
  const permSec = h(
    'section',
    { 'aria-labelledby': 'hsim-perm-h' },
    h('h2', { id: 'hsim-perm-h' }, 'Permissions'),
    h('div', { class: 'hsim-perms' }, ...boxes.map((b) => b.label)),
  );
  const drive = h(
    'select',
    {
      id: 'hsim-drive',
      // The app receives an event only when the connected flag flips. Going between "Connected"
      // and "Connected, failing" changes just `down`, which the app meets at its next Drive
      // operation.
      change: (e: Event) =>
        sim.setDrive((e.target as HTMLSelectElement).value as 'connected' | 'disconnected' | 'failing'),
    },
    h('option', { value: 'disconnected' }, 'Not connected'),
    h('option', { value: 'connected' }, 'Connected'),
    h('option', { value: 'failing' }, 'Connected, failing'),
  ) as HTMLSelectElement;
  const driveSec = h(
    'section',
    { 'aria-labelledby': 'hsim-drive-h' },
    h('h2', { id: 'hsim-drive-h' }, 'Google Drive'),
    h('div', { class: 'hsim-row' }, h('label', { for: 'hsim-drive' }, 'Drive'), drive),
  );
  panel.append(callSec, alarmSec, leadSec, permSec, driveSec);

  // ---- the floating call bar, as the phone draws it from the app's last record

  const drawBar = () => {
    const r = s.callBarShown as BarRecord | null;
    // Null means the app hid the bar; a raw string is a record that did not parse. Both leave
    // nothing to draw.
    if (!r || typeof r !== 'object') {
      bar.hidden = true;
      bar.replaceChildren();
      return;
    }
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // A record in `wrap` mode offers Pause or Resume, which both send the action 'pause'; other
    // records offer Hang up and add the position to the name, as in "Ad Lead 1 · 3/20".
    const wrap = r.mode === 'wrap';
    const top = wrap ? text(r.name) : `${text(r.name)}${r.pos ? ` · ${text(r.pos)}` : ''}`;
    const button = wrap
      ? h('button', { type: 'button', click: () => sim.pressBar('pause') }, r.paused === true ? 'Resume' : 'Pause')
      : h(
          'button',
          {
            type: 'button',
            disabled: !s.onCall,
            // The length comes from the real time since the call began, at least 1 s: 400 ms
            // rounds to 0 and is sent as 1, 42 600 ms is sent as 43.
            click: () =>
              s.onCall &&
              sim.endCall({ connected: true, duration: Math.max(1, Math.round((Date.now() - s.onCall.since) / 1000)) }),
          },
          'Hang up',
        );
    bar.replaceChildren(h('div', { class: 'hsim-bar-who' }, h('b', {}, top), h('small', {}, text(r.number))), button);
    bar.hidden = false;
  };

  // Starts as undefined, which differs from the host's initial null, so the first `draw` still
  // fills the list with "No alarms set."
  let alarmsShown: unknown = undefined;
  const draw = () => {
    status.textContent = s.onCall
      ? `On a call with ${s.onCall.number} · ${talked(Date.now() - s.onCall.since)}`
      : 'No call';
    for (const b of endButtons) b.disabled = !s.onCall;
    // Setting `checked` or `value` from script fires no change event, so redrawing does not call
    // back into `sim.grant` or `sim.setDrive`.
    for (const b of boxes) b.box.checked = s.permissions[b.key] === true;
    // A lost network shows as failing only while signed in; signed out comes first.
    drive.value = !s.drive.connected ? 'disconnected' : s.drive.down ? 'failing' : 'connected';
    // Compared by reference: each `syncAlarms` parses a new array, while other changes leave the
    // list and its buttons in place.
    if (alarmsShown !== s.alarms) {
      alarmsShown = s.alarms;
      drawAlarms();
    }
    drawBar();
  };
  sim.watch(draw);
  // The talk time of a call runs on.
  setInterval(() => {
    // Only the text is refreshed each second; a full `draw` would also rebuild the bar's button
    // every time.
    if (s.onCall) status.textContent = `On a call with ${s.onCall.number} · ${talked(Date.now() - s.onCall.since)}`;
  }, 1000);
  // Fills every section from the current state before the root is put on the page.
  draw();
  document.body.append(root);
  return root;
}
