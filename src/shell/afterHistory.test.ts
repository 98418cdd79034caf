// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterHistory, closeOverlay, onBackEvent, showOverlay } from './overlays';

// Puts the real clock back even when a test fails halfway, so faked timers don't reach the next
// test.
afterEach(() => vi.useRealTimers());

describe('afterHistory', () => {
  it('runs at once when no step made by code is on its way', () => {
    const fn = vi.fn();
    afterHistory(fn);
    expect(fn).toHaveBeenCalledOnce();
  });

  it("waits for the closing overlay's history step, and runs once even when the fallback fires later", () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    document.body.append(el);
    // With the step stubbed out, the browser reports nothing by itself; calling onBackEvent by
    // hand decides when, or whether, the report comes.
    vi.spyOn(history, 'back').mockImplementation(() => {});
    showOverlay(el, null);
    closeOverlay(el);
    const fn = vi.fn();
    afterHistory(fn);
    expect(fn).not.toHaveBeenCalled();
    onBackEvent(); // the browser reports the step the close made
    expect(fn).toHaveBeenCalledOnce();
    // The next test sees the fallback fire within 1000 ms, so 2000 ms is past it and a second run
    // would show as two calls.
    vi.advanceTimersByTime(2000);
    expect(fn).toHaveBeenCalledOnce();
  });

  it('a step the browser never reports does not swallow the action', () => {
    vi.useFakeTimers();
    const el = document.createElement('div');
    document.body.append(el);
    vi.spyOn(history, 'back').mockImplementation(() => {});
    showOverlay(el, null);
    closeOverlay(el);
    const fn = vi.fn();
    afterHistory(fn);
    // No report has come at this point, so only the fallback timer can have run fn.
    vi.advanceTimersByTime(1000);
    expect(fn).toHaveBeenCalledOnce();
    onBackEvent(); // the late report is absorbed; the next back press is the agent's own
    const next = document.createElement('div');
    document.body.append(next);
    showOverlay(next, null);
    // If the late report were still counted as owed, this press would be swallowed too and the
    // overlay would stay open.
    onBackEvent();
    expect(next.classList.contains('open')).toBe(false);
  });
});
