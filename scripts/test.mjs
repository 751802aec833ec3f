#!/usr/bin/env node
// The whole test run: type check, lint, unit and component tests, the Android
// project's sync, browser journeys.
// Prints one plain closing line per runner and exits non-zero when anything failed.
import fs from 'node:fs';
import { npx, run } from './run.mjs';
import { journeyLines } from './journey_summary.mjs';

fs.mkdirSync('.ci-out', { recursive: true });
for (const f of ['.ci-out/vitest.json', '.ci-out/pw.json']) fs.rmSync(f, { force: true });

const failures = [];
const step = async (name, promise) => {
  const code = await promise;
  if (code !== 0) failures.push(name);
  return code;
};

await step('typecheck', npx(['tsc', '--noEmit', '-p', 'tsconfig.json']));
await step('lint', npx(['oxlint', '--quiet', 'src', 'devserver', 'e2e', 'scripts']));
await step('unit', npx(['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile.json=.ci-out/vitest.json']));
const android = await step('android', run('node', ['scripts/android_sync.mjs']));
await step('e2e', run('node', ['scripts/e2e.mjs']));

const read = (f) => { try { return JSON.parse(fs.readFileSync(f, 'utf8')); } catch { return null; } };
const unit = read('.ci-out/vitest.json');
const pw = read('.ci-out/pw.json');
console.log('');
// A test file that fails to load counts as a failure too.
const unitFailed = unit ? unit.numFailedTests + (unit.numFailedTests === 0 ? unit.numFailedTestSuites : 0) : 1;
console.log(`unit: ${unit ? unit.numPassedTests : 0} passed, ${unitFailed} failed`);
console.log(`android: cap sync ${android === 0 ? 'passed' : 'failed'}`);
// A journey that passed only on its retry is named on a line of its own before the closing line.
for (const line of journeyLines(pw)) console.log(line);
if (failures.length) {
  console.error(`failed: ${failures.join(', ')}`);
  process.exit(1);
}
