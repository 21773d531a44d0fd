// Makes the corpus of good and broken pictures that the photo check is held to, and libjpeg's verdict on
// each: `npx node server/photo-corpus/make-corpus.ts`. It needs libjpeg-turbo's own tools (Debian's
// libjpeg-turbo-progs: cjpeg, jpegtran, djpeg) besides sharp; the files and verdicts.json it writes are
// committed, so the tests need neither.
//
// Good pictures: every form phones, browsers and common tools make (baseline, progressive, restart
// intervals, 4:2:0 / 4:2:2 / 4:4:0 / 4:4:4, grey, one scan per colour, optimised tables, EXIF / ICC / XMP).
// Broken ones: three of them cut off at several places and with bits flipped at seeded places.
// A picture's verdict is libjpeg's: djpeg reads it with no warning and no error, or it does not.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

import { seededRandom } from '../seeded-random.ts';

const folder = fileURLToPath(new URL('./pictures/', import.meta.url));
const WIDTH = 61;
const HEIGHT = 45;

/** A picture with edges, gradients and some noise: every block has codes of its own. */
function pixels(): Buffer {
  const random = seededRandom(7);
  const data = Buffer.alloc(WIDTH * HEIGHT * 3);
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const at = (y * WIDTH + x) * 3;
      const stripe = (x >> 3) % 2 === 0 ? 60 : 0;
      data[at] = (x * 4 + stripe + random() * 40) & 255;
      data[at + 1] = (y * 5 + random() * 40) & 255;
      data[at + 2] = ((x ^ y) * 3 + random() * 40) & 255;
    }
  }
  return data;
}

const source = pixels();
const ppm = Buffer.concat([Buffer.from(`P6\n${WIDTH} ${HEIGHT}\n255\n`, 'latin1'), source]);

function tool(name: string, args: readonly string[], input: Buffer): Buffer {
  const run = spawnSync(name, args, { input, maxBuffer: 64 * 1024 * 1024 });
  if (run.status !== 0) throw new Error(`${name} ${args.join(' ')}: ${run.stderr.toString()}`);
  return run.stdout;
}
const cjpeg = (...args: string[]): Buffer => tool('cjpeg', ['-quality', '75', ...args], ppm);
const jpegtran = (input: Buffer, ...args: string[]): Buffer => tool('jpegtran', args, input);
const raw = () => sharp(source, { raw: { width: WIDTH, height: HEIGHT, channels: 3 } });

/** One scan per colour component, sequential: what some cameras and tools write. */
const SCAN_PER_COLOUR = '0; 1; 2;';
const scanScript = join(folder, '..', 'scans.tmp');

async function goodPictures(): Promise<Record<string, Buffer>> {
  writeFileSync(scanScript, SCAN_PER_COLOUR);
  try {
    return {
      'baseline-420.jpg': await raw().jpeg({ quality: 75 }).toBuffer(),
      'baseline-444.jpg': await raw().jpeg({ quality: 75, chromaSubsampling: '4:4:4' }).toBuffer(),
      'baseline-422.jpg': cjpeg('-sample', '2x1'),
      'baseline-440.jpg': cjpeg('-sample', '1x2'),
      'baseline-optimised.jpg': cjpeg('-optimize'),
      'grey.jpg': cjpeg('-grayscale'),
      'grey-progressive.jpg': cjpeg('-grayscale', '-progressive'),
      'progressive-420.jpg': await raw().jpeg({ quality: 75, progressive: true }).toBuffer(),
      'progressive-444.jpg': await raw()
        .jpeg({ quality: 75, progressive: true, chromaSubsampling: '4:4:4' })
        .toBuffer(),
      'restarts-every-row.jpg': cjpeg('-restart', '1'),
      'restarts-every-block.jpg': cjpeg('-restart', '1B', '-sample', '1x1'),
      'progressive-restarts.jpg': jpegtran(cjpeg('-restart', '1'), '-progressive', '-restart', '2B'),
      'one-scan-per-colour.jpg': cjpeg('-sample', '1x1', '-scans', scanScript),
      'exif-icc-xmp.jpg': await raw()
        .withExif({ IFD0: { Copyright: 'Torvik test picture', Software: 'make-corpus' } })
        .withIccProfile('srgb')
        .withXmp(
          '<x:xmpmeta xmlns:x="adobe:ns:meta/"><rdf:RDF xmlns:rdf="http://www.w3.org/1999/02/22-rdf-syntax-ns#"/></x:xmpmeta>',
        )
        .jpeg({ quality: 75 })
        .toBuffer(),
    };
  } finally {
    rmSync(scanScript, { force: true });
  }
}

