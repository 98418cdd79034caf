// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { db, replaceDb } from '../store/db';
import { freshDefault } from '../store/defaults';
import { newLead } from '../store/leads';
import { installSheet } from '../shell/sheet';
import { drawn } from '../shell/nav';
import { ui } from '../shell/ui';
import { INERT_SHELL } from '../../dev/testing/wiring';
import { wireShell } from '../shell/wiring';
import { outcomeSheetClosed } from './outcomeSheet';
import { dialNext, drawDialer, startDial } from './session';

/**
 * The elements the shell and the sheet draw into, put back before each case so that nothing drawn
 * earlier is left over.
 */
const PAGE = `<h1 id="title"></h1><nav id="nav"></nav><main id="view"></main>
  <div id="sheet-bd" class="backdrop"></div><section id="sheet" class="sheet layer"></section><div id="toast"></div>`;

describe('a calling session', () => {
  // The store and `ui` are shared by the whole module, so a running session from one case would
  // leak into the next.
  beforeEach(() => {
    document.body.innerHTML = PAGE;
    replaceDb(freshDefault());
    ui.dial = null;
    ui.view = 'home';
  });

  it('"Save & next" redraws the view once, however many steps ask for it', async () => {
    installSheet();
    const leads = [
      newLead({ name: 'Asha', phone: '+919876543210' }),
      newLead({ name: 'Ravi', phone: '+919812345678' }),
    ];
    db.leads.push(...leads);
    // Wraps the real drawing function, so the draws are counted and the page is still drawn.
    const draws = vi.fn(drawDialer);
    wireShell({ ...INERT_SHELL, views: { ...INERT_SHELL.views, dialer: draws }, sheetClosed: [outcomeSheetClosed] });
    startDial(leads.map((l) => l.id));
    await drawn();
    document.querySelector<HTMLButtonElement>('.dial-actions .round-btn:last-child')!.click();
    // The sheet is a chunk of its own, drawn once it has landed.
    await vi.waitFor(() => expect(document.querySelector('#sheet-title')?.textContent).toBe('Log call'));
    // Forgets the draws made by starting the session and opening the sheet; only those after the
    // click count.
    draws.mockClear();

    const next = [...document.querySelectorAll<HTMLButtonElement>('#sheet button')].find(
      (b) => b.textContent === 'Save & next',
    )!;
    next.click();
    await drawn();

    // One click closes the sheet, logs the call and moves to the next lead, yet the view may be
    // drawn only once.
    expect(draws).toHaveBeenCalledTimes(1);
    expect(ui.dial?.i).toBe(1);
    expect(db.pending?.id).toBe(leads[1].id);
    expect(document.querySelector('.dial-name')?.textContent).toBe('Ravi');
  });

  it('moves past leads deleted while it ran', () => {
    const leads = ['A', 'B', 'C'].map((name) => newLead({ name, phone: '+91981234567' + name.length }));
    // B is in the session's ids but not in the store, so the step from 0 must pass over 1 and land
    // on 2.
    db.leads.push(leads[0], leads[2]);
    wireShell({ ...INERT_SHELL, views: { ...INERT_SHELL.views, dialer: drawDialer } });
    ui.dial = { ids: leads.map((l) => l.id), i: 0 };
    dialNext(false);
    expect(ui.dial.i).toBe(2);
  });
});
