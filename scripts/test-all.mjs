// `npm test`: lint, format check, type check, build, unit tests, back-end tests and end-to-end tests, then one line
// "N passed, N failed" summed over every runner. Every step runs even when an earlier one fails.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';

const reports = '.test-reports';
// Clears the reports of the previous run, so that a runner which crashes before writing its file
// cannot be counted from old results.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

const npx = (args, env = {}) => ({ command: 'npx', args, env });

/**
 * A step with a report adds its tests to the total, and one without counts as a single check. The
 * build is uncounted: it adds nothing when it succeeds and one failure when it does not.
 */
const steps = [
  { name: 'lint', ...npx(['eslint', '.']) },
  { name: 'format', ...npx(['prettier', '--check', '.']) },
  { name: 'type check', command: 'npm', args: ['run', '--silent', 'typecheck'], env: {} },
  { name: 'build', ...npx(['ng', 'build']), uncounted: true },
  {
    name: 'unit tests',
    ...npx([
      'ng',
      'test',
      '--no-watch',
      '--reporters=default',
      '--reporters=json',
      `--output-file=${reports}/unit.json`,
    ]),
    report: join(reports, 'unit.json'),
    kind: 'vitest',
  },
  {
    name: 'back-end and bridge tests',
    ...npx([
      'vitest',
      'run',
      '--config',
      'vitest.node.config.ts',
      '--reporter=default',
      '--reporter=json',
      `--outputFile.json=${reports}/node.json`,
    ]),
    report: join(reports, 'node.json'),
    kind: 'vitest',
  },
  {
    name: 'end-to-end tests',
    ...npx(['playwright', 'test'], { PLAYWRIGHT_JSON_OUTPUT_NAME: join(reports, 'e2e.json') }),
    report: join(reports, 'e2e.json'),
    kind: 'playwright',
  },
];

/**
 * Turns one step's outcome into numbers for the total. A report with 40 passed and none failed,
 * from a runner that exited with 1, gives 40 passed and 1 failed. Playwright's flaky tests, which
 * passed on a retry, count as passed.
 */
function counts(step, exitCode) {
  if (!step.report) return exitCode === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  try {
    const report = JSON.parse(readFileSync(step.report, 'utf8'));
    const found =
      step.kind === 'vitest'
        ? { passed: report.numPassedTests ?? 0, failed: report.numFailedTests ?? 0 }
        : {
            passed: (report.stats?.expected ?? 0) + (report.stats?.flaky ?? 0),
            failed: report.stats?.unexpected ?? 0,
          };
    // A runner that failed without failing a test (a crash, a broken build) still counts as a failure.
    if (exitCode !== 0 && found.failed === 0) found.failed = 1;
    return found;
  } catch {
    // A missing or unreadable report is a failure even when the runner exited with 0, since
    // nothing shows that its tests ran.
    return { passed: 0, failed: 1 };
  }
}

let passed = 0;
let failed = 0;
const summary = [];
for (const step of steps) {
  console.log(`\n=== ${step.name}`);
  const result = spawnSync(step.command, step.args, {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  // The status is null when the command could not start or was ended by a signal; both are taken
  // as a failure.
  const exitCode = result.status ?? 1;
  if (step.uncounted) {
    if (exitCode !== 0) {
      failed += 1;
      summary.push(`${step.name}: failed`);
    }
    continue;
  }
  const found = counts(step, exitCode);
  passed += found.passed;
  failed += found.failed;
  summary.push(`${step.name}: ${found.passed} passed, ${found.failed} failed`);
}

console.log('\n' + summary.join('\n'));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
