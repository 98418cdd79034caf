// Start-up, in the order the app depends on: the theme is already marked by the page
// head; here the database loads, the gestures and back handling go in, the page is
// built, the screen drawn, and then either the host or the browser start runs.
import { load, flushOnHide, storeEvents, STORAGE_FULL_TEXT } from './store/db';
import { installBackHandling } from './shell/layers';
import { installSheet } from './shell/sheet';
import { installAsk } from './shell/ask';
import { buildNav, render } from './shell/nav';
import { buildFab, fabHandlers } from './shell/fab';
import { installSide, openSide } from './shell/side';
import { applyTheme, installTheme } from './shell/theme';
import { installToneStyles } from './shell/toneStyles';
import { installAppearanceEntry } from './shell/appearance';
import { installProfileEntry } from './shell/profile';
import { installListEditorEntries } from './screens/lists/listEditor';
import { toast } from './shell/toast';
import { icon } from './shell/icons';
import { installHostCallbacks } from './host/callbacks';
import { inHost } from './host/bridge';
import { installPlaceholderViews } from './screens/placeholders';
import { installLeadsView } from './screens/leads/leads';
import { installCalendar } from './screens/calendar/calendar';
import { installPicker } from './calling/picker/picker';
import { openLead } from './screens/editor/leadEditor';
import { installWhatsAppEntry } from './calling/waSheet';
import { installVoice } from './calling/voice';
import { browserStartCalling, hostStartCalling, installCalling } from './calling/install';
import { addResumeStep } from './calling/resume';
import { setLeadEditorOpener } from './calling/leadOpener';
import { render as draw } from 'lit-html';

async function start(): Promise<void> {
  storeEvents.storageFull = () => toast(STORAGE_FULL_TEXT);
  installHostCallbacks();
  await load();

  installSheet();
  installAsk();
  installBackHandling();

  installPlaceholderViews();
  installLeadsView();
  installCalendar();
  installPicker();
  fabHandlers.type = () => openLead(null);
  installVoice();

  buildNav();
  const menu = document.getElementById('menu-btn') as HTMLElement;
  draw(icon('menu'), menu);
  menu.addEventListener('click', openSide);
  buildFab();
  installSide();
  installAppearanceEntry();
  installListEditorEntries();
  installWhatsAppEntry();
  installProfileEntry();
  installToneStyles();
  installTheme();

  installCalling();
  setLeadEditorOpener((id) => openLead(id));
  // The phone's light or dark mode may have changed while the app was away.
  addResumeStep('beforeActions', applyTheme);
  render();

  if (inHost()) {
    hostStartCalling();
  } else {
    browserStartCalling();
    registerWorker();
  }
  document.body.classList.add('ready');
}

function registerWorker(): void {
  if (!/^https?:$/.test(location.protocol) || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('./sw.js').catch(() => {});
}

// A phone may kill a backgrounded page without pagehide; hidden is the last safe moment.
addEventListener('pagehide', flushOnHide);
document.addEventListener('visibilitychange', () => {
  if (document.visibilityState === 'hidden') flushOnHide();
});

async function boot(): Promise<void> {
  // ?host=sim plays the Android host in a desktop browser, on the dev server and in the
  // built app alike, so anyone can try the calling session and the host's features. The
  // simulated host is a chunk of its own, fetched only then, and never over a real host.
  if (new URLSearchParams(location.search).get('host') === 'sim' && !inHost()) {
    const { installHostSim } = await import('../dev/host-sim/hostSim');
    installHostSim();
  }
  await start();
}

void boot();
