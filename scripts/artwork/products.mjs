// The catalogue's pictures: one side view per paint colour of each model, drawn in the shape of its class
// (moped, scooter, touring scooter, naked street bike, sport bike, tourer), one small glyph per feature, and
// the three section headings of the product page. Which pictures to draw is read from the catalogue files
// themselves, so a picture the files name can never be missing.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import gifenc from 'gifenc';
import { BLUE, GREY, GREY_LIGHT, RED, WHITE, fitSize, scooter, sportBike, text } from './shapes.mjs';

/**
 * DARK and METAL are also passed to the shared scooter and sportBike drawings, whose own defaults
 * are brand blue and greys, so the tyres, forks and rims match across the shapes.
 */
const DARK = '#23262D';
const METAL = '#9AA1AC';

/** Models whose shape differs from their folder's usual class. */
const SHAPES = { strada400: 'maxi', titan900: 'tourer', trail250: 'scrambler' };
/**
 * Keys are the folder names found in the image paths, and an entry in SHAPES wins over them. A
 * model that neither table covers makes catalogue() throw, so a new folder needs an entry here.
 */
const FOLDER_SHAPES = { moped: 'moped', auto: 'scooter', street: 'street', bigbike: 'sport' };

/** A paint light enough to need dark trim. */
function isLight(hex) {
  // Expects the full '#RRGGBB' form. The pairs start at characters 1, 3 and 5, so a short '#FFF'
  // leaves the last pair empty, the sum becomes NaN, and the paint counts as dark.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  // Weighted brightness from 0 to 255, with green counting most. RED '#D71E2F' is 215, 30, 47 and
  // gives 64.3 + 17.6 + 5.4 = 87, so it is dark; plain white gives 255 and is light.
  return 0.299 * r + 0.587 * g + 0.114 * b > 170;
}

/**
 * Draws around (0,0), so the caller places the wheel with a translate. The parts scale with r,
 * except the knobbly ring's stroke and the least spoke width, so one function serves both the
 * bikes and the small glyphs.
 */
function wheel(r, { spokes = 5, tire = DARK, rim = METAL, knobby = false } = {}) {
  let arms = '';
  for (let i = 0; i < spokes; i++) {
    // Spokes are spread evenly from the one pointing right; eight of them stand 45 degrees apart.
    // They end at 0.72 r, inside the rim band, which covers about 0.705 r to 0.775 r, so no gap
    // shows between spoke and rim.
    const a = (i / spokes) * Math.PI * 2;
    arms += `<line x1="0" y1="0" x2="${(Math.cos(a) * r * 0.72).toFixed(1)}" y2="${(Math.sin(a) * r * 0.72).toFixed(1)}"/>`;
  }
  // Later circles cover earlier ones, so the tyre comes first and the hub cap last. The knobbly
  // ring is 4 wide at radius r - 2: for r = 54 it runs from 50 to 54 and does not push the tyre
  // through the ground line.
  return `
    <circle r="${r}" fill="${tire}"/>
    ${knobby ? `<circle r="${r - 2}" fill="none" stroke="${GREY}" stroke-width="4" stroke-dasharray="5 5"/>` : ''}
    <circle r="${r * 0.76}" fill="${WHITE}" opacity="0.12"/>
    <circle r="${r * 0.74}" fill="none" stroke="${rim}" stroke-width="${r * 0.07}"/>
    <g stroke="${rim}" stroke-width="${Math.max(2, r * 0.07)}" stroke-linecap="round">${arms}</g>
    <circle r="${r * 0.36}" fill="none" stroke="${GREY_LIGHT}" stroke-width="${r * 0.05}"/>
    <circle r="${r * 0.12}" fill="${rim}"/>`;
}

