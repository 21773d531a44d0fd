// `npm run bench`: builds the app and the bare reference app of scripts/bench/reference, then runs the
// measurements in scripts/bench/ with Playwright in Chromium against the local back end, and prints their
// figures, each beside its goal.
import { spawnSync } from 'node:child_process';

const run = (command, args, options = {}) =>
  spawnSync(command, args, { stdio: 'inherit', ...options }).status ?? 1;

if (run('npx', ['ng', 'build']) !== 0) process.exit(1);
if (run('npx', ['ng', 'build'], { cwd: 'scripts/bench/reference' }) !== 0) process.exit(1);
process.exit(
  run('npx', [
    'playwright',
    'test',
    '--config',
    'scripts/bench/playwright.config.ts',
    ...process.argv.slice(2),
  ]),
);
