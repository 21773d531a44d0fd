// Shared by the back end's tests: a server on a fresh data folder, with its log captured.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './app.ts';
import { SERVER_ROOT, type ServerOptions } from './config.ts';

export interface TestServer {
  readonly app: FastifyInstance;
  readonly dataDir: string;
  /** Everything logged so far. */
  readonly log: () => string;
  readonly close: () => Promise<void>;
}

export const TEST_ORIGIN = 'http://localhost:8100';
/** Where the test server's framed web pages are: the other loopback name of TEST_ORIGIN. */
export const TEST_PAGES_ORIGIN = 'http://127.0.0.1:8100';
export const TEST_PAGES_HOST = '127.0.0.1:8100';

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
    // Every test's posts come from one address; the limits have tests of their own.
    reportsPerHourPerAddress: 10_000,
    // Many test servers run side by side: two photo workers each are enough.
    photoWorkers: 2,
    entriesPerHourPerAddress: 10_000,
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

const pictures = new Map<string, Buffer>();
const ENCODE = `import sharp from 'sharp';
const [width, height, progressive] = JSON.parse(process.argv[1]);
const chunks = [];
for await (const chunk of process.stdin) chunks.push(chunk);
const jpeg = await sharp(Buffer.concat(chunks), { raw: { width, height, channels: 3 } })
  .jpeg({ quality: 50, progressive })
  .toBuffer();
process.stdout.write(jpeg);`;

/**
 * A real JPEG picture of `width` x `height` pixels; `shade` tells pictures apart, `noise` makes them large.
 * Made by sharp in a child process, so that a test can ask for one where it cannot wait; the same
 * request gives the same picture.
 */
export function jpegBytes({
  shade = 0x11,
  width = 16,
  height = 12,
  noise = false,
  progressive = false,
} = {}): Buffer {
  const key = JSON.stringify([shade, width, height, noise, progressive]);
  const known = pictures.get(key);
  if (known) return known;
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    for (let channel = 0; channel < 3; channel++) {
      pixels[i * 3 + channel] = noise ? Math.floor(Math.random() * 256) : (shade + channel * 40) & 0xff;
    }
  }
  const jpeg = execFileSync(
    process.execPath,
    ['--input-type=module', '-e', ENCODE, JSON.stringify([width, height, progressive])],
    { input: pixels, cwd: SERVER_ROOT, maxBuffer: 64 * 1024 * 1024 },
  );
  pictures.set(key, jpeg);
  return jpeg;
}

/** A small plain photo, for tests that need any good one. */
export const PLAIN_JPEG: Buffer = jpegBytes();

/** The start of a JPEG followed by something else: what a forged upload looks like. */
export function forgedJpegBytes(rest: string): Buffer {
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff]), Buffer.from(rest)]);
}

export function jpegDataText(bytes: Buffer = PLAIN_JPEG): string {
  return `data:image/jpeg;base64,${bytes.toString('base64')}`;
}
