// The photo check's reading of a JPEG file, without computing a single pixel: its markers and segment
// lengths, the quantisation and Huffman tables, the frame and its size, each scan, the end-of-image marker
// and nothing after it but padding. A sequential picture (what phone cameras and browsers write) has every
// Huffman code of every block read and counted against the frame, which is what a full decode would find
// wrong with it (turning coefficients into pixels cannot fail), at a small part of the cost. A progressive
// picture's scans are only walked here; `needsDecode` tells the caller to decode it whole as well.

/** Why a file is not a picture the check takes; `tooLarge` marks a real picture over the size limit. */
export class JpegFault extends Error {
  readonly tooLarge: boolean;

  constructor(message: string, tooLarge = false) {
    super(message);
    this.tooLarge = tooLarge;
  }
}

export interface JpegFacts {
  readonly width: number;
  readonly height: number;
  /** Progressive: its scans' codes were not read here, so only a full decode shows they are sound. */
  readonly needsDecode: boolean;
}

/** A Huffman table ready for reading codes: a 9-bit lookup for short codes, the canonical limits for long ones. */
interface HuffmanTable {
  /** Indexed by the next 9 bits: code length << 8 | value, or 0 for a longer (or no) code. */
  readonly lookup: Uint16Array;
  /** Largest code of each length (1-16), or -1 when there is none. */
  readonly maxCode: Int32Array;
  /** Index in `values` of a code of each length, less the code itself. */
  readonly valueOffset: Int32Array;
  readonly values: Uint8Array;
}

interface FrameComponent {
  readonly id: number;
  readonly h: number;
  readonly v: number;
  readonly quantTable: number;
  readonly blocksPerLine: number;
  readonly blocksPerColumn: number;
  /** Sequential: scans that held it. Progressive: whether a first DC scan has held it. */
  scans: number;
}

interface Frame {
  readonly progressive: boolean;
  /** A baseline frame may use Huffman tables 0 and 1 only. */
  readonly baseline: boolean;
  readonly width: number;
  readonly height: number;
  readonly components: FrameComponent[];
  readonly mcusPerLine: number;
  readonly mcusPerColumn: number;
}

interface Tables {
  readonly quant: boolean[];
  readonly dc: (HuffmanTable | undefined)[];
  readonly ac: (HuffmanTable | undefined)[];
  restartInterval: number;
}

const LOOKUP_BITS = 9;
const LOOKUP_MASK = (1 << LOOKUP_BITS) - 1;
/** The most blocks one interleaved unit may hold. */
const MAX_BLOCKS_PER_MCU = 10;