/** Cut at each fraction of the file, and with the end marker put back after the cut. */
function cuts(name: string, picture: Buffer): Record<string, Buffer> {
  const pictures: Record<string, Buffer> = {};
  for (const fraction of [0.3, 0.6, 0.9]) {
    const cut = picture.subarray(0, Math.floor(picture.length * fraction));
    pictures[`${name}-cut-${fraction * 100}.jpg`] = cut;
    pictures[`${name}-cut-${fraction * 100}-end-put-back.jpg`] = Buffer.concat([
      cut,
      Buffer.from([0xff, 0xd9]),
    ]);
  }
  pictures[`${name}-cut-before-end.jpg`] = picture.subarray(0, picture.length - 2);
  return pictures;
}

/** Bits flipped at seeded places: in the headers and tables, and in the coded data. */
function flips(name: string, picture: Buffer, count: number, seed: number): Record<string, Buffer> {
  const random = seededRandom(seed);
  const pictures: Record<string, Buffer> = {};
  for (let n = 1; n <= count; n++) {
    const copy = Buffer.from(picture);
    const at = 2 + Math.floor(random() * (copy.length - 4));
    copy[at] = (copy[at] ?? 0) ^ (1 << Math.floor(random() * 8));
    pictures[`${name}-flip-${String(n).padStart(2, '0')}-at-${at}.jpg`] = copy;
  }
  return pictures;
}

/** libjpeg's verdict: read to its end with neither warning nor error. */
function libjpegTakes(picture: Buffer): boolean {
  const run = spawnSync('djpeg', ['-outfile', '/dev/null'], { input: picture });
  return run.status === 0 && run.stderr.length === 0;
}

rmSync(folder, { recursive: true, force: true });
mkdirSync(folder, { recursive: true });
const good = await goodPictures();
const broken = {
  ...cuts('baseline', good['baseline-420.jpg']!),
  ...cuts('progressive', good['progressive-420.jpg']!),
  ...cuts('restarts', good['restarts-every-row.jpg']!),
  ...flips('baseline', good['baseline-420.jpg']!, 16, 11),
  ...flips('progressive', good['progressive-420.jpg']!, 16, 12),
  ...flips('restarts', good['restarts-every-row.jpg']!, 12, 13),
  ...flips('one-scan-per-colour', good['one-scan-per-colour.jpg']!, 8, 14),
};
const verdicts: Record<string, 'takes' | 'refuses'> = {};
for (const [name, picture] of Object.entries({ ...good, ...broken })) {
  writeFileSync(join(folder, name), picture);
  verdicts[name] = libjpegTakes(picture) ? 'takes' : 'refuses';
}
for (const name of Object.keys(good)) {
  if (verdicts[name] !== 'takes') throw new Error(`libjpeg refuses the good picture ${name}`);
}
writeFileSync(
  fileURLToPath(new URL('./verdicts.json', import.meta.url)),
  `${JSON.stringify(verdicts, null, 2)}\n`,
);
const refused = Object.values(verdicts).filter((verdict) => verdict === 'refuses').length;
console.log(
  `${readdirSync(folder).length} pictures in ${folder}: libjpeg takes ${Object.keys(verdicts).length - refused} and refuses ${refused}`,
);
