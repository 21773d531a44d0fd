// The five picture tiles of the home page. The home page crops each tile to
// fill its cell (object-fit: cover), and the cells change shape with the
// phone. Across portrait phones from 360x640 to 430x932 the cells are:
//
//   A, B  120x117 .. 143x175   about 1.03 to 0.82 wide per high; drawn 500x600
//   C, D  120x234 .. 143x350   about 0.51 to 0.41;                drawn 400x1000
//   E     360x146 .. 430x219   about 2.47 to 1.96;                drawn 1000x500
//
// so what always survives the crop is, in each drawing's own pixels:
//
//   A, B  x 5..495, y 57..543
//   C, D  the full width, y 111..889
//   E     x 9..991, y 47..453
//
// The words and the main figure stay inside those boxes with a margin; only
// the background runs out to the edges.
import { measureText } from './render.mjs';
import {
  BLUE,
  BLUE_LIGHT,
  BLUE_MID,
  GREY_LIGHT,
  RED,
  RED_DARK,
  WHITE,
  emblem,
  fitSize,
  gear,
  mapPin,
  scooter,
  spanner,
  sportBike,
  text,
} from './shapes.mjs';

const TIRE = '#0A1226';
const CONDENSED = 'font-stretch="condensed"';

/** The font size at which a line of condensed bold text fits `maxWidth`, capped at `maxSize`. */
function fitCondensed(str, maxWidth, maxSize, spacing) {
  const probe = 100;
  const { width } = measureText(
    str,
    `font-family="DejaVu Sans" font-size="${probe}" font-weight="bold" ${CONDENSED} letter-spacing="${(spacing * probe) / maxSize}"`,
  );
  return Math.min(maxSize, Math.floor((probe * maxWidth) / width));
}

/** A tile's word in condensed capitals, with a short bar under it. */
function caption(str, { x, y, size, fill = WHITE, bar = RED }) {
  return `${text(str, { x, y, size, fill, spacing: 2, extra: CONDENSED })}
    <rect x="${x + 2}" y="${y + size * 0.24}" width="110" height="${Math.round(size * 0.15)}" fill="${bar}"/>`;
}

/** Two centred lines of capitals with a short bar under them. */
function twoLines(first, second, { cx, y, size, fill = WHITE, bar = RED, gap = 1.12 }) {
  const secondY = Math.round(y + size * gap);
  return `${text(first, { x: cx, y, size, fill, anchor: 'middle', spacing: 1 })}
      ${text(second, { x: cx, y: secondY, size, fill, anchor: 'middle', spacing: 1 })}
      <rect x="${cx - 50}" y="${secondY + Math.round(size * 0.3)}" width="100" height="10" fill="${bar}"/>`;
}

function speedLines(x, y, colour, opacity, scale = 1) {
  return `<g transform="translate(${x} ${y}) scale(${scale})" fill="${colour}" opacity="${opacity}">
    <rect x="0" y="0" width="120" height="7" rx="3.5"/>
    <rect x="40" y="24" width="110" height="7" rx="3.5"/>
    <rect x="10" y="48" width="90" height="7" rx="3.5"/>
  </g>`;
}

// A and B share their layout: the word across the top, the machine under it
// on a strip of road; the road itself may be cropped on short phones.
const SMALL_W = 500;
const SMALL_H = 600;
// One size for both words, so the two tiles of the column read as a pair.
const SMALL_WORD = fitCondensed('MOTORCYCLES', 450, 72, 2);

function tileA() {
  const w = SMALL_W;
  const h = SMALL_H;
  return {
    width: w,
    height: h,
    body: `
      <defs>
        <radialGradient id="spot" cx="0.55" cy="0.62" r="0.62">
          <stop offset="0" stop-color="${BLUE_LIGHT}"/>
          <stop offset="1" stop-color="${BLUE}"/>
        </radialGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#spot)"/>
      <path d="M360 0 H500 V600 H150 Z" fill="${BLUE_MID}" opacity="0.6"/>
      <rect x="0" y="512" width="${w}" height="88" fill="${BLUE}"/>
      <rect x="0" y="512" width="${w}" height="6" fill="${BLUE_LIGHT}" opacity="0.6"/>
      ${speedLines(18, 296, WHITE, 0.25)}
      <ellipse cx="256" cy="508" rx="200" ry="12" fill="${TIRE}" opacity="0.45"/>
      <g transform="translate(18 230) scale(1.2)">${sportBike({ body: RED, trim: WHITE, tire: TIRE, dark: BLUE })}</g>
      ${caption('MOTORCYCLES', { x: 25, y: 168, size: SMALL_WORD })}`,
  };
}

function tileB() {
  const w = SMALL_W;
  const h = SMALL_H;
  return {
    width: w,
    height: h,
    body: `
      <defs>
        <radialGradient id="spot" cx="0.55" cy="0.62" r="0.62">
          <stop offset="0" stop-color="#E5404F"/>
          <stop offset="1" stop-color="${RED_DARK}"/>
        </radialGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#spot)"/>
      <path d="M0 600 L200 0 H290 L90 600 Z" fill="${WHITE}" opacity="0.08"/>
      <rect x="0" y="512" width="${w}" height="88" fill="${RED_DARK}"/>
      <rect x="0" y="512" width="${w}" height="6" fill="${WHITE}" opacity="0.15"/>
      ${speedLines(14, 330, WHITE, 0.25)}
      <ellipse cx="268" cy="508" rx="190" ry="12" fill="${TIRE}" opacity="0.4"/>
      <g transform="translate(8 216) scale(1.25)">${scooter({ body: WHITE, trim: BLUE, tire: TIRE, dark: BLUE })}</g>
      ${caption('SCOOTERS', { x: 25, y: 168, size: SMALL_WORD, bar: BLUE })}`,
  };
}