/** An underbone moped facing right in a 420x240 box, tyres on y = 233. */
function moped(paint) {
  // The trim colour is used for the side stripe and the leg shield line, which lie on the paint
  // and would vanish if both were light. The wheels are centred at y = 186 with radius 47, which
  // gives the 233 ground line.
  const trim = isLight(paint) ? DARK : WHITE;
  return `
    <g transform="translate(96 186)">${wheel(47, { spokes: 8 })}</g>
    <g transform="translate(326 186)">${wheel(47, { spokes: 8 })}</g>
    <path d="M300 70 L312 68 L332 186 L320 188 Z" fill="${METAL}"/>
    <path d="M96 182 L196 168 L200 180 L100 194 Z" fill="${METAL}"/>
    <path d="M168 150 L226 146 L232 186 L176 190 Z" fill="${DARK}"/>
    <path d="M150 176 L70 168 Q58 168 58 178 Q58 188 70 188 L150 192 Z" fill="${METAL}"/>
    <path d="M292 160 A48 48 0 0 1 362 158" fill="none" stroke="${paint}" stroke-width="8" stroke-linecap="round"/>
    <!-- rear body and seat -->
    <path d="M40 112 Q60 98 96 100 L196 104 Q214 108 214 124 L206 150 L150 152 Q110 150 72 140 Q44 132 40 112 Z" fill="${paint}"/>
    <path d="M70 100 Q90 84 130 86 L196 90 Q210 92 208 104 L72 106 Z" fill="${DARK}"/>
    <path d="M56 122 L196 128 L194 136 L60 130 Z" fill="${trim}"/>
    <!-- the low spine and the leg shield -->
    <path d="M200 138 L262 112 L276 120 L214 150 Z" fill="${paint}"/>
    <path d="M262 150 Q264 108 288 72 L300 64 Q310 62 312 72 Q316 112 330 140 L320 150 Z" fill="${paint}"/>
    <path d="M300 80 Q304 110 318 136 L312 138 Q298 112 294 82 Z" fill="${trim}"/>
    <!-- handlebar cowl, headlight and mirror -->
    <path d="M278 52 Q290 38 330 40 Q344 44 340 54 L284 60 Z" fill="${paint}"/>
    <ellipse cx="338" cy="50" rx="6" ry="8" fill="#FFF6C8" stroke="${DARK}" stroke-width="2"/>
    <path d="M262 48 H286 V54 H262 Z" fill="${DARK}"/>
    <path d="M288 42 L282 22 L286 20 L294 40 Z" fill="${DARK}"/>
    <ellipse cx="282" cy="20" rx="9" ry="5" fill="${DARK}"/>`;
}

/** A naked street bike (or a scrambler) facing right in a 420x240 box, tyres on y = 233. */
function streetBike(paint, { scrambler = false } = {}) {
  const trim = isLight(paint) ? DARK : WHITE;
  // Whatever is tied to the axles is computed from r, so both variants stand on y = 233. The road
  // wheel of 52 is centred at 181 and the scrambler's of 54 at 179, and the ends of the fork and
  // swingarm move with them.
  const r = scrambler ? 54 : 52;
  return `
    <g transform="translate(92 ${233 - r})">${wheel(r, { spokes: scrambler ? 12 : 6, knobby: scrambler })}</g>
    <g transform="translate(334 ${233 - r})">${wheel(r, { spokes: scrambler ? 12 : 6, knobby: scrambler })}</g>
    <path d="M296 64 L310 60 L342 ${233 - r} L328 ${237 - r} Z" fill="${METAL}"/>
    <path d="M92 ${228 - r} L212 158 L218 172 L98 ${244 - r} Z" fill="${DARK}"/>
    <!-- engine, cylinder fins and header pipe -->
    <path d="M176 118 L252 116 L262 176 L186 182 Z" fill="${DARK}"/>
    <g stroke="${METAL}" stroke-width="4">${[0, 1, 2, 3].map((i) => `<line x1="${196 + i * 14}" y1="122" x2="${200 + i * 14}" y2="150"/>`).join('')}</g>
    ${
      scrambler
        ? `<path d="M250 140 Q240 110 200 104 L96 96 Q84 96 84 106 Q86 114 96 114 L196 120 Q226 124 236 146 Z" fill="${METAL}"/>`
        : `<path d="M246 170 Q230 196 180 194 L90 186 Q78 186 78 176 Q80 168 92 168 L176 174 Q214 176 234 164 Z" fill="${METAL}"/>`
    }
    <!-- frame rails, tank, seat and tail -->
    <path d="M150 120 L300 70 L306 80 L160 132 Z" fill="${DARK}"/>
    <path d="M190 92 Q206 64 252 62 L286 66 Q300 72 296 90 L276 112 L194 116 Z" fill="${paint}"/>
    <path d="M206 94 Q226 78 262 78 L258 88 Q230 88 212 102 Z" fill="${trim}"/>
    <path d="M60 96 Q100 86 150 90 L196 94 L194 106 L150 108 Q100 108 64 106 Z" fill="${scrambler ? '#5A3B24' : DARK}"/>
    <path d="M38 92 L66 94 L68 104 L150 110 L150 120 Q100 124 56 112 Z" fill="${paint}"/>
    <path d="M${scrambler ? '300 118 A56 56 0 0 1 368 110' : '300 160 A54 54 0 0 1 368 160'}" fill="none" stroke="${paint}" stroke-width="8" stroke-linecap="round"/>
    <!-- headlamp, bars and mirror -->
    <circle cx="322" cy="70" r="15" fill="${DARK}"/>
    <circle cx="326" cy="70" r="10" fill="#FFF6C8"/>
    <path d="M282 44 L312 40 L314 46 L284 52 Z" fill="${DARK}"/>
    <path d="M296 42 L288 18 L292 16 L302 40 Z" fill="${DARK}"/>
    <ellipse cx="288" cy="16" rx="9" ry="5" fill="${DARK}"/>`;
}

