// The pictures of the label check: the genuine seal, the not-registered
// warning, the scanner's QR background, the add-photo tile and the spinner.
import {
  BLUE,
  GREY_LIGHT,
  RED,
  RED_DARK,
  WHITE,
  camera,
  fitSize,
  qrPattern,
  scanBrackets,
  text,
  tick,
} from './shapes.mjs';

/** A scalloped rosette outline of `bumps` bumps between radii r1 and r2, centred on (0,0). */
function rosette(r1, r2, bumps) {
  let d = '';
  const steps = bumps * 8;
  for (let i = 0; i <= steps; i++) {
    const a = (i / steps) * Math.PI * 2 - Math.PI / 2;
    const r = r1 + (r2 - r1) * (0.5 + 0.5 * Math.cos(a * bumps));
    d += `${i ? 'L' : 'M'}${(Math.cos(a) * r).toFixed(2)} ${(Math.sin(a) * r).toFixed(2)} `;
  }
  return d + 'Z';
}

/** The genuine-part seal: a red rosette, a blue disc with a tick, "TORVIK" and a "GENUINE" ribbon. */
export function genuineSeal() {
  const s = 360;
  const c = s / 2;
  const ribbonY = 226;
  const genuineSize = fitSize('GENUINE', 196, 40, { spacing: 2 });
  return {
    width: s,
    height: s,
    body: `
      <g transform="translate(${c} ${c - 8})">
        <path d="${rosette(146, 158, 28)}" fill="${RED}"/>
        <circle r="134" fill="${WHITE}"/>
        <circle r="124" fill="${BLUE}"/>
        <circle r="112" fill="none" stroke="${WHITE}" stroke-width="2" stroke-dasharray="5 5"/>
        <g transform="translate(0 -40) scale(0.95)">${tick(WHITE, 22)}</g>
        ${text('TORVIK', { x: 0, y: 36, size: fitSize('TORVIK', 150, 40, { spacing: 3 }), fill: WHITE, anchor: 'middle', spacing: 3 })}
      </g>
      <path d="M6 ${ribbonY - 8} L48 ${ribbonY - 8} L48 ${ribbonY + 50} L6 ${ribbonY + 50} L22 ${ribbonY + 21} Z" fill="${RED_DARK}"/>
      <path d="M354 ${ribbonY - 8} L312 ${ribbonY - 8} L312 ${ribbonY + 50} L354 ${ribbonY + 50} L338 ${ribbonY + 21} Z" fill="${RED_DARK}"/>
      <path d="M34 ${ribbonY} H326 V${ribbonY + 58} H34 Z" fill="${RED}"/>
      <path d="M34 ${ribbonY + 58} L48 ${ribbonY + 50} L48 ${ribbonY + 58} Z M326 ${ribbonY + 58} L312 ${ribbonY + 50} L312 ${ribbonY + 58} Z" fill="#6E0B14"/>
      ${text('GENUINE', { x: c, y: ribbonY + 29 + genuineSize * 0.36, size: genuineSize, fill: WHITE, anchor: 'middle', spacing: 2 })}`,
  };
}

/** The not-registered warning: a red warning triangle over a crossed-out label. */
export function counterfeit() {
  return {
    width: 360,
    height: 320,
    body: `
      <g transform="translate(30 40) rotate(-8 120 100)">
        <rect x="0" y="0" width="240" height="170" rx="16" fill="${WHITE}" stroke="${BLUE}" stroke-width="8"/>
        <g transform="translate(22 24)">${qrPattern({ n: 21, cell: 5.6, fill: BLUE, seed: 5 })}</g>
        <rect x="152" y="32" width="66" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <rect x="152" y="58" width="52" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <rect x="152" y="84" width="60" height="12" rx="6" fill="${GREY_LIGHT}"/>
        <path d="M14 14 L226 156 M226 14 L14 156" stroke="${RED_DARK}" stroke-width="14" stroke-linecap="round"/>
      </g>
      <g transform="translate(238 190)">
        <path d="M0 -104 L106 84 H-106 Z" fill="${WHITE}" stroke="${WHITE}" stroke-width="18" stroke-linejoin="round"/>
        <path d="M0 -104 L106 84 H-106 Z" fill="${RED}" stroke="${RED}" stroke-width="8" stroke-linejoin="round"/>
        <path d="M-10 -44 H10 L6 34 H-6 Z" fill="${WHITE}"/>
        <circle cx="0" cy="58" r="11" fill="${WHITE}"/>
      </g>`,
  };
}

