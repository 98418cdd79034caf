import { html, render as draw } from 'lit-html';
import { ui, setMode, type Ui, type View } from './ui';
import { icon } from './icons';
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

export const VIEW_ENTER_MS = 700;
let lastKey = '';
let enterTimer: ReturnType<typeof setTimeout> | undefined;

const $ = (id: string) => document.getElementById(id) as HTMLElement;

function viewKey(): string {
  return ui.view === 'leads' ? `leads:${ui.lv}` : ui.view;
}

// A tap that closes a sheet, moves a session on and places the next call asks for the
// view three times; inside renderOnce it is drawn once, at the end.
let holding = 0;
let owed = false;

/** Runs fn and redraws the view once afterwards if anything in it asked for a redraw. */
export function renderOnce(fn: () => void): void {
  holding++;
  try {
    fn();
  } finally {
    holding--;
    if (!holding && owed) {
      owed = false;
      render();
    }
  }
}

/** Redraws the current view. */
export function render(): void {
  if (holding) {
    owed = true;
    return;
  }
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
  shellWiring().views[ui.view](area);
  const key = viewKey();
  if (key !== lastKey) {
    lastKey = key;
    area.classList.remove('enter');
    void area.offsetWidth;
    area.classList.add('enter');
    clearTimeout(enterTimer);
    enterTimer = setTimeout(() => area.classList.remove('enter'), VIEW_ENTER_MS);
  }
  shellWiring().hideTooltip();
}

export function go(view: View, fields: Partial<Ui> = {}): void {
  if (view === 'leads' && fields.lv) setMode(fields.lv);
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