/**
 * Additions for the two shapes that borrow another drawing: 'maxi' is laid out for scooter() and
 * 'tourer' for sportBike(), in the same 420x240 box. productPicture puts this markup before the
 * bike, so the bodywork and wheels are painted over it.
 */
function extras(shape, paint) {
  if (shape === 'maxi') {
    // The screen reaches above the box, to y = -24. With the scale and offset in productPicture
    // that lands at 32 - 24 * 0.833 = 12, still inside the picture; a taller screen or a smaller
    // offset could be cut off.
    return `<path d="M292 30 Q298 -16 338 -24 L346 -16 Q316 -4 310 30 Z" fill="#BFD3E6" opacity="0.9"/>
      <rect x="40" y="70" width="66" height="44" rx="10" fill="${DARK}"/>`;
  }
  if (shape === 'tourer') {
    return `<path d="M250 66 L286 12 L300 16 L284 46 L268 70 Z" fill="#BFD3E6" opacity="0.9"/>
      <rect x="40" y="112" width="86" height="52" rx="10" fill="${paint}" stroke="${DARK}" stroke-width="4"/>
      <rect x="52" y="124" width="62" height="6" rx="3" fill="${DARK}"/>`;
  }
  // An empty string, not undefined, because the result is pasted straight into the SVG markup.
  return '';
}

// gifenc ships CommonJS for Node: its functions come on the default export.
const { applyPalette, quantize } = gifenc;

/**
 * Layout is length, type, data, checksum. The length counts the data alone, while the checksum
 * covers type and data, hence the joined body. The 8 extra bytes are the length and the checksum:
 * the 13 bytes of IHDR data make a body of 17 and a chunk of 25, with the checksum at offset 21.
 */
function pngChunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const out = Buffer.alloc(body.length + 8);
  out.writeUInt32BE(data.length, 0);
  body.copy(out, 4);
  out.writeUInt32BE(crc32(body), body.length + 4);
  return out;
}

/**
 * An opaque picture as a PNG of at most `colours` palette entries: flat paint and its anti-aliased edges need
 * few colours, and the files come out at about a third of the full-colour size.
 */
