// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INERT_PLATFORM } from '../../../dev/testing/wiring';
import { wirePlatform, type PlatformWiring } from '../../platform/wiring';
import { HOST_ONLY, startPhotoImport } from './startPhotoImport';

const countWith = (track: PlatformWiring['track']): void => wirePlatform({ ...INERT_PLATFORM, track });

/**
 * Shared by the tests and filled through the wired tracker, so it is emptied before each one.
 */
const counted: Array<[string, number]> = [];
const toastText = () => document.querySelector('#toast .toast-msg')?.textContent ?? '';

beforeEach(() => {
  document.body.innerHTML = '<div id="toast"></div>';
  counted.length = 0;
  countWith((name, n) => counted.push([name, n]));
});
afterEach(() => {
  wirePlatform(INERT_PLATFORM);
  delete window.RinglaneAndroid;
});

describe('startPhotoImport', () => {
  it('inside the Android app counts the scan once and asks the host to scan', () => {
    const scanForLeads = vi.fn();
    window.RinglaneAndroid = { scanForLeads };
    startPhotoImport();
    // Checked without waiting, so afterHistory has to run its callback at once when no sheet has
    // just closed.
    expect(scanForLeads).toHaveBeenCalledOnce();
    expect(scanForLeads.mock.calls[0]).toEqual([]);
    // startPhotoImport names the event without a count; the 1 is filled in on the way to the wired
    // tracker.
    expect(counted).toEqual([['scan_photo', 1]]);
    expect(toastText()).toBe('');
  });

  it('in a host without the scanner answers with the notice and counts nothing', () => {
    // The host is present but lacks scanForLeads, so the notice is shown and the function returns
    // before track.
    window.RinglaneAndroid = { placeCall: () => {} };
    startPhotoImport();
    expect(toastText()).toBe(HOST_ONLY);
    expect(counted).toEqual([]);
  });

  it('a host whose scanner throws leaves the app running', () => {
    window.RinglaneAndroid = {
      scanForLeads: () => {
        throw new Error('activity gone');
      },
    };
    expect(() => startPhotoImport()).not.toThrow();
    // The scan is counted before the host is called, so the throw comes too late to prevent it.
    expect(counted).toEqual([['scan_photo', 1]]);
  });
});
