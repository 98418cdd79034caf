import { html, render as draw } from 'lit-html';
import { ui, setMode, type Ui, type View } from './ui';
import { icon } from './icons';
import { flashCard } from './flash';
import { reducedMotion } from './motion';
import { shellWiring } from './wiring';

export const NAV: ReadonlyArray<{ view: View; icon: string; label: string }> = [
  { view: 'home', icon: 'grid', label: 'Home' },
  { view: 'leads', icon: 'people', label: 'Leads' },
  { view: 'analytics', icon: 'chart', label: 'Analytics' },
];

export const TITLES: Record<View, string> = {
  home: 'Dashboard',
  leads: 'Leads',
  dialer: 'Calling',
  analytics: 'Analytics',
};

/** What one drawing of a view is told: the lead whose card must be drawn, because it is about to glow. */
export type ViewDraw = { show: string | null };

/** What a redraw is asked for besides the view itself. */
export type Redraw = {
  /** The lead just saved: its card is drawn and glows once the view is drawn. */
  flash?: string;
  /** A lead whose card must be drawn; whoever asked makes it glow later. */
  show?: string;
};

export const VIEW_ENTER_MS = 700;
let lastKey = '';
let enterTimer: ReturnType<typeof setTimeout> | undefined;

const $ = (id: string) => document.getElementById(id) as HTMLElement;

function viewKey(): string {
  return ui.view === 'leads' ? `leads:${ui.leadsMode}` : ui.view;
}

// A tap that closes a sheet, moves a session on and places the next call asks for the
// view three times. The asks of one task are drawn once, in a microtask at its end: still
// before the browser paints, so the frame after the tap is the finished one.
let queued = false;
let owedShow: string | null = null;
let owedFlash: string | null = null;
let after: Array<() => void> = [];

/** Asks for a redraw of the current view, drawn once at the end of the task. */
export function render(r: Redraw = {}): void {
  if (r.flash) owedFlash = r.flash;
  if (r.show || r.flash) owedShow = r.show ?? r.flash ?? null;
  if (!queued) {
    queued = true;
    queueMicrotask(flush);
  }
}

function flush(): void {
  queued = false;
  const fns = after;
  after = [];
  try {
    drawView();
  } finally {
    for (const fn of fns) fn();
  }
}

/** Runs fn once the redraw asked for in this task is drawn; at once when none is owed. */
export function afterDraw(fn: () => void): void {
  if (queued) after.push(fn);
  else fn();
}

/** Settles once the redraw asked for in this task is drawn. */
export function drawn(): Promise<void> {
  return new Promise((resolve) => afterDraw(resolve));
}

/** Draws the current view with what the task asked for. */
function drawView(): void {
  const flash = owedFlash;
  const show = owedShow;
  owedFlash = owedShow = null;
  if (ui.view === 'dialer' && !ui.dial) ui.view = ui.dialFrom || 'home';
  $('title').textContent = TITLES[ui.view];
  const marked = ui.dial ? ui.dialFrom : ui.view;
  for (const b of $('nav').querySelectorAll<HTMLElement>('[data-view]')) {
    const on = b.dataset.view === marked;
    b.classList.toggle('on', on);
    if (on) b.setAttribute('aria-current', 'page');
    else b.removeAttribute('aria-current');
  }
  document.body.classList.toggle('fab-on', ui.view === 'leads');
  const area = $('view');
  shellWiring().views[ui.view](area, { show });
  const key = viewKey();
  if (key !== lastKey) {
    lastKey = key;
    clearTimeout(enterTimer);
    // Restarting the entry animation takes a layout of the whole view in between: needless
    // where nothing animates, and on the first draw, where there is none to restart, a
    // forced layout would join the page's first layout to the draw in one long task.
    const restart = area.classList.contains('enter');
    area.classList.remove('enter');
    if (!reducedMotion()) {
      if (restart) void area.offsetWidth;
      area.classList.add('enter');
      enterTimer = setTimeout(() => area.classList.remove('enter'), VIEW_ENTER_MS);
    }
  }
  shellWiring().hideTooltip();
  if (flash) flashCard(flash);
}

export function go(view: View, fields: Partial<Ui> = {}): void {
  if (view === 'leads' && fields.leadsMode) setMode(fields.leadsMode);
  Object.assign(ui, fields);
  ui.view = view;
  render();
  scrollTo(0, 0);
}

export function buildNav(): void {
  draw(
    html`${NAV.map(
      (n) => html`<button type="button" class="nav-btn" data-view=${n.view} @click=${() => go(n.view)}>
        ${icon(n.icon)}<span>${n.label}</span>
      </button>`,
    )}`,
    $('nav'),
  );
}