function indexedPng({ width, height, pixels }, colours = 64) {
  // The rgb565 format has no alpha, so the input must be opaque; productPicture ensures this with
  // a full white rectangle at the bottom. Keep `colours` at 256 or less, since each pixel's index
  // is stored in one byte.
  const palette = quantize(pixels, colours, { format: 'rgb565' });
  // Must use the same colour format as quantize above, so that pixels are matched on the same
  // terms as the palette was built.
  const index = applyPalette(pixels, palette, 'rgb565');
  // PNG puts a filter byte before each row, hence width + 1. Buffer.alloc fills with zeros and the
  // loop below skips those bytes, so the rows carry filter 0, meaning the indices are stored as
  // they are.
  const raw = Buffer.alloc((width + 1) * height);
  // For a width of 400, row 1 is read from indices 400 to 799 and written from byte 402: 401 bytes
  // of row 0, then its own filter byte at 401.
  for (let y = 0; y < height; y++) raw.set(index.subarray(y * width, (y + 1) * width), y * (width + 1) + 1);
  // The last three bytes stay zero: standard compression, standard filter method and no
  // interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 3; // palette colour
  // The chunk order is fixed by the format: IHDR first, PLTE before IDAT, IEND last. The palette
  // is flattened to three bytes an entry, so 64 colours take 192 bytes.
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('PLTE', Buffer.from(palette.flatMap(([r, g, b]) => [r, g, b]))),
    pngChunk('IDAT', deflateSync(raw, { level: 9, memLevel: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

/** One product picture: the model in one paint colour on white, with a soft shadow under it. */
function productPicture(shape, paint) {
  const light = isLight(paint);
  let bike;
  // 'sport' and 'tourer' both reach the last branch, and so would a shape name added to the tables
  // without a branch here. 'maxi' and 'tourer' get what sets them apart from extras().
  if (shape === 'moped') bike = moped(paint);
  else if (shape === 'scooter' || shape === 'maxi')
    bike = scooter({
      body: paint,
      trim: light ? DARK : WHITE,
      tire: DARK,
      rim: METAL,
      metal: METAL,
      dark: DARK,
    });
  else if (shape === 'street' || shape === 'scrambler')
    bike = streetBike(paint, { scrambler: shape === 'scrambler' });
  else
    bike = sportBike({
      body: paint,
      trim: light ? DARK : WHITE,
      tire: DARK,
      rim: METAL,
      metal: METAL,
      dark: DARK,
    });
  // Shown at about half a phone's width, so 400 pixels is sharp on a 2x screen.
  const w = 400;
  // The 420 wide drawing box becomes 350 at scale 0.833, leaving 25 on either side. The ground
  // line lands at 32 + 233 * 0.833 = 226, just on the shadow centred at 225; change scale, offset
  // and shadow together.
  const h = 250;
  // `encode` travels with the picture so that its consumer can use the palette encoder for it.
  // Feature pictures and section titles carry no such field.
  return {
    width: w,
    height: h,
    encode: indexedPng,
    body: `
      <rect width="${w}" height="${h}" fill="${WHITE}"/>
      <ellipse cx="${w / 2}" cy="225" rx="168" ry="10" fill="#E4E6EA"/>
      <g transform="translate(25 32) scale(0.833)">${extras(shape, paint)}${bike}</g>`,
  };
}

// Feature glyphs, each in a 100x100 box centred on (50, 50), in the accent colour and dark grey.
const GLYPHS = {
  'led-headlamp': (a) =>
    `<path d="M30 28 Q64 24 64 50 Q64 76 30 72 Z" fill="${a}"/><g stroke="${DARK}" stroke-width="5" stroke-linecap="round"><line x1="72" y1="34" x2="90" y2="28"/><line x1="74" y1="50" x2="94" y2="50"/><line x1="72" y1="66" x2="90" y2="72"/></g>`,
  'digital-meter': (a) =>
    `<rect x="12" y="24" width="76" height="52" rx="10" fill="${DARK}"/>${text('88', { x: 50, y: 62, size: 28, fill: a, anchor: 'middle' })}`,
  'fuel-injection': (a) =>
    `<rect x="40" y="10" width="20" height="44" rx="4" fill="${DARK}"/><path d="M44 54 H56 L52 66 H48 Z" fill="${DARK}"/><path d="M50 70 Q38 86 50 92 Q62 86 50 70 Z" fill="${a}"/>`,
  'disc-brake': (a) => brakeDisc(a),
  // The label plate is drawn after the disc and hides most of the hub, leaving the holes and the
  // accent piece visible above and below it.
  abs: (a) =>
    `${brakeDisc(a)}<rect x="24" y="40" width="52" height="22" rx="5" fill="${WHITE}"/>${text('ABS', { x: 50, y: 58, size: 17, fill: DARK, anchor: 'middle' })}`,
  storage: (a) =>
    `<path d="M14 62 H86 L80 86 H20 Z" fill="${DARK}"/><path d="M30 62 Q30 30 54 30 Q76 30 76 56 L76 62 Z" fill="${a}"/><path d="M14 54 L70 22 L74 28 L20 60 Z" fill="${GREY}"/>`,
  usb: (a) =>
    `<g stroke="${DARK}" stroke-width="6" fill="none" stroke-linecap="round"><line x1="50" y1="20" x2="50" y2="84"/><path d="M50 66 L30 54 V44"/><path d="M50 56 L70 44 V36"/></g><circle cx="50" cy="86" r="7" fill="${a}"/><rect x="64" y="26" width="12" height="12" fill="${a}"/><circle cx="30" cy="42" r="6" fill="${a}"/>`,
  'smart-key': (a) =>
    `<rect x="22" y="30" width="36" height="52" rx="12" fill="${DARK}"/><circle cx="40" cy="50" r="8" fill="${a}"/><g stroke="${a}" stroke-width="5" fill="none" stroke-linecap="round"><path d="M66 38 Q74 48 66 58"/><path d="M76 30 Q90 48 76 66"/></g>`,
  'alloy-wheels': (a) => `<g transform="translate(50 50)">${wheel(38, { spokes: 5, rim: a })}</g>`,
  tubeless: (a) =>
    `<path d="M16 70 Q16 24 50 24 Q84 24 84 70 L70 70 Q70 40 50 40 Q30 40 30 70 Z" fill="${DARK}"/><rect x="24" y="68" width="52" height="10" fill="${a}"/>`,
  // The coil is a single zigzag line: each step adds a point on the right at 28 + 10i and one on
  // the left at 33 + 10i, ending at y = 83 within the rod's 10 to 90.
  monoshock: (a) =>
    `<rect x="44" y="10" width="12" height="80" rx="4" fill="${GREY}"/><path d="M30 22 ${[0, 1, 2, 3, 4, 5].map((i) => `L70 ${28 + i * 10} L30 ${33 + i * 10}`).join(' ')}" fill="none" stroke="${a}" stroke-width="6" stroke-linejoin="round"/>`,
  'usd-fork': (a) =>
    `<rect x="24" y="10" width="16" height="46" rx="4" fill="${a}"/><rect x="60" y="10" width="16" height="46" rx="4" fill="${a}"/><rect x="27" y="54" width="10" height="36" fill="${GREY}"/><rect x="63" y="54" width="10" height="36" fill="${GREY}"/><rect x="18" y="16" width="64" height="8" fill="${DARK}"/>`,
  'slipper-clutch': (a) =>
    `${[0, 1, 2, 3].map((i) => `<rect x="${18 + i * 18}" y="16" width="10" height="68" rx="3" fill="${i % 2 ? a : DARK}"/>`).join('')}`,
  'idling-stop': (a) =>
    `<rect x="34" y="8" width="32" height="84" rx="8" fill="${DARK}"/><circle cx="50" cy="26" r="9" fill="${a}"/><circle cx="50" cy="50" r="9" fill="${GREY}"/><circle cx="50" cy="74" r="9" fill="${GREY}"/>`,
  'side-stand': (a) =>
    `<rect x="10" y="84" width="80" height="6" fill="${GREY}"/><path d="M30 20 L40 16 L66 80 L56 84 Z" fill="${DARK}"/><rect x="50" y="78" width="22" height="8" rx="3" fill="${a}"/>`,
  floorboard: (a) =>
    `<rect x="10" y="60" width="80" height="14" rx="4" fill="${DARK}"/><path d="M24 58 Q24 40 36 40 L44 40 L44 58 Z M56 58 Q56 40 68 40 L76 40 L76 58 Z" fill="${a}"/>`,
  carrier: (a) =>
    `<g stroke="${DARK}" stroke-width="6" fill="none"><rect x="14" y="40" width="72" height="28" rx="4"/><line x1="38" y1="40" x2="38" y2="68"/><line x1="62" y1="40" x2="62" y2="68"/></g><rect x="26" y="18" width="48" height="22" rx="3" fill="${a}"/>`,
  windscreen: (a) =>
    `<path d="M20 86 Q24 20 70 12 L80 18 Q50 34 44 86 Z" fill="#BFD3E6"/><g stroke="${a}" stroke-width="5" stroke-linecap="round"><line x1="56" y1="50" x2="90" y2="44"/><line x1="58" y1="66" x2="92" y2="62"/></g>`,
  // The end points are 72 apart and the radius is 36, so the arc is an exact half circle around
  // the needle's pivot at (50, 70).
  cruise: (a) =>
    `<path d="M14 70 A36 36 0 0 1 86 70" fill="none" stroke="${DARK}" stroke-width="10"/><line x1="50" y1="70" x2="72" y2="42" stroke="${a}" stroke-width="6" stroke-linecap="round"/><circle cx="50" cy="70" r="7" fill="${DARK}"/>`,
  // The tyre's lowest point is 46 + 32 = 78, and the wavy track's crest, with half its stroke,
  // reaches 79, so the two nearly touch without overlapping.
  traction: (a) =>
    `<g transform="translate(50 46)">${wheel(32, { spokes: 6 })}</g><path d="M10 86 Q30 78 50 86 Q70 94 90 86" fill="none" stroke="${a}" stroke-width="6"/>`,
  'riding-modes': (a) =>
    `${['R', 'S', 'T'].map((l, i) => `<circle cx="${22 + i * 28}" cy="50" r="13" fill="${i === 1 ? a : DARK}"/>${text(l, { x: 22 + i * 28, y: 56, size: 16, fill: WHITE, anchor: 'middle' })}`).join('')}`,
  // Links are 28 wide but placed 22 apart, so neighbours overlap by 6, the stroke width, and look
  // joined.
  chain: (a) =>
    `${[0, 1, 2, 3].map((i) => `<rect x="${8 + i * 22}" y="38" width="28" height="24" rx="12" fill="none" stroke="${i % 2 ? a : DARK}" stroke-width="6"/>`).join('')}`,
  'six-speed': (a) =>
    `<g stroke="${DARK}" stroke-width="5" stroke-linecap="round"><line x1="20" y1="50" x2="80" y2="50"/>${[20, 50, 80].map((x) => `<line x1="${x}" y1="20" x2="${x}" y2="80"/>`).join('')}</g><circle cx="80" cy="20" r="9" fill="${a}"/>${text('6', { x: 80, y: 25, size: 13, fill: WHITE, anchor: 'middle' })}`,
  'liquid-cooled': (a) =>
    `<rect x="12" y="22" width="56" height="60" rx="4" fill="${DARK}"/><g stroke="${GREY}" stroke-width="3">${[0, 1, 2, 3, 4].map((i) => `<line x1="18" y1="${32 + i * 10}" x2="62" y2="${32 + i * 10}"/>`).join('')}</g><path d="M80 30 Q68 50 80 58 Q92 50 80 30 Z" fill="${a}"/>`,
  'fuel-cap': (a) =>
    `<rect x="20" y="20" width="40" height="66" rx="5" fill="${DARK}"/><rect x="28" y="28" width="24" height="16" fill="${a}"/><path d="M60 34 L76 42 V74 Q76 80 70 80" fill="none" stroke="${DARK}" stroke-width="5"/>`,
  // Three nested triangles painted from largest to smallest; the white one turns the outer one
  // into an outline.
  hazard: (a) =>
    `<path d="M50 12 L90 84 H10 Z" fill="${a}"/><path d="M50 34 L70 72 H30 Z" fill="${WHITE}"/><path d="M50 44 L62 66 H38 Z" fill="${a}"/>`,
};

/**
 * Shared by the 'disc-brake' and 'abs' glyphs. As a function declaration it is hoisted, so the
 * table above may refer to it.
 */
function brakeDisc(a) {
  const holes = [0, 1, 2, 3, 4, 5, 6, 7]
    .map((i) => {
      // Eight holes 45 degrees apart on a circle of radius 27, midway between the hub's edge at 12
      // and the disc's at 38; the first is at (77, 50).
      const t = (i / 8) * Math.PI * 2;
      return `<circle cx="${(50 + Math.cos(t) * 27).toFixed(1)}" cy="${(50 + Math.sin(t) * 27).toFixed(1)}" r="3.5" fill="${WHITE}"/>`;
    })
    .join('');
  return `<circle cx="50" cy="50" r="38" fill="${GREY}"/>${holes}<circle cx="50" cy="50" r="12" fill="${DARK}"/><path d="M70 14 Q92 30 90 56 L78 54 Q78 34 62 24 Z" fill="${a}"/>`;
}

/** One feature picture: the feature's glyph on a pale panel, accented in the model's first paint. */
function featurePicture(key, accent) {
  // The key is also undefined when catalogue() could not read a name from the image path; that
  // finds no glyph either and ends in the error below.
  const glyph = GLYPHS[key];
  if (!glyph) throw new Error(`no feature glyph for "${key}"; add one to scripts/artwork/products.mjs`);
  // A light accent would fade into the pale panel, so a white model, for example, gets red glyphs.
  const a = isLight(accent) ? RED : accent;
  return {
    width: 200,
    height: 120,
    body: `<rect width="200" height="120" fill="#F3F4F6"/><g transform="translate(50 10)">${glyph(a)}</g>`,
  };
}

/**
 * The grey rule runs the full width, then a white block 340 wide interrupts it behind the words,
 * so rule, block and text must stay in this order.
 */
function sectionTitle(words) {
  const w = 720;
  const h = 96;
  // The spacing given here must equal the one given to text() below, or the measured width would
  // not be the drawn one. The result is at most 40, and smaller when the words would exceed 640,
  // the length of the grey rule.
  const size = fitSize(words, 640, 40, { spacing: 3 });
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${WHITE}"/>
      <rect x="40" y="${h / 2 - 1}" width="${w - 80}" height="2" fill="${GREY_LIGHT}"/>
      <rect x="${w / 2 - 170}" y="14" width="340" height="${h - 28}" fill="${WHITE}"/>
      ${text(words, { x: w / 2, y: h / 2 + size * 0.36, size, fill: BLUE, anchor: 'middle', spacing: 3 })}
      <rect x="${w / 2 - 40}" y="${h - 14}" width="80" height="5" rx="2" fill="${RED}"/>`,
  };
}

/** Every picture the catalogue files name, and the section headings, by path under src/assets/. */
export function catalogue(assets) {
  // Values are descriptions holding size and SVG body; turning them into image bytes is left to
  // the caller.
  const pictures = {
    'text/OVERVIEW-TITLE.jpg': sectionTitle('OVERVIEW'),
    'text/FEATURES-TITLE.jpg': sectionTitle('FEATURES'),
    'text/SPEC-TITLE.jpg': sectionTitle('SPECIFICATIONS'),
  };
  // Both files write to the same table, so a path met again replaces the earlier picture. A
  // feature image shared by several models therefore takes its accent from the last record read.
  for (const file of ['information.json', 'information_my.json']) {
    const { items } = JSON.parse(readFileSync(join(assets, file), 'utf8'));
    for (const record of items.flatMap((group) => group.children)) {
      // The first image alone decides the shape: 'assets/products/street/strada400-red.jpg' gives
      // folder 'street' and model 'strada400'. Without a match the empty array leaves both
      // undefined, and the check below throws.
      const [, folder, model] = /^assets\/products\/([a-z]+)\/([a-z0-9]+)-/.exec(record.image[0]) ?? [];
      const shape = SHAPES[model] ?? FOLDER_SHAPES[folder];
      if (!shape) throw new Error(`cannot tell the shape of ${record.name} from ${record.image[0]}`);
      // Images and colours are paired by position. With three images and two colours, the third
      // image falls back to the first colour; a colour beyond the last image gets no picture.
      record.image.forEach((path, i) => {
        pictures[path.replace(/^assets\//, '')] = productPicture(shape, record.colors[i] ?? record.colors[0]);
      });
      for (const feature of record.features) {
        // The file name without its extension is the glyph's key, so '/led-headlamp.png' selects
        // 'led-headlamp'. It may hold lower-case letters and hyphens; a digit or capital makes the
        // match fail, and featurePicture then throws.
        const key = /\/([a-z-]+)\.(?:jpg|png)$/.exec(feature.img)?.[1];
        pictures[feature.img.replace(/^assets\//, '')] = featurePicture(key, record.colors[0]);
      }
    }
  }
  return pictures;
}
