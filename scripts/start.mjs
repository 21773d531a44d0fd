// `npm start`: builds the app when the build is missing or older than its sources, then runs the local back end
// with this same Node, passing signals through so that Ctrl+C stops the server cleanly.
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const builtIndex = join(root, 'www', 'index.html');
const sources = ['src', 'angular.json', 'package-lock.json', 'tsconfig.json', 'tsconfig.app.json'];

/** Newest modification time under `path` (a file or a folder), 0 when it does not exist. */
function newestTime(path) {
  let stat;
  try {
    stat = statSync(path);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestTime(join(path, entry)));
  return newest;
}

function buildIsStale() {
  const built = newestTime(builtIndex);
  if (built === 0) return true;
  return sources.some((source) => newestTime(join(root, source)) > built);
}

if (buildIsStale()) {
  console.log('Building the app (www/ is missing or older than its sources)...');
  const build = spawnSync('npx', ['ng', 'build'], {
    cwd: root,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (build.status !== 0) {
    console.error('The build failed; the server was not started.');
    process.exit(build.status ?? 1);
  }
}

const server = spawn(process.execPath, [join(root, 'server', 'main.ts')], { cwd: root, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
  process.on(signal, () => server.kill(signal));
}
server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
