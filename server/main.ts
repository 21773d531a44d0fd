// Starts the local back end: `node server/main.ts` (PORT, HOST, DATA_DIR, PUBLIC_URL, WEB_ROOT from the environment).
import './threadpool.ts';
import { buildServer } from './app.ts';
import { optionsFromEnv } from './config.ts';

const { port, host, ...options } = optionsFromEnv(process.env);
const app = await buildServer(options);

/**
 * A second signal, such as Ctrl+C pressed twice, finds the flag set and returns, so app.close() is
 * called once and the exit code comes from that one call: 0 when it resolves, 1 when it rejects.
 */
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port, host });
} catch (error) {
  console.error(
    `The back end could not start on ${host}:${port}: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
}
console.log(`Torvik back end at ${options.publicUrl} (database in ${options.dataDir})`);