const hex = (marker: number): string => `FF${marker.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * Reads the whole file and returns its size, or throws a `JpegFault` saying what is wrong with it. A
 * picture of more than `maxPixels` pixels is refused from its frame header, before any of it is read.
 */
export function checkJpegFile(data: Uint8Array, maxPixels: number): JpegFacts {
  if (data.length < 4 || data[0] !== 0xff || data[1] !== 0xd8)
    throw new JpegFault('it does not start as a JPEG');
  const tables: Tables = { quant: [], dc: [], ac: [], restartInterval: 0 };
  let frame: Frame | undefined;
  let pos = 2;
  let scans = 0;
  for (;;) {
    if (data[pos] !== 0xff) throw new JpegFault(`no marker where one belongs, at byte ${pos}`);
    while (data[pos] === 0xff) pos++; // fill bytes before a marker
    if (pos >= data.length) throw new JpegFault('it is cut off before its end-of-image marker');
    const marker = data[pos++] ?? 0;
    if (marker === 0xd9) break;
    if (pos + 2 > data.length) throw new JpegFault('it is cut off in a segment');
    const length = ((data[pos] ?? 0) << 8) | (data[pos + 1] ?? 0);
    if (length < 2 || pos + length > data.length) {
      throw new JpegFault(`segment ${hex(marker)} runs past the end of the file`);
    }
    const body = data.subarray(pos + 2, pos + length);
    pos += length;
    if ((marker >= 0xe0 && marker <= 0xef) || marker === 0xfe) continue; // application data, comments
    switch (marker) {
      case 0xdb:
        readQuantTables(body, tables.quant);
        break;
      case 0xc4:
        readHuffmanTables(body, tables);
        break;
      case 0xdd:
        if (body.length !== 2) throw new JpegFault('its restart interval is malformed');
        tables.restartInterval = ((body[0] ?? 0) << 8) | (body[1] ?? 0);
        break;
      case 0xc0:
      case 0xc1:
      case 0xc2:
        if (frame) throw new JpegFault('it holds more than one frame');
        frame = readFrame(body, marker, maxPixels);
        break;
      case 0xda:
        if (!frame) throw new JpegFault('a scan comes before the frame');
        pos = readScan(data, pos, body, frame, tables);
        scans++;
        break;
      default:
        // Arithmetic coding, lossless and hierarchical frames, line counts, stray restarts and the
        // reserved markers: none of them is in a photo.
        throw new JpegFault(`marker ${hex(marker)} is not one a photo holds`);
    }
  }
  if (!frame || scans === 0) throw new JpegFault('it holds no picture');
  for (const component of frame.components) {
    if (frame.progressive ? component.scans === 0 : component.scans !== 1) {
      throw new JpegFault(`component ${component.id} is not scanned as the frame says`);
    }
  }
  for (let i = pos; i < data.length; i++) {
    if (data[i] !== 0 && data[i] !== 0xff) throw new JpegFault('something follows the end of the picture');
  }
  return { width: frame.width, height: frame.height, needsDecode: frame.progressive };
}

function readQuantTables(body: Uint8Array, quant: boolean[]): void {
  let at = 0;
  while (at < body.length) {
    const kindAndId = body[at++] ?? 0;
    const wide = kindAndId >> 4;
    const id = kindAndId & 15;
    if (wide > 1 || id > 3) throw new JpegFault('a quantisation table is malformed');
    const size = wide ? 2 : 1;
    if (at + 64 * size > body.length) throw new JpegFault('a quantisation table is cut off');
    for (let i = 0; i < 64; i++, at += size) {
      const value = wide ? ((body[at] ?? 0) << 8) | (body[at + 1] ?? 0) : (body[at] ?? 0);
      if (value === 0) throw new JpegFault('a quantisation table holds a zero');
    }
    quant[id] = true;
  }
}

function readHuffmanTables(body: Uint8Array, tables: Tables): void {
  let at = 0;
  while (at < body.length) {
    const kindAndId = body[at++] ?? 0;
    const isAc = kindAndId >> 4;
    const id = kindAndId & 15;
    if (isAc > 1 || id > 3 || at + 16 > body.length) throw new JpegFault('a Huffman table is malformed');
    const counts = body.subarray(at, at + 16);
    at += 16;
    const total = counts.reduce((sum, count) => sum + count, 0);
    if (total > 256 || at + total > body.length) throw new JpegFault('a Huffman table is malformed');
    const values = body.slice(at, at + total);
    at += total;
    // A DC value is the size of a difference, at most 15 bits.
    if (!isAc && values.some((value) => value > 15)) throw new JpegFault('a Huffman table is malformed');
    (isAc ? tables.ac : tables.dc)[id] = buildHuffmanTable(counts, values);
  }
}

function buildHuffmanTable(counts: Uint8Array, values: Uint8Array): HuffmanTable {
  const lookup = new Uint16Array(1 << LOOKUP_BITS);
  const maxCode = new Int32Array(17).fill(-1);
  const valueOffset = new Int32Array(17);
  let code = 0;
  let index = 0;
  for (let length = 1; length <= 16; length++) {
    const count = counts[length - 1] ?? 0;
    if (count > 0) {
      valueOffset[length] = index - code;
      for (let i = 0; i < count; i++, code++, index++) {
        if (length <= LOOKUP_BITS) {
          const shift = LOOKUP_BITS - length;
          lookup.fill((length << 8) | (values[index] ?? 0), code << shift, (code + 1) << shift);
        }
      }
      maxCode[length] = code - 1;
    }
    // Codes must fit their length, and none may be all ones.
    if (code >= 1 << length) throw new JpegFault('a Huffman table has more codes than fit');
    code <<= 1;
  }
  return { lookup, maxCode, valueOffset, values };
}

function readFrame(body: Uint8Array, marker: number, maxPixels: number): Frame {
  if (body.length < 6) throw new JpegFault('its frame header is cut off');
  if (body[0] !== 8) throw new JpegFault('it is not an 8-bit picture');
  const height = ((body[1] ?? 0) << 8) | (body[2] ?? 0);
  const width = ((body[3] ?? 0) << 8) | (body[4] ?? 0);
  const count = body[5] ?? 0;
  if (width === 0 || height === 0) throw new JpegFault('its frame has no size');
  if (width * height > maxPixels) throw new JpegFault(`it is ${width} x ${height} pixels`, true);
  if ((count !== 1 && count !== 3) || body.length !== 6 + 3 * count) {
    throw new JpegFault('its frame is neither grey nor colour');
  }
  const parts: { id: number; h: number; v: number; quantTable: number }[] = [];
  for (let i = 0; i < count; i++) {
    const id = body[6 + 3 * i] ?? 0;
    const sampling = body[7 + 3 * i] ?? 0;
    const part = { id, h: sampling >> 4, v: sampling & 15, quantTable: body[8 + 3 * i] ?? 0 };
    if (part.h < 1 || part.h > 4 || part.v < 1 || part.v > 4 || part.quantTable > 3) {
      throw new JpegFault('its frame is malformed');
    }
    if (parts.some((other) => other.id === id)) throw new JpegFault('its frame names a component twice');
    parts.push(part);
  }
  const maxH = Math.max(...parts.map((part) => part.h));
  const maxV = Math.max(...parts.map((part) => part.v));
  return {
    progressive: marker === 0xc2,
    baseline: marker === 0xc0,
    width,
    height,
    mcusPerLine: Math.ceil(width / (8 * maxH)),
    mcusPerColumn: Math.ceil(height / (8 * maxV)),
    components: parts.map((part) => ({
      ...part,
      blocksPerLine: Math.ceil((width * part.h) / (8 * maxH)),
      blocksPerColumn: Math.ceil((height * part.v) / (8 * maxV)),
      scans: 0,
    })),
  };
}

/** Checks a scan header and its coded data, which starts at `start`; returns where the next marker is. */
function readScan(data: Uint8Array, start: number, body: Uint8Array, frame: Frame, tables: Tables): number {
  const count = body[0] ?? 0;
  if (count < 1 || count > 4 || body.length !== 4 + 2 * count)
    throw new JpegFault('a scan header is malformed');
  const components: FrameComponent[] = [];
  const dc: HuffmanTable[] = [];
  const ac: HuffmanTable[] = [];
  const spectralStart = body[1 + 2 * count] ?? 0;
  const spectralEnd = body[2 + 2 * count] ?? 0;
  const high = (body[3 + 2 * count] ?? 0) >> 4;
  const low = (body[3 + 2 * count] ?? 0) & 15;
  const maxTable = frame.baseline ? 1 : 3;
  for (let i = 0; i < count; i++) {
    const component = frame.components.find((part) => part.id === body[1 + 2 * i]);
    if (!component || components.includes(component))
      throw new JpegFault('a scan names a component it may not');
    if (!tables.quant[component.quantTable])
      throw new JpegFault('a scan comes before its quantisation table');
    const dcId = (body[2 + 2 * i] ?? 0) >> 4;
    const acId = (body[2 + 2 * i] ?? 0) & 15;
    if (dcId > maxTable || acId > maxTable) throw new JpegFault('a scan names a Huffman table it may not');
    const needsDc = !frame.progressive || (spectralStart === 0 && high === 0);
    const needsAc = !frame.progressive || spectralStart > 0;
    const dcTable = tables.dc[dcId];
    const acTable = tables.ac[acId];
    if ((needsDc && !dcTable) || (needsAc && !acTable))
      throw new JpegFault('a scan uses an undefined Huffman table');
    if (dcTable) dc.push(dcTable);
    if (acTable) ac.push(acTable);
    components.push(component);
  }
  if (count > 1 && components.reduce((sum, part) => sum + part.h * part.v, 0) > MAX_BLOCKS_PER_MCU) {
    throw new JpegFault('a scan unit holds too many blocks');
  }
  if (!frame.progressive) {
    if (spectralStart !== 0 || spectralEnd !== 63 || high !== 0 || low !== 0) {
      throw new JpegFault('a sequential scan is malformed');
    }
    for (const component of components) component.scans++;
    return readSequentialScan(data, start, frame, components, dc, ac, tables.restartInterval);
  }
  const badBands =
    spectralStart > spectralEnd ||
    spectralEnd > 63 ||
    (spectralStart === 0 ? spectralEnd !== 0 : count !== 1) ||
    low > 13 ||
    (high !== 0 && low !== high - 1);
  if (badBands) throw new JpegFault('a progressive scan is malformed');
  if (spectralStart === 0 && high === 0) for (const component of components) component.scans = 1;
  return skipCodedData(data, start, tables.restartInterval);
}

/** Where the next marker after `start` in coded data begins (its last FF, after any fill bytes). */
function nextMarker(data: Uint8Array, start: number): number {
  let at = start;
  for (;;) {
    at = data.indexOf(0xff, at);
    if (at < 0 || at + 1 >= data.length) throw new JpegFault('it is cut off in a scan');
    const next = data[at + 1];
    if (next !== 0 && next !== 0xff) return at;
    at += next === 0 ? 2 : 1;
  }
}

/**
 * Finds the end of a scan's coded data, checking only that its restart markers come in order; returns
 * where the next other marker starts.
 */
function skipCodedData(data: Uint8Array, start: number, restartInterval: number): number {
  let at = start;
  let restart = 0;
  for (;;) {
    at = nextMarker(data, at);
    const marker = data[at + 1] ?? 0;
    if (marker < 0xd0 || marker > 0xd7) return at;
    if (!restartInterval || marker !== 0xd0 + restart)
      throw new JpegFault('its restart markers are out of order');
    restart = (restart + 1) & 7;
    at += 2;
  }
}

/** A code longer than the lookup's: its length << 8 | its value. */
function readLongCode(table: HuffmanTable, bits: number, count: number): number {
  for (let length = LOOKUP_BITS + 1; length <= 16; length++) {
    const code = (bits >>> (count - length)) & ((1 << length) - 1);
    if (code <= (table.maxCode[length] ?? -1)) {
      return (length << 8) | (table.values[(table.valueOffset[length] ?? 0) + code] ?? 0);
    }
  }
  throw new JpegFault('a scan holds a code its table does not');
}

/**
 * Reads every Huffman code of a sequential scan: each block's DC difference and AC run, block by block and
 * unit by unit in the frame's order, with a restart marker after each interval. Refuses a code that no
 * table holds, a block that runs past its 64 coefficients, a restart marker out of place, and data that
 * ends (at a marker or the end of the file) before the last block. Returns where the next marker starts.
 */
function readSequentialScan(
  data: Uint8Array,
  start: number,
  frame: Frame,
  components: readonly FrameComponent[],
  dcTables: readonly HuffmanTable[],
  acTables: readonly HuffmanTable[],
  restartInterval: number,
): number {
  // The blocks of one unit, in order: one block of a lone component, h x v of each interleaved one.
  const unitDc: HuffmanTable[] = [];
  const unitAc: HuffmanTable[] = [];
  components.forEach((component, i) => {
    const blocks = components.length === 1 ? 1 : component.h * component.v;
    for (let b = 0; b < blocks; b++) {
      unitDc.push(dcTables[i] as HuffmanTable);
      unitAc.push(acTables[i] as HuffmanTable);
    }
  });
  const only = components[0] as FrameComponent;
  const units =
    components.length === 1
      ? only.blocksPerLine * only.blocksPerColumn
      : frame.mcusPerLine * frame.mcusPerColumn;
  const blocksPerUnit = unitDc.length;

  let pos = start; // next byte to read
  let bits = 0; // the unread bits are the low `count` bits
  let count = 0;
  let padding = 0; // zero bits fed in after the data ran out; reading any of them is a fault
  let restart = 0;
  let unit = 0;
  while (unit < units) {
    const last = Math.min(units, restartInterval ? unit + restartInterval : units);
    for (; unit < last; unit++) {
      for (let block = 0; block < blocksPerUnit; block++) {
        // The block's DC size, then its AC runs and sizes until the end of block or the 64th coefficient.
        let table = unitDc[block] as HuffmanTable;
        let k = 0;
        for (;;) {
          if (count < 16) {
            // Top up to at least 25 bits; at a marker or the end of the data, zeros are fed in as padding.
            while (count <= 24) {
              const next = data[pos];
              let byte = 0;
              if (next === undefined || (next === 0xff && data[pos + 1] !== 0)) padding += 8;
              else {
                byte = next;
                pos += next === 0xff ? 2 : 1; // a coded FF is followed by a zero
              }
              bits = ((bits << 8) | byte) >>> 0;
              count += 8;
            }
          }
          // The next code's length << 8 | its value: from the lookup when it is short.
          const entry = table.lookup[(bits >>> (count - LOOKUP_BITS)) & LOOKUP_MASK] ?? 0;
          const code = entry !== 0 ? entry : readLongCode(table, bits, count);
          count -= code >> 8;
          const symbol = code & 0xff;
          const size = symbol & 15;
          if (size !== 0) {
            if (count < size) {
              while (count <= 24) {
                const next = data[pos];
                let byte = 0;
                if (next === undefined || (next === 0xff && data[pos + 1] !== 0)) padding += 8;
                else {
                  byte = next;
                  pos += next === 0xff ? 2 : 1;
                }
                bits = ((bits << 8) | byte) >>> 0;
                count += 8;
              }
            }
            count -= size;
          }
          if (k === 0) {
            k = 1;
            table = unitAc[block] as HuffmanTable;
            continue;
          }
          if (size === 0 && symbol !== 0xf0) break; // end of block
          k += size === 0 ? 16 : (symbol >> 4) + 1; // F0 stands for sixteen zeros
          if (k >= 64) break;
        }
        if (k > 64) throw new JpegFault('a block runs past its 64 coefficients');
      }
      if (count < padding) throw new JpegFault('it is cut off in a scan');
    }
    if (unit < units) {
      // Only padding bits (and fill bytes) may stand between an interval's last block and its restart marker.
      let at = pos;
      while (data[at] === 0xff && data[at + 1] === 0xff) at++;
      if (count - padding >= 8 || data[at] !== 0xff || data[at + 1] !== 0xd0 + restart) {
        throw new JpegFault('a restart marker is missing');
      }
      restart = (restart + 1) & 7;
      pos = at + 2;
      bits = 0;
      count = 0;
      padding = 0;
    } else {
      // After the last block a few stray bytes are let through, as decoders do; then comes a marker.
      const marker = nextMarker(data, pos);
      const code = data[marker + 1] ?? 0;
      if (code >= 0xd0 && code <= 0xd7) throw new JpegFault('a restart marker follows the last block');
      return marker;
    }
  }
  return pos;
}
