import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { sheet } from './sheet';

/** A tool row of the backup and Drive sheets, by its bold name (its note follows it). */
export const actionRow = (page: Page, name: string): Locator =>
  sheet(page).getByRole('button', { name: new RegExp(`^${name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}`) });

/** Runs `act` and gives the file the page downloaded because of it: name and text. */
export async function downloaded(page: Page, act: () => Promise<unknown>): Promise<{ name: string; text: string }> {
  const [file] = await Promise.all([page.waitForEvent('download'), act()]);
  return {
    name: (file as Download).suggestedFilename(),
    text: await readFile(await (file as Download).path(), 'utf8'),
  };
}

/** Runs `act`, which opens the file picker, and picks a file with that name and text. */
export async function pickFile(
  page: Page,
  act: () => Promise<unknown>,
  name: string,
  text: string,
  mimeType = 'application/json',
): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), act()]);
  await chooser.setFiles({ name, mimeType, buffer: Buffer.from(text, 'utf8') });
}
