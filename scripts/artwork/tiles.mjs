// The five picture tiles of the home page. The home page may crop a tile
// to fill its cell, so the words and the main figure stay near the middle.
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

/** A tile's word, with a short red bar under it. */
function caption(str, { x, y, size, fill = WHITE, bar = RED }) {
  return `${text(str, { x, y, size, fill, spacing: 1 })}
    <rect x="${x}" y="${y + size * 0.28}" width="80" height="${Math.max(5, size * 0.14)}" fill="${bar}"/>`;
}

function speedLines(x, y, colour, opacity) {
  return `<g fill="${colour}" opacity="${opacity}">
    <rect x="${x}" y="${y}" width="120" height="6" rx="3"/>
    <rect x="${x + 40}" y="${y + 22}" width="110" height="6" rx="3"/>
    <rect x="${x + 10}" y="${y + 44}" width="90" height="6" rx="3"/>
  </g>`;
}

function tileA() {
  const w = 600;
  const h = 300;
  const size = fitSize('MOTORCYCLES', 300, 40, { spacing: 1 });
  return {
    width: w,
    height: h,
    body: `
      <defs>
        <radialGradient id="spot" cx="0.62" cy="0.62" r="0.6">
          <stop offset="0" stop-color="${BLUE_LIGHT}"/>
          <stop offset="1" stop-color="${BLUE}"/>
        </radialGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#spot)"/>
      <path d="M430 0 H600 V300 H300 Z" fill="${BLUE_MID}" opacity="0.6"/>
      <rect x="0" y="278" width="${w}" height="22" fill="${BLUE}"/>
      ${speedLines(40, 150, WHITE, 0.25)}
      <g transform="translate(150 50) scale(0.98)">${sportBike({ body: RED, trim: WHITE, tire: TIRE, dark: BLUE })}</g>
      ${caption('MOTORCYCLES', { x: 30, y: 56, size })}`,
  };
}

function tileB() {
  const w = 600;
  const h = 300;
  const size = fitSize('SCOOTERS', 300, 40, { spacing: 1 });
  return {
    width: w,
    height: h,
    body: `
      <defs>
        <radialGradient id="spot" cx="0.62" cy="0.62" r="0.6">
          <stop offset="0" stop-color="#E5404F"/>
          <stop offset="1" stop-color="${RED_DARK}"/>
        </radialGradient>
      </defs>
      <rect width="${w}" height="${h}" fill="url(#spot)"/>
      <path d="M0 300 L140 0 H210 L70 300 Z" fill="${WHITE}" opacity="0.08"/>
      <rect x="0" y="278" width="${w}" height="22" fill="${RED_DARK}"/>
      ${speedLines(40, 150, WHITE, 0.25)}
      <g transform="translate(170 50)">${scooter({ body: WHITE, trim: BLUE, tire: TIRE, dark: BLUE })}</g>
      ${caption('SCOOTERS', { x: 30, y: 56, size, bar: BLUE })}`,
  };
}

