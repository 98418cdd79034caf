// The board mode of the Leads view: its columns by stage, their cards, and the pointer
// moves that drag a card from one column to another.
import { expect, type Locator, type Page } from '@playwright/test';
import { leadsView } from './leadsView';

export const board = (page: Page) => {
  const root = page.getByRole('main');
  const el = root.locator('.board');
  const column = (stage: string): Locator => root.getByRole('region', { name: stage, exact: true });
  const card = (name: string): Locator =>
    root.locator('.k-card', { has: page.locator('.k-name', { hasText: new RegExp(`^${name}$`) }) });
  const centre = async (l: Locator): Promise<{ x: number; y: number }> => {
    const b = await l.boundingBox();
    if (!b) throw new Error('not on screen');
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  return {
    root,
    el,
    column,
    /** The number in a column's head. */
    count: (stage: string): Locator => column(stage).locator('.k-n'),
    cards: (stage: string): Locator => column(stage).locator('.k-card'),
    card,
    float: page.locator('.k-float'),
    centre,
    open: async (): Promise<void> => {
      await leadsView(page).open();
      await page.getByRole('button', { name: 'Board view' }).click();
      await expect(el).toBeVisible();
    },
    /** A mouse drag of a card to a point, in steps of at most 10 px as a hand moves. */
    mouseDrag: async (from: Locator, to: { x: number; y: number }, release = true): Promise<void> => {
      const a = await centre(from);
      await page.mouse.move(a.x, a.y);
      await page.mouse.down();
      const steps = Math.max(2, Math.ceil(Math.hypot(to.x - a.x, to.y - a.y) / 10));
      await page.mouse.move(to.x, to.y, { steps });
      if (release) await page.mouse.up();
    },
  };
};
