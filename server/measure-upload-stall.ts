// How long a small request waits while large reports upload: starts the back end on a fresh data folder,
// times a report of ALONE full-size photos sent on its own (the server's share of a rider's wait), then sends
// REPORTS reports of PHOTOS full-size photos at once and times a banner request every 50 ms meanwhile.
//   node server/measure-upload-stall.ts [REPORTS] [PHOTOS] [ALONE]
// PHOTO_FILE=some.jpg sends that picture instead of the one made here.
// As the server runs it: with main.ts's pool of threads.
import './threadpool.ts';

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { buildServer } from './app.ts';

const REPORTS = Number(process.argv[2] ?? 4);
const PHOTOS = Number(process.argv[3] ?? 8);
const ALONE = Number(process.argv[4] ?? 6);

/** A 4000 x 3000 picture at quality 50, about as heavy as a phone camera's (some 4 MB). */
function cameraPhoto(): Promise<Buffer> {
  const width = 4000;
  const height = 3000;
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) {
    const x = i % width;
    const y = Math.floor(i / width);
    pixels[i * 3] = (x * 7 + y) & 255;
    pixels[i * 3 + 1] = ((x ^ y) + Math.random() * 60) & 255;
    pixels[i * 3 + 2] = (y * 3) & 255;
  }
  return sharp(pixels, { raw: { width, height, channels: 3 } })
    .jpeg({ quality: 50 })
    .toBuffer();
}

function send(port: number, method: string, path: string, body?: Buffer): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path,
        headers: body
          ? { 'content-type': 'application/x-www-form-urlencoded', 'content-length': body.length }
          : {},
      },
      (reply) => {
        reply.resume();
        reply.on('end', () =>
          reply.statusCode === 200
            ? resolve(performance.now() - started)
            : reject(new Error(`${path}: ${reply.statusCode}`)),
        );
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
}

const figures = (times: number[]): string => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (share: number): string =>
    (sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0).toFixed(0);
  return `median ${at(0.5)} ms, 95th ${at(0.95)} ms, worst ${at(1)} ms over ${sorted.length} requests`;
};

const dataDir = mkdtempSync(join(tmpdir(), 'torvik-stall-'));
const app = await buildServer({ dataDir, webRoot: join(dataDir, 'no-build'), logLevel: 'warn' });
try {
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;

  const picture = process.env['PHOTO_FILE'] ? readFileSync(process.env['PHOTO_FILE']) : await cameraPhoto();
  const photo = `data:image/jpeg;base64,${picture.toString('base64')}`;
  const list = (count: number): string => Array.from({ length: count }, () => photo).join(',');
  const reportOf = (photos: number): Buffer =>
    Buffer.from(
      new URLSearchParams({
        counterfeit_id: '1',
        product_img: list(Math.ceil(photos / 2)),
        shop_img: list(photos - Math.ceil(photos / 2)),
        device_id: 'stall-test',
      })
        .toString()
        .replaceAll('+', '%20'),
    );
  const body = reportOf(PHOTOS);

  const idle: number[] = [];
  for (let i = 0; i < 20; i++) idle.push(await send(port, 'GET', '/api/uploads/scrap_banner.php'));

  // The first report also starts the photo workers; the figure is the median of the later ones.
  const alone: number[] = [];
  const aloneBody = reportOf(ALONE);
  for (let i = 0; i < 6; i++)
    alone.push(await send(port, 'POST', '/counterfeit/submit_counterfeit.php', aloneBody));

  const busy: number[] = [];
  let uploading = true;
  const started = performance.now();
  const uploads = Promise.all(
    Array.from({ length: REPORTS }, () => send(port, 'POST', '/counterfeit/submit_counterfeit.php', body)),
  ).finally(() => (uploading = false));
  while (uploading) {
    busy.push(await send(port, 'GET', '/api/uploads/scrap_banner.php'));
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const uploadMs = await uploads;
  console.log(busy.map((ms, i) => [i, Math.round(ms)]).filter(([, ms]) => (ms ?? 0) > 20));

  console.log(
    `a report of ${ALONE} photos (${(aloneBody.length / 1024 / 1024).toFixed(1)} MB) alone: first ${alone[0]?.toFixed(0)} ms, then ${figures(alone.slice(1))}`,
  );
  console.log(`${REPORTS} reports of ${PHOTOS} photos, ${(body.length / 1024 / 1024).toFixed(1)} MB each`);
  console.log(`banner request, idle: ${figures(idle)}`);
  console.log(`banner request, during the uploads: ${figures(busy)}`);
  console.log(
    `reports answered after ${uploadMs.map((ms) => (ms / 1000).toFixed(1)).join(', ')} s (all in ${((performance.now() - started) / 1000).toFixed(1)} s)`,
  );
} finally {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
}
