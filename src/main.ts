// Start-up, in the order the app depends on: first the wiring, what each layer is handed
// of the layers above it; then the database loads, the gestures and back handling go in,
// the page is built, the screen drawn, and then either the host or the browser start runs.
import {
  db,
  load,
  loadFellBack,
  flushOnHide,
  ALL_SAVED_TEXT,
  replaceLeadsFromCloud,
  SET_ASIDE_TEXT,
  STORAGE_FULL_TEXT,
} from './store/db';
import { wirePlatform } from './platform/wiring';
import { wireStore } from './store/wiring';
import { wireHost } from './host/wiring';
import { wireShell } from './shell/wiring';
import { wireCalling } from './calling/wiring';
import { wireScreens } from './screens/wiring';
import { claimWriting, handOver, lockLost, takenOver } from './shell/otherTab';
import { count, installHealth, startHealthReports, stopHealthReports } from './cloud/health';
import {
  attach,
  changed,
  cloudOnResume,
  onGoogleSignIn,
  start as startCloud,
  stopCloud,
  syncText,
} from './cloud/client';
import { publishCloud } from './cloud/ringlaneCloud';
import { CLOUD_ENTRIES, cloudSignedIn } from './cloud/cloudEntries';
import { dropSyncState, noteGone } from './cloud/syncState';
import { installBackHandling } from './shell/overlays';
import { installSheet } from './shell/sheet';
import { installAsk } from './shell/ask';
import { buildNav, render } from './shell/nav';
import { buildFab } from './shell/fab';
import { installSide, openSide } from './shell/side';
import { applyTheme, installTheme } from './shell/theme';
import { installToneStyles } from './shell/toneStyles';
import { toast } from './shell/toast';
import { icon } from './shell/icons';
import { answerHostCallbacks, installHostCallbacks } from './host/callbacks';
import { inHost } from './host/bridge';
import { drawAnalytics } from './analytics/analyticsView';
import { hideTip, initTip } from './analytics/tip';
import { drawHome } from './screens/home/home';
import { drawLeads, installLeadsView } from './screens/leads/leads';
import { drawBoard } from './screens/board/board';
import { drawCalendar } from './screens/calendar/calendar';
import { openLeadEditor } from './screens/editor/leadEditor';
import { LIST_EDITOR_ENTRIES } from './screens/lists/listEditor';
import { installPicker } from './calling/picker/pickerSheet';
import { WHATSAPP_ENTRY } from './calling/whatsAppSheet';
import { onVoice, voiceSheetClosed } from './calling/voice';
import { drawDialer } from './calling/session';
import { outcomeSheetClosed } from './calling/outcomeSheet';
import { installBrowserPending, onNativeCallEnded } from './calling/pending';
import { processNativeActions } from './calling/hostActions';
import { onNativeResume } from './calling/resume';
import { onCallBar } from './calling/callBar';
import { scheduleNativeSync, stopNativeSync } from './calling/reminders/nativeSync';
import { installAlarm } from './calling/reminders/alarmView';
import { installToneGenerator } from './calling/reminders/ring';
import { installBrowserReminders, stopBrowserReminders } from './calling/reminders/checkReminders';
import { onNativePermissions } from './calling/settings/permissionsSheet';
import { refreshPerms } from './calling/settings/refreshPerms';
import { offerPermsOnce, SETTINGS_ENTRIES } from './calling/settings/settingsEntries';
import { drive, hasDrive } from './backup/drive';
import { driveInit, driveOnPause, driveOnResume, driveQueue, driveStop, onDrive } from './backup/driveEvents';
import { BACKUP_ENTRIES, restoreFromDriveHome } from './backup/backupEntries';
import { loadDemo } from './backup/loadDemo';
import { onContactsSaved } from './backup/saveToContacts';
import { IMPORT_ENTRY } from './import/importEntry';
import { backToImport, openImportSheet } from './import/importSheet';
import { readChosenFile } from './import/readChosenFile';
import { onOcr } from './import/photo/onOcr';
import { startPhotoImport } from './import/photo/startPhotoImport';
import { ingestIncoming } from './sources/ingest';
import { onHttp } from './sources/http';
import { hostStartSources, installSources, onLeadsChecked, SOURCE_ENTRIES } from './sources/installSources';
import { render as draw } from 'lit-html';

