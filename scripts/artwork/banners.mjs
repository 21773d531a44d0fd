// Promotion banners served by the local back end for the home carousel.
// Each has its own colour layout (red, blue, white, split) so that a person
// or a test can tell at a glance that the carousel has moved. The home page
// lays a dark strip over the bottom of each slide: no words go there.
import {
  BLUE,
  BLUE_LIGHT,
  BLUE_MID,
  GREY,
  GREY_LIGHT,
  RED,
  RED_DARK,
  WHITE,
  emblem,
  fitSize,
  gear,
  qrPattern,
  scanBrackets,
  spanner,
  sportBike,
  text,
  textWidth,
} from './shapes.mjs';

/**
 * The size each banner reports and its background rectangle. The paths inside the bodies use
 * literal coordinates such as H1200 V600, so changing these two alone does not rescale the
 * artwork.
 */
const W = 1200;
const H = 600;
const TIRE = '#0A1226';

/** A small rounded tag with a word in it, its left end at x. */
function tag(words, { x, y, fill, ink, size = 26 }) {
  // Measured with the same size and spacing as the text is drawn with; the extra 48 leaves 24 on
  // either side of the centred words.
  const width = textWidth(words, size, { spacing: 2 }) + 48;
  // The height is 1.8 times the text size and the corner radius half of that, which makes the ends
  // fully round: size 26 gives 46.8 and 23.4. The text sits 1.25 sizes, here 32.5, below the top.
  return `<rect x="${x}" y="${y}" width="${width}" height="${size * 1.8}" rx="${size * 0.9}" fill="${fill}"/>
    ${text(words, { x: x + width / 2, y: y + size * 1.25, size, fill: ink, anchor: 'middle', spacing: 2 })}`;
}

/**
 * Returns the size and the SVG content without an svg element around it, so the caller has to
 * supply that. The gradient id "bg" is also used by scanAndWin, so the two bodies need separate
 * SVG documents.
 */
function launch() {
  // The words measured here must match the line drawn below. The other positions follow from the
  // result: at 84, THE NEW is drawn at 67.2 and the model name at y 250 + 88.2 = 338.2. Starting
  // at x 70, a width of 470 ends at 540, left of the white stripe.
  const big = fitSize('TORVIK SPORT', 470, 84);
  // The blue panel and the white stripe share the slanted edge from (780, 0) to (620, 600); move
  // both or a gap opens. Shapes are painted in the order written, so the bike has to come after
  // its shadow.
  return {
    width: W,
    height: H,
    body: `
      <defs>
        <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stop-color="#E5303F"/>
          <stop offset="1" stop-color="${RED_DARK}"/>
        </linearGradient>
      </defs>
      <rect width="${W}" height="${H}" fill="url(#bg)"/>
      <path d="M780 0 H1200 V600 H620 Z" fill="${BLUE}"/>
      <path d="M740 0 H780 L620 600 H580 Z" fill="${WHITE}"/>
      <g fill="${WHITE}" opacity="0.18">
        <rect x="660" y="310" width="160" height="10" rx="5"/>
        <rect x="700" y="350" width="130" height="10" rx="5"/>
        <rect x="680" y="390" width="110" height="10" rx="5"/>
      </g>
      <ellipse cx="940" cy="492" rx="270" ry="16" fill="#070E1E" opacity="0.6"/>
      <g transform="translate(650 170) scale(1.3)">${sportBike({ body: WHITE, trim: RED, tire: TIRE, dark: BLUE, rim: GREY_LIGHT })}</g>
      ${tag('NEW MODEL LAUNCH', { x: 70, y: 96, fill: WHITE, ink: RED })}
      ${text('THE NEW', { x: 70, y: 250, size: big * 0.8, fill: WHITE })}
      ${text('TORVIK SPORT', { x: 70, y: 250 + big * 1.05, size: big, fill: WHITE })}
      ${text('Ride it first at your nearest dealer', { x: 72, y: 440, size: 28, weight: 'normal', fill: WHITE })}
      <rect x="72" y="466" width="120" height="8" fill="${BLUE}"/>`,
  };
}

