// Turns the SVG drawings into the PNG, JPEG and GIF files the app ships.
// Fonts come only from the DejaVu files, never from the system, so the
// lettering is the same on every machine that runs the generator.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { deflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import gifenc from 'gifenc';

// gifenc ships CommonJS for Node: its functions come on the default export.
const { GIFEncoder, quantize } = gifenc;

const FONT_DIR = '/usr/share/fonts/truetype/dejavu/';

const fontFiles = [
  'DejaVuSans.ttf',
  'DejaVuSans-Bold.ttf',
  'DejaVuSansCondensed.ttf',
  'DejaVuSansCondensed-Bold.ttf',
].map((file) => FONT_DIR + file);
const missing = fontFiles.filter((file) => !existsSync(file));
if (missing.length) {
  throw new Error(
    `the lettering needs the DejaVu fonts (Debian package fonts-dejavu-core); missing: ${missing.join(', ')}`,
  );
}

const font = { fontFiles, loadSystemFonts: false, defaultFontFamily: 'DejaVu Sans' };

/** Wraps drawing markup in an SVG document of the given pixel size. */
export function svgDoc(width, height, body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** Renders an SVG document to straight (not premultiplied) RGBA pixels at its own size. */
export function rasterise(svg) {
  const image = new Resvg(svg, { font, fitTo: { mode: 'original' }, logLevel: 'error' }).render();
  // The renderer hands out premultiplied colour; PNG, JPEG and GIF all want it straight.
  const pixels = new Uint8Array(image.pixels);
  for (let i = 0; i < pixels.length; i += 4) {
    const alpha = pixels[i + 3];
    if (alpha === 0 || alpha === 255) continue;
    for (let k = 0; k < 3; k++) pixels[i + k] = Math.min(255, Math.round((pixels[i + k] * 255) / alpha));
  }
  return { width: image.width, height: image.height, pixels };
}

/**
 * Width and height of a line of text as the renderer draws it, so that
 * headings can be fitted to their band and underlined to their own width.
 */
export function measureText(text, attrs) {
  const probe = svgDoc(4000, 1000, `<text x="0" y="500" ${attrs}>${escapeXml(text)}</text>`);
  const box = new Resvg(probe, { font, logLevel: 'error' }).getBBox();
  if (!box || !box.width) throw new Error(`the renderer drew nothing for the text "${text}"`);
  return { width: box.width, height: box.height };
}

export function escapeXml(text) {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function ensureDir(path) {
  mkdirSync(dirname(path), { recursive: true });
}

// CRC-32 over a PNG chunk's type and data.
const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const out = Buffer.alloc(12 + data.length);
  out.writeUInt32BE(data.length, 0);
  out.write(type, 4, 'latin1');
  Buffer.from(data).copy(out, 8);
  out.writeUInt32BE(crc32(out.subarray(4, 8 + data.length)), 8 + data.length);
  return out;
}

// Paeth predictor of the PNG filters.
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Encodes RGBA pixels as a PNG with the best of the five row filters per
 * row and maximum deflate, which keeps the flat-coloured icons small.
 * Fully transparent pixels are cleared to zero first so they compress well.
 */
export function encodePng({ width, height, pixels }) {
  const bpp = 4;
  const stride = width * bpp;
  const px = Uint8Array.from(pixels);
  for (let i = 0; i < px.length; i += 4) if (px[i + 3] === 0) px[i] = px[i + 1] = px[i + 2] = 0;

  const raw = Buffer.alloc((stride + 1) * height);
  const candidate = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const row = px.subarray(y * stride, (y + 1) * stride);
    const prev = y > 0 ? px.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    let bestFilter = 0;
    let bestScore = Infinity;
    let best = new Uint8Array(stride);
    for (let filter = 0; filter < 5; filter++) {
      let score = 0;
      for (let x = 0; x < stride; x++) {
        const a = x >= bpp ? row[x - bpp] : 0;
        const b = prev[x];
        const c = x >= bpp ? prev[x - bpp] : 0;
        const predictor = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter];
        const v = (row[x] - predictor) & 0xff;
        candidate[x] = v;
        score += v < 128 ? v : 256 - v;
      }
      if (score < bestScore) {
        bestScore = score;
        bestFilter = filter;
        best = Uint8Array.from(candidate);
      }
    }
    const at = y * (stride + 1);
    raw[at] = bestFilter;
    raw.set(best, at + 1);
  }

  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ]);
}

/** Encodes RGBA pixels as a JPEG, laid on white where they are not opaque; resolves to its bytes. */
export function encodeJpeg({ width, height, pixels }, quality = 80) {
  return sharp(Buffer.from(pixels), { raw: { width, height, channels: 4 } })
    .flatten({ background: '#ffffff' })
    .jpeg({ quality })
    .toBuffer();
}

/**
 * Encodes frames as a looping GIF. A GIF pixel is either opaque or
 * transparent, so pixels under half cover are dropped and the rest kept
 * opaque; every frame clears the last one, so transparent areas stay clear.
 */
export function encodeGif(frames, delayMs) {
  const { width, height } = frames[0];
  // One small palette for the whole loop: the frames differ only in position,
  // not in colour, and sixteen colours keep the file small.
  const sample = new Uint8Array(frames.reduce((n, f) => n + f.pixels.length, 0));
  let offset = 0;
  for (const f of frames) {
    sample.set(f.pixels, offset);
    offset += f.pixels.length;
  }
  const palette = quantize(sample, 15, { format: 'rgba4444', oneBitAlpha: true, clearAlpha: true });
  let transparentIndex = palette.findIndex((c) => c[3] === 0);
  if (transparentIndex < 0) {
    palette.push([0, 0, 0, 0]);
    transparentIndex = palette.length - 1;
  }
  const gif = GIFEncoder();
  for (const f of frames) {
    gif.writeFrame(indexPixels(f.pixels, palette, transparentIndex), width, height, {
      palette,
      delay: delayMs,
      repeat: 0,
      transparent: true,
      transparentIndex,
      dispose: 2,
      colorDepth: 4,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

// Maps each pixel to its nearest palette colour, keyed on the exact colour:
// gifenc's own mapper caches by a coarser colour, which can send a pure white
// to a grey that happened to share its bucket.
function indexPixels(pixels, palette, transparentIndex) {
  const out = new Uint8Array(pixels.length / 4);
  const cache = new Map();
  for (let i = 0, p = 0; p < pixels.length; i++, p += 4) {
    if (pixels[p + 3] < 128) {
      out[i] = transparentIndex;
      continue;
    }
    const key = (pixels[p] << 16) | (pixels[p + 1] << 8) | pixels[p + 2];
    let best = cache.get(key);
    if (best === undefined) {
      let bestDistance = Infinity;
      for (let k = 0; k < palette.length; k++) {
        if (k === transparentIndex) continue;
        const [r, g, b] = palette[k];
        const d = (r - pixels[p]) ** 2 + (g - pixels[p + 1]) ** 2 + (b - pixels[p + 2]) ** 2;
        if (d < bestDistance) {
          bestDistance = d;
          best = k;
        }
      }
      cache.set(key, best);
    }
    out[i] = best;
  }
  return out;
}

export function writeFile(path, bytes) {
  ensureDir(path);
  writeFileSync(path, bytes);
  return bytes.length;
}