function tileC() {
  const w = 400;
  const h = 640;
  const size = fitSize('EVENTS', 300, 56, { spacing: 1 });
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${WHITE}"/>
      <path d="M0 420 L400 340 V640 H0 Z" fill="${BLUE}"/>
      <path d="M0 420 L400 340 V356 L0 436 Z" fill="${RED}"/>
      <!-- a news sheet with a calendar page in front of it -->
      <g transform="translate(72 86) rotate(-6 120 120)">
        <rect width="230" height="250" rx="14" fill="${WHITE}" stroke="${BLUE}" stroke-width="8"/>
        <rect x="26" y="28" width="178" height="26" rx="4" fill="${BLUE}"/>
        <rect x="26" y="74" width="86" height="70" rx="4" fill="${RED}"/>
        <rect x="126" y="76" width="78" height="10" rx="5" fill="${GREY_LIGHT}"/>
        <rect x="126" y="100" width="78" height="10" rx="5" fill="${GREY_LIGHT}"/>
        <rect x="126" y="124" width="60" height="10" rx="5" fill="${GREY_LIGHT}"/>
        <rect x="26" y="166" width="178" height="10" rx="5" fill="${GREY_LIGHT}"/>
        <rect x="26" y="190" width="178" height="10" rx="5" fill="${GREY_LIGHT}"/>
        <rect x="26" y="214" width="120" height="10" rx="5" fill="${GREY_LIGHT}"/>
      </g>
      <g transform="translate(222 206) rotate(8)">
        <rect width="130" height="130" rx="14" fill="${WHITE}" stroke="${BLUE}" stroke-width="7"/>
        <path d="M0 14 Q0 0 14 0 H116 Q130 0 130 14 V40 H0 Z" fill="${RED}"/>
        <rect x="30" y="-12" width="10" height="26" rx="5" fill="${BLUE}"/>
        <rect x="90" y="-12" width="10" height="26" rx="5" fill="${BLUE}"/>
        ${text('26', { x: 65, y: 108, size: 58, fill: BLUE, anchor: 'middle' })}
      </g>
      ${text('NEWS &', { x: 200, y: 500, size, fill: WHITE, anchor: 'middle', spacing: 1 })}
      ${text('EVENTS', { x: 200, y: 500 + size * 1.1, size, fill: WHITE, anchor: 'middle', spacing: 1 })}
      <rect x="160" y="${512 + size * 1.2}" width="80" height="8" fill="${RED}"/>`,
  };
}

function tileD() {
  const w = 400;
  const h = 640;
  const size = fitSize('NETWORK', 300, 56, { spacing: 1 });
  // A street grid seen from above, with a river and a few dealer pins.
  const roads = [
    'M-20 120 L420 60',
    'M-20 260 L420 220',
    'M-20 380 L420 360',
    'M60 -20 L120 660',
    'M250 -20 L300 660',
    'M-20 520 Q200 440 420 470',
  ];
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${BLUE}"/>
      <g fill="none" stroke-linecap="round">
        ${roads.map((d) => `<path d="${d}" stroke="${BLUE_MID}" stroke-width="22"/>`).join('')}
        ${roads.map((d) => `<path d="${d}" stroke="${BLUE_LIGHT}" stroke-width="3" stroke-dasharray="12 12"/>`).join('')}
        <path d="M420 140 Q300 170 240 150 T60 300 T-20 440" stroke="#1C3566" stroke-width="34"/>
      </g>
      <g transform="translate(92 132)">${mapPin(14, WHITE, BLUE)}</g>
      <g transform="translate(322 250)">${mapPin(14, WHITE, BLUE)}</g>
      <g transform="translate(110 372)">${mapPin(12, WHITE, BLUE)}</g>
      <ellipse cx="200" cy="372" rx="46" ry="12" fill="#0A1226" opacity="0.5"/>
      <g transform="translate(200 370)">${mapPin(62, RED, WHITE)}</g>
      <g transform="translate(200 243) scale(0.42)">${emblem({ ring: WHITE, disc: RED, mark: WHITE })}</g>
      <rect x="0" y="430" width="${w}" height="210" fill="${BLUE}" opacity="0.88"/>
      <rect x="0" y="430" width="${w}" height="8" fill="${RED}"/>
      ${text('DEALER', { x: 200, y: 510, size, fill: WHITE, anchor: 'middle', spacing: 1 })}
      ${text('NETWORK', { x: 200, y: 510 + size * 1.1, size, fill: WHITE, anchor: 'middle', spacing: 1 })}
      <rect x="160" y="${522 + size * 1.2}" width="80" height="8" fill="${RED}"/>`,
  };
}

function tileE() {
  const w = 1200;
  const h = 300;
  // Two short lines rather than one long one, so the words survive if the
  // home page crops the band to a narrower cell.
  const size = fitSize('GENUINE PARTS', 500, 64, { spacing: 2 });
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${RED}"/>
      <path d="M0 0 H250 L170 300 H0 Z" fill="${BLUE}"/>
      <path d="M250 0 H272 L192 300 H170 Z" fill="${WHITE}"/>
      <path d="M1030 0 H1200 V300 H950 Z" fill="${RED_DARK}"/>
      <g transform="translate(108 150)">
        ${gear(62, 12, WHITE, BLUE)}
        <g transform="translate(14 8) scale(0.9)">${spanner(GREY_LIGHT)}</g>
      </g>
      ${text('GENUINE PARTS', { x: 600, y: 118, size, fill: WHITE, anchor: 'middle', spacing: 2 })}
      ${text('GENUINE CARE', { x: 600, y: 118 + size * 1.15, size, fill: BLUE, anchor: 'middle', spacing: 2 })}
      <rect x="560" y="${118 + size * 1.15 + 26}" width="80" height="8" fill="${WHITE}"/>
      <g transform="translate(1110 150) scale(0.9)">${emblem({ ring: WHITE, disc: RED, mark: WHITE })}</g>`,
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
