/*
 * Checks the text built from a Playwright JSON report, using a hand-written report that holds one
 * flaky journey and one failed one. The first case follows the flaky test down through its file
 * and describe suites to its printed line, and the table below it covers reports with nothing
 * flaky to list.
 */
import { describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script module without type declarations
import { journeyLines } from './journey_summary.mjs';

/**
 * The position in `retries` becomes the retry number, so ['failed', 'passed'] means attempt 0
 * failed and retry 1 passed.
 */
const test = (projectName: string, status: string, retries: string[]) => ({
  projectName,
  status,
  results: retries.map((s, retry) => ({ status: s, retry })),
});

/**
 * The closing counts come from `stats`, not from a tally of the suites: 3 expected plus 1 flaky
 * gives 4 passed.
 */
const report = {
  stats: { expected: 3, flaky: 1, unexpected: 1, skipped: 0 },
  suites: [
    {
      title: 'home_catalog.spec.ts',
      file: 'home_catalog.spec.ts',
      specs: [],
      suites: [
        {
          title: 'home and catalog (ar)',
          file: 'home_catalog.spec.ts',
          specs: [
            {
              title: 'scrolling the full list loads page after page',
              file: 'home_catalog.spec.ts',
              line: 170,
              tests: [test('portrait', 'expected', ['passed']), test('landscape', 'flaky', ['failed', 'passed'])],
            },
          ],
        },
      ],
    },
    {
      title: 'bag.spec.ts',
      file: 'bag.spec.ts',
      specs: [{ title: 'a guest opening the bag', file: 'bag.spec.ts', line: 88, tests: [test('portrait', 'unexpected', ['failed', 'failed']), test('landscape', 'expected', ['passed'])] }],
    },
  ],
};

describe('the closing lines of the journeys', () => {
  it('lists a journey that passed only on its retry on its own line, before the closing line', () => {
    expect(journeyLines(report)).toEqual([
      'e2e flaky: [landscape] home_catalog.spec.ts:170 › home and catalog (ar) › scrolling the full list loads page after page (passed on retry 1)',
      'e2e: 4 passed, 1 failed',
    ]);
  });

  it.each([
    ['a run without flaky journeys', { stats: { expected: 5, flaky: 0, unexpected: 0 }, suites: [] }, ['e2e: 5 passed, 0 failed']],
    ['a run that left no report', null, ['e2e: 0 passed, 1 failed']],
  ])('%s prints only the closing line', (_case, given, lines) => {
    // A null report still counts as one failure, so a run that crashed early cannot read as a
    // success.
    expect(journeyLines(given)).toEqual(lines);
  });
});
