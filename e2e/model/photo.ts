// The photo import as a person meets it: the add menu's Photo, the reading sheet, and
// "Check scanned leads" with its rows; the simulated scanner's held answer.
import type { Locator, Page } from '@playwright/test';
import { host } from './host';
import { sheet } from './sheet';

export const photo = (page: Page) => {
  const review = sheet(page);
  const rows = (): Locator => review.locator('.ocr-table tbody tr');
  return {
    /** Opens the add menu from the Leads view and taps "Photo". */
    start: async (): Promise<void> => {
      await page.getByRole('button', { name: 'Add lead' }).click();
      await page.getByRole('menuitem', { name: /Photo/ }).click();
    },
    review,
    rows,
    /** The editable field of one column ("Name", "Phone", …) in row `n` (from 1). */
    cell: (title: string, n: number): Locator =>
      review.getByRole('textbox', { name: `${title}, row ${n}`, exact: true }),
    /** Each row as [name, phone, status pill, ticked]. */
    table: (): Promise<Array<[string, string, string, boolean]>> =>
      rows().evaluateAll((trs) =>
        trs.map((tr) => {
          const cells = [...tr.querySelectorAll<HTMLInputElement>('input.ocr-cell')];
          const tick = tr.querySelector<HTMLInputElement>('input[type=checkbox]');
          return [
            cells[0].value,
            cells[1].value,
            tr.querySelector('.pill')?.textContent?.trim() ?? '',
            !!tick?.checked,
          ] as [string, string, string, boolean];
        }),
      ),
    /** The held scan result goes to the app now. */
    answer: (): Promise<boolean> => host(page).run((s) => s.ocrAnswer()),
  };
};