// C and D share their layout too: the picture in the upper half, the two
// lines of words in the lower half, all between y 130 and 870.
const TALL_W = 400;
const TALL_H = 1000;
// One size for both tiles' words, as they stand side by side.
const TALL_WORD = fitSize('NETWORK', 356, 76, { spacing: 1 });

function tileC() {
  const w = TALL_W;
  const h = TALL_H;
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${WHITE}"/>
      <path d="M0 610 L400 530 V1000 H0 Z" fill="${BLUE}"/>
      <path d="M0 610 L400 530 V548 L0 628 Z" fill="${RED}"/>
      <!-- a news sheet with a calendar page in front of it -->
      <g transform="translate(40 176) rotate(-6 130 140)">
        <rect width="260" height="290" rx="16" fill="${WHITE}" stroke="${BLUE}" stroke-width="9"/>
        <rect x="28" y="30" width="204" height="30" rx="5" fill="${BLUE}"/>
        <rect x="28" y="84" width="100" height="80" rx="5" fill="${RED}"/>
        <rect x="144" y="86" width="88" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <rect x="144" y="114" width="88" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <rect x="144" y="142" width="66" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <rect x="28" y="190" width="204" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <rect x="28" y="218" width="204" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <rect x="28" y="246" width="140" height="12" rx="6" fill="${GREY_LIGHT}"/>
      </g>
      <g transform="translate(214 330) rotate(8)">
        <rect width="150" height="150" rx="16" fill="${WHITE}" stroke="${BLUE}" stroke-width="8"/>
        <path d="M0 16 Q0 0 16 0 H134 Q150 0 150 16 V46 H0 Z" fill="${RED}"/>
        <rect x="34" y="-14" width="12" height="30" rx="6" fill="${BLUE}"/>
        <rect x="104" y="-14" width="12" height="30" rx="6" fill="${BLUE}"/>
        ${text('26', { x: 75, y: 126, size: 66, fill: BLUE, anchor: 'middle' })}
      </g>
      ${twoLines('NEWS &', 'EVENTS', { cx: 200, y: 720, size: TALL_WORD })}`,
  };
}

function tileD() {
  const w = TALL_W;
  const h = TALL_H;
  // A street grid seen from above, with a river and a few dealer pins.
  const roads = [
    'M-20 150 L420 90',
    'M-20 330 L420 290',
    'M-20 500 L420 480',
    'M60 -20 L130 1020',
    'M260 -20 L310 1020',
    'M-20 860 Q200 800 420 830',
  ];
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${BLUE}"/>
      <g fill="none" stroke-linecap="round">
        ${roads.map((d) => `<path d="${d}" stroke="${BLUE_MID}" stroke-width="24"/>`).join('')}
        ${roads.map((d) => `<path d="${d}" stroke="${BLUE_LIGHT}" stroke-width="3" stroke-dasharray="12 12"/>`).join('')}
        <path d="M420 190 Q300 220 240 200 T60 380 T-20 560" stroke="#1C3566" stroke-width="36"/>
      </g>
      <g transform="translate(98 210)">${mapPin(15, WHITE, BLUE)}</g>
      <g transform="translate(336 318)">${mapPin(15, WHITE, BLUE)}</g>
      <g transform="translate(86 470)">${mapPin(13, WHITE, BLUE)}</g>
      <ellipse cx="200" cy="522" rx="56" ry="14" fill="${TIRE}" opacity="0.5"/>
      <g transform="translate(200 520)">${mapPin(76, RED, WHITE)}</g>
      <g transform="translate(200 364) scale(0.52)">${emblem({ ring: WHITE, disc: RED, mark: WHITE })}</g>
      <rect x="0" y="580" width="${w}" height="420" fill="${BLUE}" opacity="0.9"/>
      <rect x="0" y="580" width="${w}" height="10" fill="${RED}"/>
      ${twoLines('DEALER', 'NETWORK', { cx: 200, y: 712, size: TALL_WORD })}`,
  };
}

function tileE() {
  const w = 1000;
  const h = 500;
  const size = fitSize('GENUINE PARTS', 540, 72, { spacing: 2 });
  const top = 230;
  const second = Math.round(top + size * 1.2);
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${RED}"/>
      <path d="M0 0 H260 L150 500 H0 Z" fill="${BLUE}"/>
      <path d="M260 0 H284 L174 500 H150 Z" fill="${WHITE}"/>
      <path d="M860 0 H1000 V500 H780 Z" fill="${RED_DARK}"/>
      <g transform="translate(118 250)">
        ${gear(80, 12, WHITE, BLUE)}
        <g transform="translate(18 10) scale(1.15)">${spanner(GREY_LIGHT)}</g>
      </g>
      ${text('GENUINE PARTS', { x: 550, y: top, size, fill: WHITE, anchor: 'middle', spacing: 2 })}
      ${text('GENUINE CARE', { x: 550, y: second, size, fill: BLUE, anchor: 'middle', spacing: 2 })}
      <rect x="500" y="${second + 30}" width="100" height="10" fill="${WHITE}"/>
      <g transform="translate(916 250) scale(0.95)">${emblem({ ring: WHITE, disc: RED, mark: WHITE })}</g>`,
  };
}

/** The home tiles, by file name. */
export function homeTiles() {
  return {
    'home-A.jpg': tileA(),
    'home-B.jpg': tileB(),
    'home-C.jpg': tileC(),
    'home-D.jpg': tileD(),
    'home-E.jpg': tileE(),
  };
}
