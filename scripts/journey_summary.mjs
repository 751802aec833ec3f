// Reads Playwright's JSON report: the journeys that passed only on a retry, and the closing line.

/** Every journey that passed only on a retry, as "[project] file:line › suite › title (passed on retry N)". */
export function flakyJourneys(report) {
  const found = [];
  // `path` holds the describe titles; the file's own suite is named by the file already.
  const visit = (suite, path) => {
    for (const spec of suite.specs ?? []) {
      for (const test of spec.tests ?? []) {
        if (test.status !== 'flaky') continue;
        const retry = Math.max(0, ...(test.results ?? []).filter((r) => r.status === 'passed').map((r) => r.retry ?? 0));
        const where = `${spec.file}:${spec.line}`;
        found.push(`[${test.projectName}] ${[where, ...path, spec.title].join(' › ')} (passed on retry ${retry})`);
      }
    }
    for (const child of suite.suites ?? []) visit(child, [...path, child.title]);
  };
  for (const file of report?.suites ?? []) visit(file, []);
  return found;
}

/** The lines printed for the journeys: one per flaky journey, then "e2e: N passed, N failed". */
export function journeyLines(report) {
  if (!report?.stats) return ['e2e: 0 passed, 1 failed'];
  const { expected = 0, flaky = 0, unexpected = 0 } = report.stats;
  return [...flakyJourneys(report).map((j) => `e2e flaky: ${j}`), `e2e: ${expected + flaky} passed, ${unexpected} failed`];
}
