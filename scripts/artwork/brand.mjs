// Brand marks, header buttons and the map marker icons.
import {
  BLUE,
  GREY_LIGHT,
  RED,
  RED_DARK,
  WHITE,
  emblem,
  fitSize,
  qrPattern,
  scanBrackets,
  spanner,
  star,
  text,
  textWidth,
  wordmark,
} from './shapes.mjs';

/**
 * The distributor's logo: emblem and wordmark on a white rounded plate, so
 * the one file reads on the red header bar and on the side menu alike.
 */
export function logo() {
  const w = 480;
  const h = 150;
  const size = fitSize('TORVIK', 270, 96);
  const wordW = textWidth('TORVIK', size, { spacing: size * 0.04 });
  const markX = 84;
  const wordX = 154;
  const baseline = 96;
  return {
    width: w,
    height: h,
    body: `
      <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="34" fill="${WHITE}"/>
      <rect x="2" y="2" width="${w - 4}" height="${h - 4}" rx="34" fill="none" stroke="${GREY_LIGHT}" stroke-width="2"/>
      <g transform="translate(${markX} ${h / 2}) scale(1.06)">${emblem()}</g>
      <g transform="translate(${wordX} ${baseline})">${wordmark(size)}</g>
      <path d="M${wordX - 4} 110 H${wordX + wordW - 22} L${wordX + wordW - 26} 122 H${wordX - 8} Z" fill="${RED}"/>`,
  };
}

/** The app's icon for browser tabs and home screens: the emblem on a white rounded square. */
export function appIcon() {
  const size = 192;
  return {
    width: size,
    height: size,
    body: `
      <rect x="0" y="0" width="${size}" height="${size}" rx="40" fill="${WHITE}"/>
      <g transform="translate(${size / 2} ${size / 2}) scale(1.75)">${emblem()}</g>`,
  };
}

/** The online shop's button: a white disc with a red shopping bag marked "SHOP". */
export function onlineShop() {
  return {
    width: 128,
    height: 128,
    body: `
      <circle cx="64" cy="64" r="62" fill="${WHITE}"/>
      <circle cx="64" cy="64" r="59" fill="none" stroke="${BLUE}" stroke-width="4"/>
      <path d="M46 46 V36 A18 18 0 0 1 82 36 V46" fill="none" stroke="${BLUE}" stroke-width="7" stroke-linecap="round"/>
      <path d="M28 44 H100 L106 98 Q106 106 98 106 H30 Q22 106 22 98 Z" fill="${RED}"/>
      <circle cx="46" cy="52" r="4" fill="${WHITE}"/>
      <circle cx="82" cy="52" r="4" fill="${WHITE}"/>
      ${text('SHOP', { x: 64, y: 90, size: fitSize('SHOP', 70, 26), fill: WHITE, anchor: 'middle' })}`,
  };
}

// The small QR sign inside the scan buttons, on a 7 x 7 grid: three finder
// squares and a few modules, few enough to stay clear at 24 pixels.
function miniQr(colour, cell) {
  const finder = (c, r) =>
    `<path d="M${c * cell} ${r * cell} h${3 * cell} v${3 * cell} h${-3 * cell} Z M${(c + 0.8) * cell} ${(r + 0.8) * cell} v${1.4 * cell} h${1.4 * cell} v${-1.4 * cell} Z" fill-rule="evenodd"/>`;
  const modules = [
    [4, 4],
    [6, 4],
    [5, 5],
    [4, 6],
    [6, 6],
    [4, 1],
    [1, 4],
  ]
    .map(([c, r]) => `<rect x="${c * cell}" y="${r * cell}" width="${cell}" height="${cell}"/>`)
    .join('');
  return `<g fill="${colour}">${finder(0, 0)}${finder(4, 0)}${finder(0, 4)}${modules}</g>`;
}

/**
 * The scan button glyph: corner brackets around a small QR sign. The red
 * one sits on a white disc, like the shop button beside it, so that it
 * reads on the red header bar as well as on a white one.
 */
