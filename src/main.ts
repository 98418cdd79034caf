// Start-up, in the order the app depends on: the theme is already marked by the page
// head; here the database loads, the gestures and back handling go in, the page is
// built, the screen drawn, and then either the host or the browser start runs.
import { db, load, loadFellBack, flushOnHide, replaceLeadsFromCloud, saveFollowers, storeEvents, SET_ASIDE_TEXT, STORAGE_FULL_TEXT } from './store/db';
import { claimWriting } from './shell/elsewhere';
import { installHealth } from './cloud/health';
import { attach, changed, start as startCloud } from './cloud/client';
import { publishCloud } from './cloud/ringlaneCloud';
import { installCloudPanels } from './cloud/install';
import { dropSyncState } from './cloud/syncState';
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
import { installAnalytics } from './analytics/analyticsView';
import { initTip } from './analytics/tip';
import { installLeadsView } from './screens/leads/leads';
import { installHome } from './screens/home/home';
import { installBoard } from './screens/board/board';
import { installCalendar } from './screens/calendar/calendar';
import { installPicker } from './calling/picker/picker';
import { openLead } from './screens/editor/leadEditor';
import { installWhatsAppEntry } from './calling/waSheet';
import { installVoice } from './calling/voice';
import { browserStartCalling, hostStartCalling, installCalling } from './calling/install';
import { addResumeStep } from './calling/resume';
import { setLeadEditorOpener } from './calling/leadOpener';
import { browserStartReminders, hostStartReminders, installReminders } from './calling/reminders/installReminders';
import { hostStartPerms, installSettings, offerPermsOnce } from './calling/settings/installSettings';
import { installBackup, backupHostStart } from './backup/install';
import { installImport } from './import/installImport';
import { installPhoto } from './import/photo/installPhoto';
import { hostStartSources, installSources } from './sources/installSources';
import { render as draw } from 'lit-html';

async function start(): Promise<void> {
  installHealth();
  publishCloud();
  storeEvents.storageFull = () => toast(STORAGE_FULL_TEXT);
  storeEvents.setAside = () => toast(SET_ASIDE_TEXT);
  installHostCallbacks();
  // The first step on every return: the phone's light or dark mode may have changed.
  addResumeStep('beforeActions', applyTheme);
  // One tab writes at a time: this one waits here while another does and the user has
  // not chosen to use the app here.
  await claimWriting();
  await load();

  installSheet();
  installAsk();
  installBackHandling();

  installHome();
  installLeadsView();
  installBoard();
  installCalendar();
  installAnalytics();
  installPicker();
  fabHandlers.type = () => openLead(null);
  installImport();
  installPhoto();
  installSources();
  installVoice();

  buildNav();
  const menu = document.getElementById('menu-btn') as HTMLElement;
  draw(icon('menu'), menu);
  menu.addEventListener('click', openSide);
  buildFab();
  installSide();
  installAppearanceEntry();
  installListEditorEntries();
  // Drive's resume step comes before the permissions' one.
  installBackup();
  installSettings();
  installWhatsAppEntry();
  installProfileEntry();
  installToneStyles();
  initTip();
  installTheme();

  installCalling();
  installReminders();
  saveFollowers.cloud = changed;
  installCloudPanels();
  setLeadEditorOpener((id) => openLead(id));
  render();

  if (inHost()) {
    backupHostStart();
    hostStartPerms();
    // Queued leads before the actions: an alert pressed while the app was closed may name one of them.
    hostStartSources();
    hostStartCalling();
    hostStartReminders();
    offerPermsOnce();
  } else {
    browserStartCalling();
    browserStartReminders();
    registerWorker();
  }
  // Leads that only failed to load must not be deleted on the server: forgetting what it
  // has makes the next run pull its copy back instead.
  if (loadFellBack()) dropSyncState();
  attach({
    getLeads: () => db.leads,
    setLeads: (leads) => {
      replaceLeadsFromCloud(leads);
      // Leads the server brought (or took) must reach the phone's alarms too.
      saveFollowers.alarms?.();
    },
    render,
  });
  document.body.classList.add('ready');
  startCloud();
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
