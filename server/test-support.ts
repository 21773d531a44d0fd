// Shared by the back end's tests: a server on a fresh data folder, with its log captured.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.ts';
import type { ServerOptions } from './config.ts';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  /** Everything logged so far. */
  readonly log: () => string;
  readonly close: () => Promise<void>;
}

export const TEST_ORIGIN = 'http://localhost:8100';

export async function startTestServer(overrides: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'torvik-server-'));
  const lines: string[] = [];
  const logStream = new Writable({
    write(chunk: Buffer | string, _encoding, done) {
      lines.push(chunk.toString());
      done();
    },
  });
  const app = await buildServer({
    dataDir,
    webRoot: join(dataDir, 'no-build'),
    publicUrl: TEST_ORIGIN,
    logStream,
    ...overrides,
  });
  return {
    app,
    dataDir,
    log: () => lines.join(''),
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The app's own form encoding: every value percent-encoded, a space as %20. */
export function formBody(fields: Readonly<Record<string, string>>): string {
  return Object.entries(fields)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' } as const;

/** A small picture that passes as a JPEG: its start-of-image marker, a header and `size` filler bytes. */
export function jpegBytes(size = 64, fill = 0x11): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.alloc(size, fill)]);
}

export function jpegDataText(bytes: Buffer = jpegBytes()): string {
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}