function scanAndWin() {
  // Measured as one line but drawn as two, both at this size. At 120 the second line lands at y
  // 402.4, clear of the small text that begins at 468.
  const big = fitSize('SCAN & WIN', 560, 120);
  // The replace puts the position on the background pattern's first g tag; if qrPattern's output
  // held no such tag, the pattern would stay at the origin. Label and phone use the same n, cell
  // and seed, so keep them equal for the phone to show the bottle's code. That code is 21 x 3 = 63
  // wide, so at 53.5 it is centred on x 85, the middle of the 170-wide phone.
  return {
    width: W,
    height: H,
    body: `
      <defs>
        <radialGradient id="bg" cx="0.28" cy="0.5" r="0.7">
          <stop offset="0" stop-color="${BLUE_LIGHT}"/>
          <stop offset="1" stop-color="${BLUE}"/>
        </radialGradient>
      </defs>
      <rect width="${W}" height="${H}" fill="url(#bg)"/>
      <g opacity="0.12">${qrPattern({ n: 21, cell: 30, fill: WHITE, seed: 3, density: 0.4 }).replace('<g ', '<g transform="translate(820 -40)" ')}</g>
      <!-- a bottle of oil with its security label -->
      <g transform="translate(120 150)">
        <rect x="48" y="0" width="60" height="34" rx="8" fill="${WHITE}"/>
        <rect x="56" y="30" width="44" height="30" fill="${GREY_LIGHT}"/>
        <path d="M30 60 H126 Q150 60 150 84 V330 Q150 350 130 350 H26 Q6 350 6 330 V84 Q6 60 30 60 Z" fill="${RED}"/>
        <path d="M120 74 Q138 78 138 100 V320" fill="none" stroke="${WHITE}" stroke-width="8" stroke-linecap="round" opacity="0.35"/>
        <rect x="22" y="120" width="112" height="170" rx="10" fill="${WHITE}"/>
        <g transform="translate(78 158) scale(0.42)">${emblem()}</g>
        <g transform="translate(46 200)">${qrPattern({ n: 21, cell: 3, fill: BLUE, seed: 9 })}</g>
        <rect x="104" y="206" width="20" height="8" rx="4" fill="${GREY_LIGHT}"/>
        <rect x="104" y="224" width="20" height="8" rx="4" fill="${GREY_LIGHT}"/>
      </g>
      <!-- a phone scanning it -->
      <g transform="translate(350 150) rotate(10)">
        <rect width="170" height="300" rx="24" fill="${WHITE}"/>
        <rect x="12" y="30" width="146" height="240" rx="8" fill="${BLUE}"/>
        <g transform="translate(35 90)">${scanBrackets(100, 100, { len: 26, width: 8, stroke: RED })}</g>
        <g transform="translate(53.5 108.5)">${qrPattern({ n: 21, cell: 3, fill: WHITE, seed: 9 })}</g>
        <rect x="28" y="138" width="114" height="5" fill="${RED}"/>
        <rect x="65" y="12" width="40" height="6" rx="3" fill="${GREY_LIGHT}"/>
        <circle cx="85" cy="285" r="8" fill="${GREY_LIGHT}"/>
      </g>
      ${tag('LUBRICANT CONTEST', { x: 600, y: 110, fill: RED, ink: WHITE })}
      ${text('SCAN &', { x: 600, y: 280, size: big, fill: WHITE })}
      ${text('WIN', { x: 600, y: 280 + big * 1.02, size: big, fill: RED })}
      ${text('Scan the label on genuine Torvik oil', { x: 602, y: 468, size: 30, weight: 'normal', fill: WHITE })}
      ${text('and win great prizes every month', { x: 602, y: 508, size: 30, weight: 'normal', fill: WHITE })}`,
  };
}

