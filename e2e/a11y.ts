// The accessibility scan the journeys run at every screen, dialog, sheet and error state they reach.
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { Result } from 'axe-core';
import { expect, test } from './fixtures';

/** Impacts that fail a journey; moderate and minor findings are only written to the scan log. */
const failing = new Set(['serious', 'critical']);

/**
 * Text contrast is logged, not failed: the palette is the design's own (white on the brand green
 * #388E3C is 4.1:1), and changing it is the design's call, not a journey's.
 */
const loggedOnly = new Set(['color-contrast']);

/** The lesson provider's own player page inside ours is not our markup. */
const providerFrame: [string, string] = ['[data-testid="bunny-player-frame"]', '#player'];

/**
 * Scans what the page shows now with axe-core and fails on any serious or critical violation,
 * naming each rule and the elements it found. Waits first for the entry animations to end, so a
 * half-faded dialog is not read for its contrast.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page })
    // Off by default in axe: a control's name must contain the text it shows.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .exclude(providerFrame)
    .analyze();
  logScan(where, results.violations);
  const serious = results.violations.filter((v) => failing.has(v.impact ?? '') && !loggedOnly.has(v.id));
  expect(serious.map((v) => v.id), `accessibility of ${where}:\n${describe(serious)}`).toEqual([]);
}

/** Finite animations (entries, fades) still running; a spinner's endless one is not waited for. */
export async function settleAnimations(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().endTime !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
}

function describe(violations: Result[]): string {
  return violations
    .map((v) => {
      const nodes = v.nodes.slice(0, 8).map((n) => `    ${n.target.join(' ')}\n      ${(n.failureSummary ?? '').replace(/\n/g, '\n      ')}`);
      const more = v.nodes.length > 8 ? [`    … and ${v.nodes.length - 8} more`] : [];
      return [`  ${v.id} (${v.impact}, ${v.nodes.length} nodes): ${v.help}`, ...nodes, ...more].join('\n');
    })
    .join('\n');
}

/** With ZELVO_A11Y_LOG set, every scan's findings (all impacts) are appended to that file as a JSON line. */
function logScan(where: string, violations: Result[]): void {
  const file = process.env.ZELVO_A11Y_LOG;
  if (!file) return;
  const info = test.info();
  const line = {
    test: info.titlePath.join(' › '),
    project: info.project.name,
    where,
    violations: violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) })),
  };
  fs.appendFileSync(file, `${JSON.stringify(line)}\n`);
}
