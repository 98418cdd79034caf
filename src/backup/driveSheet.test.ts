// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INERT_CALLING, INERT_SHELL } from '../../dev/testing/wiring';
import { replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { installSheet, closeSheet } from '../shell/sheet';
import { wireShell } from '../shell/wiring';
import { wireCalling } from '../calling/wiring';
import { openPermissionsSheet } from '../calling/settings/permissionsSheet';
import { onNativeResume } from '../calling/resume';
import { drive } from './drive';
import { onDrive } from './driveEvents';
import { driveSheetOpen, openDriveSheet } from './driveSheet';

/**
 * The elements the shell works with, looked up by id; the sheets are drawn for real here, not
 * mocked.
 */
const PAGE = `<h1 id="title"></h1><nav id="nav"></nav><main id="view"></main>
  <div id="sheet-bd" class="backdrop"></div><section id="sheet" class="sheet layer"></section><div id="toast"></div>`;

/**
 * Looks the title up on each call, because opening another sheet changes it.
 */
const title = () => document.querySelector('#sheet-title')?.textContent;

describe('which sheet redraws itself on Drive events and the host’s return', () => {
  // Counts how often the host is asked for its permissions, the visible trace of the permissions
  // sheet drawing itself again.
  let permsAsked: number;

  beforeEach(() => {
    document.body.innerHTML = PAGE;
    replaceDb(freshDefault());
    // `held` must be null, or a connected `openDriveSheet` would show the found-backup question in
    // place of the Drive sheet.
    Object.assign(drive, { on: false, connErr: '', held: null, busy: false, err: '' });
    permsAsked = 0;
    const host = {
      driveConnect: () => {},
      permissions: () => {
        permsAsked++;
        return '{}';
      },
    };
    // Set before a sheet opens: without `driveConnect` on the host the Drive sheet would show only
    // its browser note.
    (window as unknown as { RinglaneAndroid?: unknown }).RinglaneAndroid = host;
    wireShell(INERT_SHELL);
    wireCalling(INERT_CALLING);
    installSheet();
  });

  afterEach(() => {
    closeSheet();
    delete (window as unknown as { RinglaneAndroid?: unknown }).RinglaneAndroid;
  });

  it('is the Drive sheet only while it is the open one', () => {
    expect(driveSheetOpen()).toBe(false);
    openDriveSheet();
    expect(title()).toBe('Google Drive backup');
    expect(driveSheetOpen()).toBe(true);
    // `driveSheet.ts` still keeps the handle of its sheet at this point; the answer turns false
    // because that handle reports itself closed.
    openPermissionsSheet();
    expect(title()).toBe('Android permissions');
    expect(driveSheetOpen()).toBe(false);
    openDriveSheet();
    closeSheet();
    expect(driveSheetOpen()).toBe(false);
  });

  it('shows a failed connect over the permissions sheet, which Drive events leave alone', () => {
    openPermissionsSheet();
    // The Drive sheet is not the open one, so `onDrive` opens it, and being unconnected it shows
    // the message in its alert.
    onDrive({ type: 'error', op: 'connect', message: 'No network' });
    expect(title()).toBe('Google Drive backup');
    expect(document.querySelector('#sheet [role="alert"]')?.textContent).toContain('No network');
  });

  it('redraws the permissions sheet, not the view, on the return from the host', () => {
    openPermissionsSheet();
    const before = permsAsked;
    onNativeResume();
    // Only a rise matters; how many times one drawing asks the host is left free.
    expect(permsAsked).toBeGreaterThan(before);
    expect(title()).toBe('Android permissions');
  });
});