/**
 * The scanner page's background: a large stylised QR code in a scanning
 * frame, with a clear round middle where the "Click" button sits.
 */
export function qrBackground() {
  const s = 600;
  const n = 29;
  const cell = 17;
  const origin = (s - n * cell) / 2;
  const clear = 158; // radius kept free of modules around the centre
  const keep = (col, row) =>
    Math.hypot((col + 0.5) * cell + origin - s / 2, (row + 0.5) * cell + origin - s / 2) > clear;
  return {
    width: s,
    height: s,
    body: `
      <defs>
        <linearGradient id="beam" x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stop-color="${RED}" stop-opacity="0"/>
          <stop offset="1" stop-color="${RED}" stop-opacity="0.35"/>
        </linearGradient>
      </defs>
      <rect width="${s}" height="${s}" rx="36" fill="${WHITE}"/>
      <g transform="translate(${origin} ${origin})" opacity="0.9">${qrPattern({ n, cell, fill: BLUE, seed: 29, density: 0.46, keep, round: 2 })}</g>
      <rect x="40" y="120" width="520" height="44" fill="url(#beam)"/>
      <rect x="34" y="162" width="532" height="5" rx="2.5" fill="${RED}"/>
      <circle cx="${s / 2}" cy="${s / 2}" r="${clear - 12}" fill="${WHITE}"/>
      <circle cx="${s / 2}" cy="${s / 2}" r="${clear - 12}" fill="none" stroke="${GREY_LIGHT}" stroke-width="4" stroke-dasharray="10 10"/>
      <g transform="translate(14 14)">${scanBrackets(s - 28, s - 28, { len: 96, width: 14, stroke: RED })}</g>`,
  };
}

/** The add-photo tile: a camera with a plus in a dashed square, light grey on white. */
export function plusTile() {
  const grey = '#B8BFCC';
  return {
    width: 200,
    height: 200,
    body: `
      <rect width="200" height="200" fill="${WHITE}"/>
      <rect x="8" y="8" width="184" height="184" rx="18" fill="none" stroke="${grey}" stroke-width="5" stroke-dasharray="16 10"/>
      <g transform="translate(92 104) scale(0.9)">${camera(grey, WHITE)}</g>
      <circle cx="140" cy="140" r="26" fill="${grey}" stroke="${WHITE}" stroke-width="6"/>
      <path d="M140 126 V154 M126 140 H154" stroke="${WHITE}" stroke-width="7" stroke-linecap="round"/>`,
  };
}

/**
 * The waiting picture, frame by frame: two rings turning in opposite
 * directions, red outside and white inside. A thin dark-blue edge keeps the
 * white ring visible on a white page as well as on the black home page.
 */
export function spinnerFrames(count = 20) {
  const frames = [];
  const ring = (r, width, colour, angle) => {
    const arc = Math.PI * r * 0.62; // two arcs, each about a third of the ring
    const gap = Math.PI * r - arc;
    const dash = `stroke-dasharray="${arc.toFixed(2)} ${gap.toFixed(2)}"`;
    return `<g transform="rotate(${angle.toFixed(2)})">
      <circle r="${r}" fill="none" stroke="${BLUE}" stroke-width="${width + 5}" ${dash} stroke-linecap="round"/>
      <circle r="${r}" fill="none" stroke="${colour}" stroke-width="${width}" ${dash} stroke-linecap="round"/>
    </g>`;
  };
  for (let i = 0; i < count; i++) {
    // Each ring turns half a circle per loop: its two arcs make the loop seamless.
    const step = 180 / count;
    frames.push({
      width: 200,
      height: 200,
      body: `<g transform="translate(100 100)">
        ${ring(72, 14, RED, i * step)}
        ${ring(48, 12, WHITE, 90 - i * step)}
      </g>`,
    });
  }
  return frames;
}
