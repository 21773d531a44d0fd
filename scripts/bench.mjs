// `npm run bench`: builds the app when needed, then runs the measurements in scripts/bench/ with
// Playwright in Chromium against the local back end, and prints their figures.
import { spawnSync } from 'node:child_process';

const run = (command, args) => spawnSync(command, args, { stdio: 'inherit' }).status ?? 1;

if (run('npx', ['ng', 'build']) !== 0) process.exit(1);
process.exit(run('npx', ['playwright', 'test', '--config', 'scripts/bench/playwright.config.ts']));
