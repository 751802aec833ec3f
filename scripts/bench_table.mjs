// The bench's one table: every figure is a row with its aim beside it, printed at the end of the run.
// A measurement adds its rows with `figure`; a screen not in the app yet has a `notBuilt` row.

const rows = [];

/**
 * One row: what was measured, the figure as text, the aim as text, and whether the
 * figure meets the aim (`null` when there is nothing to compare, e.g. a reference figure).
 */
export function figure(name, value, aim, met = null) {
  rows.push({ name, value, aim, met });
}

export function notBuilt(name, aim) {
  rows.push({ name, value: 'not built', aim, met: null });
}

/** A measurement that broke off: its rows say so instead of a figure. */
export function failed(name, aim, error) {
  rows.push({ name, value: `measurement failed (${error instanceof Error ? error.message : error})`, aim, met: false });
}

/**
 * Runs a measurement that prints its figures as lines of its own (`console.info`): each line
 * becomes a row under `name`, its aim as the line states it.
 */
export async function rowsOfLines(name, measure) {
  const info = console.info;
  console.info = (...parts) => {
    for (const line of parts.join(' ').split('\n')) if (line.trim()) figure(name, line.trim(), 'as the line says', null);
  };
  try {
    await measure();
  } catch (error) {
    failed(name, '', error);
  } finally {
    console.info = info;
  }
}

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** "median 123 ms (runs: 120, 123, 130)". */
export const medianOfRuns = (values, unit = 'ms', digits = 0) =>
  values.length ? `median ${median(values).toFixed(digits)} ${unit} (runs: ${values.map((v) => v.toFixed(digits)).join(', ')})` : 'no run finished';

/** A longest-task row: the figure is the median of the runs, the aim 50 ms. */
export function longestTask(name, values, note = '') {
  figure(name, medianOfRuns(values) + (note ? ` [${note}]` : ''), '≤ 50 ms', median(values) <= 50);
}

export function printTable(title) {
  const mark = (met) => (met === null ? '' : met ? 'yes' : 'NO');
  const header = { name: 'figure', value: 'measured', aim: 'aim', met: 'met' };
  const all = [header, ...rows.map((r) => ({ ...r, met: mark(r.met) }))];
  const width = (key) => Math.max(...all.map((r) => String(r[key]).length));
  const [wn, wv, wa, wm] = ['name', 'value', 'aim', 'met'].map(width);
  const line = (r) => `| ${r.name.padEnd(wn)} | ${String(r.value).padEnd(wv)} | ${r.aim.padEnd(wa)} | ${r.met.padEnd(wm)} |`;
  console.info(`\n${title}\n`);
  console.info(line(header));
  console.info(`|${'-'.repeat(wn + 2)}|${'-'.repeat(wv + 2)}|${'-'.repeat(wa + 2)}|${'-'.repeat(wm + 2)}|`);
  for (const r of all.slice(1)) console.info(line(r));
  const missed = rows.filter((r) => r.met === false).length;
  console.info(`\n${rows.length} figures; ${missed} miss their aim.`);
}
