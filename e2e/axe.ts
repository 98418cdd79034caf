// Accessibility checks with axe-core, run inside the page on one layer at a time.
import { createRequire } from 'node:module';
import { expect, type Page } from '@playwright/test';

const require = createRequire(import.meta.url);
const AXE_PATH = require.resolve('axe-core');

type AxeNode = { target: unknown; failureSummary?: string; any?: Array<{ message?: string }> };
type AxeResult = { id: string; help: string; nodes: AxeNode[] };
type AxeResults = { violations: AxeResult[]; passes: AxeResult[]; incomplete: AxeResult[] };

/**
 * Runs axe on the element `selector` (the whole page when omitted) and fails with a
 * readable list of what it found. Colour contrast must have been checked on at least
 * one element, so a layer that is still hidden or fading cannot pass by being skipped,
 * and an element whose contrast axe could not work out (a gradient or image behind the
 * text) fails too rather than slipping through unchecked.
 */
export async function expectNoAxeViolations(page: Page, selector?: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_PATH });
  // Let opening slides and fades settle: mid-animation colours are not what a person reads.
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((a) => a.playState === 'running').length))
    .toBe(0);
  const results = (await page.evaluate(
    (sel) =>
      (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<unknown> } }).axe.run(
        sel ? { include: [sel] } : document,
        {
          resultTypes: ['violations', 'passes', 'incomplete'],
        },
      ),
    selector ?? null,
  )) as AxeResults;
  const unsure = results.incomplete.filter((r) => r.id === 'color-contrast');
  const found = [...results.violations, ...unsure].map(
    (v) =>
      `${v.id}: ${v.help}\n${v.nodes.map((n) => `  ${JSON.stringify(n.target)} ${n.failureSummary ?? n.any?.[0]?.message ?? ''}`).join('\n')}`,
  );
  expect(found, found.join('\n')).toEqual([]);
  const contrast = results.passes.find((p) => p.id === 'color-contrast');
  expect(contrast?.nodes.length ?? 0, 'colour contrast was checked').toBeGreaterThan(0);
}
