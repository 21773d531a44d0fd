import { writeFileSync } from 'node:fs';

import QRCode from 'qrcode';

// Chromium's fake camera plays a y4m file in a loop: a plain header, then each frame as "FRAME\n"
// and its I420 planes (full-size luma, then quarter-size blue and red chroma). C420jpeg is full range:
// luma 0 is black, 255 is white, chroma 128 is no colour.
const WIDTH = 640;
const HEIGHT = 480;
const HEADER = `YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`;
const FRAMES = 5;
const QUIET_ZONE = 4;

/** Writes a video for Chromium's fake camera that shows the QR code of `text`, black on white. */
export function writeQrVideo(file: string, text: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const span = modules.size + 2 * QUIET_ZONE;
  // As large as the picture allows, in whole pixels per module so that every module stays square.
  const scale = Math.floor(Math.min(WIDTH, HEIGHT) / span);
  const left = Math.floor((WIDTH - modules.size * scale) / 2);
  const top = Math.floor((HEIGHT - modules.size * scale) / 2);
  const luma = new Uint8Array(WIDTH * HEIGHT).fill(255);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      for (let y = 0; y < scale; y++) {
        const start = (top + row * scale + y) * WIDTH + left + col * scale;
        luma.fill(0, start, start + scale);
      }
    }
  }
  writeVideo(file, luma);
}

/** Writes a video for Chromium's fake camera that shows a plain white picture: nothing to read. */
export function writeBlankVideo(file: string): void {
  writeVideo(file, new Uint8Array(WIDTH * HEIGHT).fill(255));
}

function writeVideo(file: string, luma: Uint8Array): void {
  const chroma = new Uint8Array((WIDTH / 2) * (HEIGHT / 2)).fill(128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma, chroma]);
  writeFileSync(file, Buffer.concat([Buffer.from(HEADER), ...Array.from({ length: FRAMES }, () => frame)]));
}
