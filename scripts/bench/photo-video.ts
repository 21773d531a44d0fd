import { writeFileSync } from 'node:fs';

/**
 * Writes a one-frame video for Chromium's fake camera: a detailed picture (gradients and fine stripes,
 * which compress like a real photo rather than a flat colour) of the given size.
 */
export function writePhotoVideo(file: string, width: number, height: number): void {
  const luma = Buffer.alloc(width * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const stripes = ((x * 7 + y * 3) % 23) * 4;
      luma[y * width + x] = (x * 255) / width / 2 + stripes + ((x ^ y) & 15);
    }
  }
  const chroma = Buffer.alloc((width / 2) * (height / 2));
  for (let i = 0; i < chroma.length; i++) chroma[i] = 96 + (i % 64);
  const header = `YUV4MPEG2 W${width} H${height} F1:1 Ip A1:1 C420jpeg\n`;
  writeFileSync(file, Buffer.concat([Buffer.from(header), Buffer.from('FRAME\n'), luma, chroma, chroma]));
}
