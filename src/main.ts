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
import { CLOUD_ON } from './cloud/config';
import { teamPages } from './cloud/teamChunk';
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
import { hideTip, initTip } from './analytics/tip';
import { drawHome } from './screens/home/home';
import { drawLeads, installLeadsView } from './screens/leads/leads';
import { editorChunk, openLeadEditor } from './screens/editor/editorChunk';
import { LIST_EDITOR_ENTRIES } from './screens/lists/listEntries';
import { WHATSAPP_ENTRY } from './calling/whatsAppEntry';
import { onVoice, voiceSheetClosed } from './calling/voice';
import { drawDialer } from './calling/session';
import { outcomeChunk, outcomeSheetClosed } from './calling/outcomeChunk';
import { installBrowserPending, onNativeCallEnded } from './calling/pending';
import { processNativeActions } from './calling/hostActions';
import { onNativeResume } from './calling/resume';
import { onCallBar } from './calling/callBar';
import { scheduleNativeSync, stopNativeSync } from './calling/reminders/nativeSync';
import { installAlarm } from './calling/reminders/alarmView';
import { installToneGenerator } from './calling/reminders/ring';
import { installBrowserReminders, stopBrowserReminders } from './calling/reminders/checkReminders';
import { refreshPerms } from './calling/settings/refreshPerms';
import { offerPermsOnce, onNativePermissions, SETTINGS_ENTRIES } from './calling/settings/settingsEntries';
import { drive, hasDrive } from './backup/drive';
import { BACKUP_ENTRIES } from './backup/backupEntries';
import { backupChunk, driveChunk } from './backup/chunks';
import { IMPORT_ENTRY } from './import/importEntry';
import { importChunk, photoChunk } from './import/chunks';
import { DUPLICATES_ENTRY, duplicateCount, duplicatesChunk } from './duplicates/duplicatesEntry';
import { ingestIncoming } from './sources/ingest';
import { hostStartSources, installSources, onLeadsChecked, SOURCE_ENTRIES } from './sources/installSources';
import { render as draw } from 'lit-html';
import { chunk, chunkView } from './shell/chunk';

// The views the first screen is not: each a chunk fetched the first time it is shown.
const drawAnalytics = chunkView(
  chunk(() => import('./analytics/analyticsView')),
  (m) => m.drawAnalytics,
);
const drawBoard = chunkView(
  chunk(() => import('./screens/board/board')),
  (m) => m.drawBoard,
);
const drawCalendar = chunkView(
  chunk(() => import('./screens/calendar/calendar')),
  (m) => m.drawCalendar,
);
// The sources' requests through the host, whose answers come back by callback.
const sourcesHttp = chunk(() => import('./sources/http'));

/**
 * What each layer is handed of the layers above it; every record is filled here, once.
 * `alarms` hands the reminders to the host after a save, inside the host only.
 *
 * The import, backup, Drive, sources, analytics and team pages are chunks fetched the first
 * time they are opened (`…Chunk((m) => …)` runs once its chunk has landed). Drive's steps
 * ask for its chunk only once it is there: Drive is on only after its events (which are in
 * it) said so, and with it off each of them does nothing.
 */
function wire(alarms: (() => void) | null): void {
  wirePlatform({ track: count, lockAsked: handOver, lockLost });
  wireStore({
    followers: { cloud: changed, alarms, drive: () => driveChunk.now()?.driveQueue() },
    leadsGone: noteGone,
    storageFull: () => toast(STORAGE_FULL_TEXT),
    storageBack: () => toast(ALL_SAVED_TEXT),
    stopHere: [stopCloud, stopHealthReports, () => driveChunk.now()?.driveStop(), stopBrowserReminders, stopNativeSync],
    setAside: () => toast(SET_ASIDE_TEXT),
    takenOver,
  });
  wireHost({
    callbacks: {
      onNativeCallEnded,
      onNativeResume,
      onNativePause: () => driveChunk.now()?.driveOnPause(),
      onNativePermissions,
      onCallBar,
      onVoice,
      onOcr: (payload) => void photoChunk((m) => m.onOcr(payload, m.startPhotoImport)),
      onDrive: (ev) => void driveChunk((m) => m.onDrive(ev)),
      // Answers only requests the sources' sheets made, which fetched its chunk already.
      onHttp: (id, status, body) => void sourcesHttp((m) => m.onHttp(id, status, body)),
      onIncomingLeads: ingestIncoming,
      onLeadsChecked,
      onContactsSaved: (result) => void backupChunk((m) => m.onContactsSaved(result)),
      onGoogleSignIn,
    },
  });
  wireShell({
    views: { home: drawHome, leads: drawLeads, dialer: drawDialer, analytics: drawAnalytics },
    add: {
      type: () => openLeadEditor(null),
      paste: () => void importChunk((m) => m.openImportSheet(false, 'paste')),
      photo: () => void photoChunk((m) => m.startPhotoImport()),
      doc: (file) => void importChunk((m) => m.readChosenFile(file, m.backToImport)),
    },
    // The menu orders them itself (SIDE_ORDER); the shell adds its own Appearance and Profile.
    side: [
      ...CLOUD_ENTRIES,
      ...SOURCE_ENTRIES,
      IMPORT_ENTRY,
      DUPLICATES_ENTRY,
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
      afterActions: [() => driveChunk.now()?.driveOnResume(), refreshPerms, cloudOnResume],
    },
  });
  wireScreens({
    homeStart: {
      import: () => void importChunk((m) => m.openImportSheet(false)),
      drive: hasDrive() ? () => void driveChunk((m) => m.restoreFromDriveHome()) : null,
      sample: () => void backupChunk((m) => m.loadDemo()),
    },
    leadsModes: { board: drawBoard, calendar: drawCalendar },
    duplicates: { count: duplicateCount, open: () => void duplicatesChunk((m) => m.openDuplicatesSheet()) },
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
    if (hasDrive()) void driveChunk((m) => m.driveInit());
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
  // The Account page tells how the sync stands, above all while the server cannot be
  // reached, which is when its chunk could not be fetched either (the offline worker keeps
  // it, but a page may run without one): with a team server set, it is fetched once the
  // first screen is up.
  if (CLOUD_ON) whenIdle(teamPages.warm);
  // The lead editor and the Log call sheet are what the app is used for: fetched at the
  // first tap, or a little after the first screen if none comes, so both open when the
  // network (or a team server serving the app) goes away later, with no offline worker too.
  // Not during the start: the first screen is drawn before they are fetched.
  addEventListener('pointerdown', warmCore, { once: true, capture: true });
  setTimeout(() => whenIdle(warmCore), CORE_WARM_MS);
}

const CORE_WARM_MS = 1000;

function warmCore(): void {
  editorChunk.warm();
  outcomeChunk.warm();
}

function whenIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(fn, { timeout: 2000 });
  else setTimeout(fn, 200);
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