export function scanIcon(colour, { plate = false } = {}) {
  const cell = 6.4;
  const glyph = `
    <g transform="translate(8 8)">${scanBrackets(80, 80, { len: 24, width: 8, stroke: colour })}</g>
    <g transform="translate(${48 - 3.5 * cell} ${48 - 3.5 * cell})">${miniQr(colour, cell)}</g>`;
  return {
    width: 96,
    height: 96,
    body: plate
      ? `<circle cx="48" cy="48" r="47" fill="${WHITE}"/>
         <circle cx="48" cy="48" r="44.5" fill="none" stroke="${BLUE}" stroke-width="3"/>
         <g transform="translate(48 48) scale(0.66) translate(-48 -48)">${glyph}</g>`
      : glyph,
  };
}

/** A plain white QR-code glyph. */
export function qrCodeWhite() {
  return {
    width: 96,
    height: 96,
    body: `<g transform="translate(6 6)">${qrPattern({ n: 21, cell: 4, fill: WHITE, seed: 11, density: 0.48 })}</g>`,
  };
}

// Marker bubble for the dealer map: 64 x 48, drawn for 32 x 24. A rounded
// body with a pointer whose tip, at the bottom centre, marks the spot.
const BUBBLE = 'M11 3 H53 Q61 3 61 11 V29 Q61 37 53 37 H39 L32 46 L25 37 H11 Q3 37 3 29 V11 Q3 3 11 3 Z';

function marker({ fill, edge = WHITE, glyph, band }) {
  return {
    width: 64,
    height: 48,
    body: `
      <path d="${BUBBLE}" fill="${fill}"/>
      ${band ? `<clipPath id="b"><path d="${BUBBLE}"/></clipPath><rect x="0" y="29" width="64" height="20" fill="${band}" clip-path="url(#b)"/>` : ''}
      <path d="${BUBBLE}" fill="none" stroke="${edge}" stroke-width="3" stroke-linejoin="round"/>
      ${glyph}`,
  };
}

function markerLetters(letters, fill, top = 20) {
  const size = fitSize(letters, letters.length > 2 ? 46 : 38, 24);
  return text(letters, { x: 32, y: top + size * 0.36, size, fill, anchor: 'middle' });
}

/** Every marker icon of the dealer map, by file name. */
export function markerIcons() {
  return {
    'icon_normal.png': marker({
      fill: RED,
      glyph: `<g transform="translate(32 20) scale(0.34)"><path d="M-24 -25 L33 -25 L29 -12 L11 -12 L0 30 L-14 30 L-3 -12 L-28 -12 Z" fill="${WHITE}"/></g>`,
    }),
    'icon_hq_branch.png': marker({ fill: BLUE, glyph: markerLetters('HQ', WHITE) }),
    'icon_star_center.png': marker({
      fill: RED,
      glyph: `<g transform="translate(32 21)">${star(14, WHITE)}</g>`,
    }),
    'icon_star_shop.png': marker({
      fill: BLUE,
      glyph: `<path d="M14 17 L32 6 L50 17 Z" fill="${RED}" stroke="${WHITE}" stroke-width="2" stroke-linejoin="round"/>
        <g transform="translate(32 25)">${star(9.5, WHITE)}</g>`,
    }),
    'icon_big_bike.png': marker({ fill: WHITE, edge: BLUE, glyph: markerLetters('BB', BLUE) }),
    'icon_tqs_center.png': marker({ fill: WHITE, edge: RED, glyph: markerLetters('TQS', RED) }),
    'icon_tgp.png': marker({ fill: BLUE, band: RED, glyph: markerLetters('TGP', WHITE, 19) }),
    'spare_part_stockist.png': marker({
      fill: RED,
      band: RED_DARK,
      glyph: `<g transform="translate(32 20) scale(0.3)">${spanner(WHITE)}</g>`,
    }),
  };
}