function service() {
  // Only SERVICE CHECK is measured; the line above it takes the same size. At 86 the second line
  // is at y 260 + 92.88 = 352.88.
  const big = fitSize('SERVICE CHECK', 600, 86);
  // The spanner uses the blue gear's origin (880, 330) and is painted after the gears, so it lies
  // on top; move the two together.
  return {
    width: W,
    height: H,
    body: `
      <rect width="${W}" height="${H}" fill="${WHITE}"/>
      <path d="M0 0 H1200 V24 H0 Z" fill="${RED}"/>
      <path d="M0 24 H1200 V36 H0 Z" fill="${BLUE}"/>
      <g transform="translate(1010 150)">${gear(118, 14, '#E6E9F0', WHITE)}</g>
      <g transform="translate(880 330)">${gear(150, 16, BLUE, WHITE)}</g>
      <g transform="translate(1070 440)">${gear(70, 10, RED, WHITE)}</g>
      <g transform="translate(880 330) scale(2.4)">${spanner(RED)}</g>
      ${tag('SERVICE CAMPAIGN', { x: 70, y: 100, fill: RED, ink: WHITE })}
      ${text('FREE 15-POINT', { x: 70, y: 260, size: big, fill: BLUE })}
      ${text('SERVICE CHECK', { x: 70, y: 260 + big * 1.08, size: big, fill: RED })}
      ${text('At authorised Torvik service centres', { x: 72, y: 456, size: 30, weight: 'normal', fill: BLUE })}
      ${text('Bring your bike in for a check-up', { x: 72, y: 496, size: 30, weight: 'normal', fill: GREY })}`,
  };
}

/** A full-face helmet facing right, in a 300x240 box. */
function helmet() {
  // Painted from back to front: shell, white stripe, visor, its highlight, then the vents, so the
  // order of the paths matters. There is no group around them; the caller places and scales them.
  return `
    <path d="M40 196 Q14 106 84 52 Q156 4 232 46 Q288 80 294 152 L296 196 Q296 214 278 214 L206 214 L186 184 L104 204 Q58 214 40 196 Z" fill="${RED}"/>
    <path d="M60 170 Q56 100 118 62 Q170 36 224 54 L218 66 Q168 52 124 76 Q72 108 74 168 Z" fill="${WHITE}"/>
    <path d="M168 90 Q236 78 284 112 L290 152 Q240 142 182 152 Q160 124 168 90 Z" fill="${BLUE}"/>
    <path d="M190 100 Q236 94 268 112" fill="none" stroke="${WHITE}" stroke-width="7" stroke-linecap="round" opacity="0.55"/>
    <path d="M232 178 H282 M232 194 H280" stroke="${RED_DARK}" stroke-width="6" stroke-linecap="round"/>`;
}

function safety() {
  const big = fitSize('SAFETY RIDING', 490, 84);
  // The blue panel and the red stripe share the edge from (720, 0) to (600, 600). The road's
  // dashes grow towards the viewer, 20, 38 and 56 high, to give depth. The helmet's box, 240 x 1.1
  // = 264 high from y 70, ends at 334, just above the centre of its shadow at 350.
  return {
    width: W,
    height: H,
    body: `
      <rect width="${W}" height="${H}" fill="${WHITE}"/>
      <path d="M720 0 H1200 V600 H600 Z" fill="${BLUE}"/>
      <path d="M690 0 H720 L600 600 H570 Z" fill="${RED}"/>
      <!-- a road running into the distance -->
      <path d="M700 600 L940 390 H990 L1200 540 V600 Z" fill="${BLUE_MID}"/>
      <path d="M964 400 L962 420 M958 448 L954 486 M950 518 L944 574" stroke="${WHITE}" stroke-width="8" stroke-linecap="round"/>
      <ellipse cx="960" cy="350" rx="140" ry="14" fill="#070E1E" opacity="0.5"/>
      <g transform="translate(800 70) scale(1.1)">${helmet()}</g>
      ${tag('RIDER EDUCATION', { x: 70, y: 100, fill: BLUE, ink: WHITE })}
      ${text('SAFETY RIDING', { x: 70, y: 260, size: big, fill: BLUE })}
      ${text('PROGRAMME', { x: 70, y: 260 + big * 1.08, size: big, fill: RED })}
      ${text('Learn. Practise. Ride safe.', { x: 72, y: 456, size: 32, weight: 'normal', fill: BLUE })}
      ${text('Free sessions for every Torvik rider', { x: 72, y: 498, size: 26, weight: 'normal', fill: GREY })}`,
  };
}

/** The four banners, by file name under server/public/banners/. */
export function banners() {
  // Every call draws all four afresh. The values are still SVG descriptions despite the .jpg
  // names, so the caller has to render them; a new banner needs an entry here.
  return {
    'banner-1.jpg': launch(),
    'banner-2.jpg': scanAndWin(),
    'banner-3.jpg': service(),
    'banner-4.jpg': safety(),
  };
}