/**
 * What each layer is handed of the layers above it; every record is filled here, once.
 * `alarms` hands the reminders to the host after a save, inside the host only.
 */
function wire(alarms: (() => void) | null): void {
  wirePlatform({ track: count, lockAsked: handOver, lockLost });
  wireStore({
    followers: { cloud: changed, alarms, drive: () => driveQueue() },
    leadsGone: noteGone,
    storageFull: () => toast(STORAGE_FULL_TEXT),
    storageBack: () => toast(ALL_SAVED_TEXT),
    stopHere: [stopCloud, stopHealthReports, driveStop, stopBrowserReminders, stopNativeSync],
    setAside: () => toast(SET_ASIDE_TEXT),
    takenOver,
  });
  wireHost({
    callbacks: {
      onNativeCallEnded,
      onNativeResume,
      onNativePause: driveOnPause,
      onNativePermissions,
      onCallBar,
      onVoice,
      onOcr: (payload) => onOcr(payload, startPhotoImport),
      onDrive,
      onHttp,
      onIncomingLeads: ingestIncoming,
      onLeadsChecked,
      onContactsSaved,
      onGoogleSignIn,
    },
  });
  wireShell({
    views: { home: drawHome, leads: drawLeads, dialer: drawDialer, analytics: drawAnalytics },
    add: {
      type: () => openLeadEditor(null),
      paste: () => openImportSheet(false, 'paste'),
      photo: startPhotoImport,
      doc: (file) => void readChosenFile(file, backToImport),
    },
    // The menu orders them itself (SIDE_ORDER); the shell adds its own Appearance and Profile.
    side: [
      ...CLOUD_ENTRIES,
      ...SOURCE_ENTRIES,
      IMPORT_ENTRY,
      ...BACKUP_ENTRIES,
      ...SETTINGS_ENTRIES,
      WHATSAPP_ENTRY,
      ...LIST_EDITOR_ENTRIES,
    ],
    keptBy: { cloudSignedIn, cloudSync: syncText, driveConnected: () => drive.on },
    hideTooltip: hideTip,
    sheetClosed: [voiceSheetClosed, outcomeSheetClosed],
  });
  wireCalling({
    openLeadEditor,
    resume: {
      // The phone's light or dark mode may have changed; then the leads the host queued,
      // since an alert pressed while away may name one of them.
      beforeActions: [applyTheme, ingestIncoming],
      // Drive's step comes before the permissions' one; the cloud checks the account and
      // syncs at every return.
      afterActions: [driveOnResume, refreshPerms, cloudOnResume],
    },
  });
  wireScreens({
    homeStart: {
      import: () => openImportSheet(false),
      drive: hasDrive() ? restoreFromDriveHome : null,
      sample: loadDemo,
    },
    leadsModes: { board: drawBoard, calendar: drawCalendar },
  });
}

async function start(): Promise<void> {
  const alarms = inHost() ? scheduleNativeSync : null;
  wire(alarms);
  installHealth();
  publishCloud();
  installHostCallbacks();
  // One tab writes at a time: this one waits here while another does and the user has
  // not chosen to use the app here.
  await claimWriting();
  await load();
  startHealthReports();

  installSheet();
  installAsk();
  installBackHandling();

  installLeadsView();
  installPicker();
  installSources();

  buildNav();
  const menu = document.getElementById('menu-btn') as HTMLElement;
  draw(icon('menu'), menu);
  menu.addEventListener('click', openSide);
  buildFab();
  installSide();
  installToneStyles();
  initTip();
  installTheme();
  installAlarm();
  installToneGenerator();
  answerHostCallbacks();
  render();

  if (inHost()) {
    driveInit();
    // The permissions before anything reads them.
    refreshPerms();
    // Queued leads before the actions: an alert pressed while the app was closed may name one of them.
    hostStartSources();
    processNativeActions();
    // After the actions pressed while closed: alarms and directory.
    scheduleNativeSync();
    offerPermsOnce();
  } else {
    // The result of a call placed before the page was left; the app rings its own reminders.
    installBrowserPending();
    installBrowserReminders();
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
      alarms?.();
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
    const { installForPerson } = await import('../dev/host-sim/hostSim');
    installForPerson();
  }
  await start();
}

void boot();
