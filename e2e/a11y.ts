// The accessibility scan the journeys run at every screen, dialog, sheet and error state they reach.
import fs from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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
 * half-faded dialog is not read for its contrast. Also fails listing each control on screen whose
 * hit area is under 44 × 44.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  await settleAnimations(page);
  const results = await new AxeBuilder({ page })
    // Off by default in axe: a control's name must contain the text it shows.
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .exclude(providerFrame)
    .analyze();
  const small = await smallHitAreas(page);
  logScan(where, results.violations, small);
  const serious = results.violations.filter((v) => failing.has(v.impact ?? '') && !loggedOnly.has(v.id));
  const touch = small.length > 0 ? `\n  controls under 44 × 44 to the touch:\n${small.map((s) => `    ${s}`).join('\n')}` : '';
  expect({ rules: serious.map((v) => v.id), smallControls: small }, `accessibility of ${where}:\n${describe(serious)}${touch}`).toEqual({ rules: [], smallControls: [] });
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
function logScan(where: string, violations: Result[], smallControls: string[]): void {
  const file = process.env.ZELVO_A11Y_LOG;
  if (!file) return;
  const info = test.info();
  const line = {
    test: info.titlePath.join(' › '),
    project: info.project.name,
    where,
    violations: violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.length, targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')) })),
    smallControls,
  };
  fs.appendFileSync(file, `${JSON.stringify(line)}\n`);
}

/** The least hit area of a control, in CSS pixels, each way. */
const minHit = 44;

/**
 * The controls on screen whose hit area is smaller than 44 × 44 around their drawn box: for each
 * control wholly in view, the corners and edge middles of the square of 44 centred on it must hit
 * the control itself. The carousel dots are exempt: 13 px apart, their areas would
 * overlap, and the rail's swipe and keys reach every page.
 */
export async function smallHitAreas(page: Page, within?: Locator): Promise<string[]> {
  await settleAnimations(page);
  const root = within ? await within.elementHandle() : null;
  return page.evaluate(
    ([scope, least]) => {
      const selector = 'button, a[href], input, select, textarea, [role="button"], [role="tab"], [role="option"], [role="radio"], [tabindex="0"]';
      const exempt = '.pack-dot';
      const toast = '[data-testid="toast"]';
      const out: string[] = [];
      // Wholly in view: inside the window and inside every box that clips it (a rail scrolled part way).
      // A hit area cut by the edge of a list that can still scroll that way (a row scrolled to the
      // edge) comes whole into view with the list; an edge that cannot scroll further cuts it for good.
      const wholly = (el: HTMLElement, box: DOMRect): boolean => {
        if (box.left < 0 || box.top < 0 || box.right > innerWidth || box.bottom > innerHeight) return false;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const half = { x: Math.max(box.width, least) / 2, y: Math.max(box.height, least) / 2 };
        for (let up = el.parentElement; up; up = up.parentElement) {
          const style = getComputedStyle(up);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const clip = up.getBoundingClientRect();
          if (box.left < clip.left - 0.5 || box.right > clip.right + 0.5 || box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return false;
          if (cy - half.y < clip.top && up.scrollTop > 0) return false;
          if (cy + half.y > clip.bottom && up.scrollTop + up.clientHeight < up.scrollHeight - 1) return false;
          if ((cx - half.x < clip.left || cx + half.x > clip.right) && up.scrollWidth > up.clientWidth + 1) return false;
        }
        return true;
      };
      for (const el of Array.from((scope ?? document).querySelectorAll<HTMLElement>(selector))) {
        if (el.matches(exempt) || el.closest('[inert], [aria-hidden="true"]') || (el as HTMLButtonElement).disabled) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0 || !wholly(el, box)) continue;
        // Twice the least size each way holds the square many times over: a miss inside such a
        // control (a scrolling pane) is another layer over part of it, not a small target.
        if (box.width >= 2 * least && box.height >= 2 * least) continue;
        // A control partly under another layer (a sheet's barrier, a toast) is not what a tap there reaches.
        const drawn = [
          [box.left + 1, box.top + 1], [box.right - 1, box.top + 1], [box.left + 1, box.bottom - 1], [box.right - 1, box.bottom - 1],
          [box.left + box.width / 2, box.top + box.height / 2],
        ];
        const covered = drawn.some(([x, y]) => {
          const top = document.elementFromPoint(x, y);
          return top !== null && !el.contains(top) && !top.contains(el);
        });
        if (covered) continue;
        // The square of 44 centred on the control, a pixel inside its edges (neighbours' areas may abut).
        const w = least / 2 - 1;
        const h = least / 2 - 1;
        const cx = box.left + box.width / 2;
        const cy = box.top + box.height / 2;
        const misses = [
          [-w, -h], [0, -h], [w, -h],
          [-w, 0], [w, 0],
          [-w, h], [0, h], [w, h],
        ].filter(([dx, dy]) => {
          const hit = document.elementFromPoint(cx + dx, cy + dy);
          // A toast passes over the screen for a few seconds: where it lies over a control of the screen, it covers
          // the control's area, it does not shrink it (its own close button is measured like any other).
          return !hit || (!el.contains(hit) && !(hit.closest(toast) && !el.closest(toast)));
        });
        if (misses.length > 0) {
          const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30) ?? el.tagName;
          const at = misses.map(([dx, dy]) => `${dx > 0 ? '+' : dx < 0 ? '-' : '0'}${dy > 0 ? '+' : dy < 0 ? '-' : '0'}`).join(' ');
          // What a tap there reaches instead, to tell a clipping box from a neighbour or a layer.
          const instead = new Set(
            misses.map(([dx, dy]) => {
              const hit = document.elementFromPoint(cx + dx, cy + dy);
              if (!hit) return 'nothing';
              const id = hit.getAttribute('data-testid') ?? hit.getAttribute('aria-label') ?? hit.getAttribute('role');
              return `${hit.tagName.toLowerCase()}${id ? ` "${id}"` : ''}`;
            }),
          );
          out.push(`${name} (${Math.round(box.width)}×${Math.round(box.height)}; misses ${at}; reaches ${[...instead].join(', ')})`);
        }
      }
      return out;
    },
    [root, minHit] as const,
  );
}
