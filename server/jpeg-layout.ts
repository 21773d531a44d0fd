// Where a JPEG's parts lie: its frame, its scans and its end. The decoder (sharp) judges whether the
// picture is sound; this walk only learns, before anything is decoded, how large the picture is, whether
// the decoder must hold it whole (a picture in several scans), and where it ends, since nothing but
// padding may follow a photo's end.

/** What a photo's layout says about the cost of reading it. */
export interface JpegLayout {
  readonly width: number;
  readonly height: number;
  /** Each colour component's sampling factors, in the frame's order. */
  readonly components: readonly { readonly h: number; readonly v: number }[];
  /** Sent in several scans (progressive, or one scan per colour): the decoder holds every block at once. */
  readonly severalScans: boolean;
  /** The offset just past the end marker. */
  readonly end: number;
}

/** The file is not laid out as a JPEG: no start, a segment past the end, no frame or no end. */
export class JpegLayoutError extends Error {
  override readonly name = 'JpegLayoutError';
}

const SOI = 0xd8;
const EOI = 0xd9;
const SOS = 0xda;
/** Frame markers: every SOFn but DHT (C4), JPG (C8) and DAC (CC). */
const isFrame = (marker: number): boolean =>
  marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
/** Progressive frames: SOF2, SOF6, SOF10 and SOF14. */
const isProgressive = (marker: number): boolean => [0xc2, 0xc6, 0xca, 0xce].includes(marker);
/** Markers that stand alone, without a length: TEM and the restarts. */
const standsAlone = (marker: number): boolean => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

export function jpegLayout(bytes: Uint8Array): JpegLayout {
  if (bytes[0] !== 0xff || bytes[1] !== SOI) throw new JpegLayoutError('it does not start as a JPEG');
  let frame: Omit<JpegLayout, 'end' | 'severalScans'> | undefined;
  let progressive = false;
  let scans = 0;
  let at = 2;
  while (at < bytes.length) {
    if (bytes[at] !== 0xff) {
      // Stray bytes between segments: the decoder says what it makes of them.
      at++;
      continue;
    }
    const marker = bytes[at + 1];
    if (marker === undefined) break;
    if (marker === 0xff) {
      at++;
      continue;
    }
    at += 2;
    if (marker === EOI) {
      if (!frame || scans === 0) throw new JpegLayoutError('it ends before its picture');
      return { ...frame, severalScans: progressive || scans > 1, end: at };
    }
    if (standsAlone(marker) || marker === 0x00) continue;
    if (at + 2 > bytes.length) break;
    const length = ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
    if (length < 2 || at + length > bytes.length)
      throw new JpegLayoutError(`segment FF${marker.toString(16).toUpperCase()} runs past the end`);
    if (isFrame(marker) && !frame) {
      const count = bytes[at + 7] ?? 0;
      if (length < 8 + 3 * count) throw new JpegLayoutError('its frame is cut short');
      const components = Array.from({ length: count }, (_, index) => {
        const factors = bytes[at + 9 + 3 * index] ?? 0;
        return { h: factors >> 4, v: factors & 0x0f };
      });
      frame = {
        width: ((bytes[at + 5] ?? 0) << 8) | (bytes[at + 6] ?? 0),
        height: ((bytes[at + 3] ?? 0) << 8) | (bytes[at + 4] ?? 0),
        components,
      };
      progressive = isProgressive(marker);
    }
    at += length;
    if (marker === SOS) {
      if (!frame) throw new JpegLayoutError('a scan comes before its frame');
      scans++;
      at = endOfScan(bytes, at);
    }
  }
  throw new JpegLayoutError('it is cut off before its end');
}

/** The offset of the first marker after a scan's coded data (stuffed bytes and restarts belong to it). */
function endOfScan(bytes: Uint8Array, from: number): number {
  let at = bytes.indexOf(0xff, from);
  while (at >= 0 && at + 1 < bytes.length) {
    const next = bytes[at + 1] ?? 0;
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7)) at = bytes.indexOf(0xff, at + 2);
    else if (next === 0xff) at++;
    else return at;
  }
  return bytes.length;
}

/** Bytes after the end marker that are not padding (zeros, or the fill byte FF). */
export function somethingAfterEnd(bytes: Uint8Array, layout: JpegLayout): boolean {
  for (let at = layout.end; at < bytes.length; at++) {
    const byte = bytes[at];
    if (byte !== 0x00 && byte !== 0xff) return true;
  }
  return false;
}

/** Roughly what the decoder needs in memory for the picture, in bytes. */
export function decodeMemory(layout: JpegLayout): number {
  if (!layout.severalScans) {
    // Read row by row: a few rows of blocks and the decoder's own tables.
    return 8 * 1024 * 1024 + layout.width * layout.components.length * 64;
  }
  // Every coefficient of every block is held: 64 of 2 bytes per 8 x 8 block, blocks rounded up to whole MCUs.
  const hMax = Math.max(1, ...layout.components.map((c) => c.h));
  const vMax = Math.max(1, ...layout.components.map((c) => c.v));
  const roundUp = (value: number, step: number): number => Math.ceil(value / step) * step;
  return layout.components.reduce((sum, { h, v }) => {
    const across = roundUp(Math.ceil((layout.width * h) / hMax / 8), Math.max(1, h));
    const down = roundUp(Math.ceil((layout.height * v) / vMax / 8), Math.max(1, v));
    return sum + across * down * 128;
  }, 0);
}
