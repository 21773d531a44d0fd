// The drawing pieces the pictures share: the brand colours, the emblem and
// wordmark, the motorcycles, a QR-like pattern and small glyphs. Every
// function returns SVG markup placed in its own local box, to be moved with
// a transform by the picture that uses it.
import { escapeXml, measureText } from './render.mjs';

export const RED = '#D71E2F';
export const RED_DARK = '#A3121F';
export const BLUE = '#14264B';
export const BLUE_MID = '#243E73';
export const BLUE_LIGHT = '#3A5A9A';
export const WHITE = '#FFFFFF';
export const GREY_LIGHT = '#C4CAD6';
export const GREY = '#8A93A6';

/** A line of text; `anchor` is start, middle or end. */
export function text(
  str,
  { x, y, size, weight = 'bold', fill = BLUE, anchor = 'start', spacing = 0, extra = '' },
) {
  return `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" letter-spacing="${spacing}" text-anchor="${anchor}" fill="${fill}" ${extra}>${escapeXml(str)}</text>`;
}

/** The font size at which a line of text fits `maxWidth`, capped at `maxSize`. */
export function fitSize(str, maxWidth, maxSize, { weight = 'bold', spacing = 0 } = {}) {
  const probe = 100;
  const { width } = measureText(
    str,
    `font-family="DejaVu Sans" font-size="${probe}" font-weight="${weight}" letter-spacing="${(spacing * probe) / maxSize}"`,
  );
  return Math.min(maxSize, Math.floor((probe * maxWidth) / width));
}

/** Drawn width of a line of text at a size. */
export function textWidth(str, size, { weight = 'bold', spacing = 0 } = {}) {
  return measureText(
    str,
    `font-family="DejaVu Sans" font-size="${size}" font-weight="${weight}" letter-spacing="${spacing}"`,
  ).width;
}

/**
 * The brand emblem in a 100x100 box centred on (0,0): a red disc in a blue
 * ring, with a forward-leaning white T whose bar trails three speed lines.
 */
export function emblem({ ring = BLUE, disc = RED, mark = WHITE } = {}) {
  return `
    <circle r="49" fill="${ring}"/>
    <circle r="41" fill="${disc}"/>
    <path d="M-24 -25 L33 -25 L29 -12 L11 -12 L0 30 L-14 30 L-3 -12 L-28 -12 Z" fill="${mark}"/>
    <path d="M-36 -2 L-20 -2 L-22 4 L-38 4 Z M-33 9 L-22 9 L-24 15 L-35 15 Z M-30 20 L-24 20 L-26 26 L-32 26 Z" fill="${mark}"/>`;
}

/** The wordmark "TORVIK", leaning forward, with its left end at (0, baseline). */
export function wordmark(size, fill = BLUE) {
  return `<g transform="skewX(-12)">${text('TORVIK', { x: 0, y: 0, size, fill, spacing: size * 0.04 })}</g>`;
}

/** A spoked wheel of radius r centred on (0,0). */
function wheel(r, { tire, rim, hub, spokes = 5, disc = true, inner: innerRatio = 0.74 }) {
  const inner = r * innerRatio;
  let spokePaths = '';
  for (let i = 0; i < spokes; i++) {
    const a = (i / spokes) * Math.PI * 2 - Math.PI / 2;
    const b = a + 0.22;
    const p = (ang, rad) => `${(Math.cos(ang) * rad).toFixed(1)} ${(Math.sin(ang) * rad).toFixed(1)}`;
    spokePaths += `M${p(a - 0.12, r * 0.16)} L${p(a, inner)} L${p(b, inner)} L${p(a + 0.12, r * 0.16)} Z `;
  }
  return `
    <circle r="${r}" fill="${tire}"/>
    <circle r="${inner + r * 0.04}" fill="none" stroke="${rim}" stroke-width="${r * 0.07}"/>
    <path d="${spokePaths}" fill="${rim}"/>
    ${disc ? `<circle r="${r * 0.42}" fill="none" stroke="${hub}" stroke-width="${r * 0.06}" stroke-dasharray="${r * 0.08} ${r * 0.05}"/>` : ''}
    <circle r="${r * 0.14}" fill="${hub}"/>`;
}

/**
 * A sport bike seen from its right side, in a 420x240 box, facing right,
 * both tyres standing on y = 233.
 */
export function sportBike({
  body = RED,
  trim = WHITE,
  tire = BLUE,
  rim = GREY_LIGHT,
  metal = GREY,
  dark = BLUE,
} = {}) {
  return `
    <!-- fork, engine and swingarm behind the bodywork -->
    <path d="M294 58 L308 54 L340 180 L326 184 Z" fill="${metal}"/>
    <path d="M176 126 L262 128 L266 180 L184 182 Z" fill="${dark}"/>
    <path d="M192 160 L214 160 L218 178 L194 178 Z M226 158 L248 158 L252 176 L228 176 Z" fill="${metal}"/>
    <g transform="translate(96 181)">${wheel(52, { tire, rim, hub: metal, inner: 0.8 })}</g>
    <g transform="translate(334 181)">${wheel(52, { tire, rim, hub: metal, inner: 0.8 })}</g>
    <path d="M96 174 L206 150 L212 164 L100 190 Z" fill="${metal}"/>
    <circle cx="206" cy="157" r="8" fill="${dark}"/>
    <!-- front mudguard -->
    <path d="M291 147 A56 56 0 0 1 366 134" fill="none" stroke="${body}" stroke-width="9" stroke-linecap="round"/>
    <!-- upswept silencer under the tail -->
    <path d="M158 146 L90 120 Q80 118 78 128 Q78 136 86 138 L152 158 Z" fill="${metal}"/>
    <path d="M86 120 Q76 120 76 129 Q76 138 86 138 Q94 136 94 129 Q94 122 86 120 Z" fill="${dark}"/>
    <!-- bodywork: tail, seat unit, tank and full fairing -->
    <path d="M28 84 L50 78 Q64 80 76 88 Q100 100 124 102 L160 98 Q180 76 200 70 L234 68 L252 64 L286 38 L298 42
             Q322 60 356 96 L352 112 L332 118 Q312 146 290 176 L200 178 L190 150 Q170 128 148 122 L84 108 Q52 96 28 90 Z"
          fill="${body}"/>
    <!-- belly pan, side vents and seat -->
    <path d="M196 158 L300 156 L290 176 L200 178 Z" fill="${dark}"/>
    <path d="M244 122 L262 116 L258 130 L240 136 Z M268 114 L286 108 L282 122 L264 128 Z" fill="${dark}"/>
    <path d="M58 80 Q70 84 80 90 Q102 100 124 100 L158 96 L156 104 Q124 108 96 102 Q72 96 56 86 Z" fill="${dark}"/>
    <!-- windscreen and headlight -->
    <path d="M252 64 L286 38 L298 42 L286 48 L270 70 Z" fill="${GREY_LIGHT}"/>
    <path d="M326 82 L352 94 L350 104 L322 94 Z" fill="${trim}"/>
    <!-- livery stripes -->
    <path d="M178 122 L300 82 L320 84 L206 134 Z" fill="${trim}"/>
    <path d="M40 86 L84 100 L80 106 L36 92 Z" fill="${trim}"/>
    <!-- clip-on bar and mirror -->
    <path d="M240 70 L270 62 L272 68 L242 76 Z" fill="${dark}"/>
    <path d="M278 50 L292 36 L304 38 L296 46 Z" fill="${dark}"/>`;
}

/**
 * A step-through scooter seen from its right side, in a 420x240 box,
 * facing right, both tyres standing on y = 233.
 */
export function scooter({
  body = WHITE,
  trim = RED,
  tire = BLUE,
  rim = GREY_LIGHT,
  metal = GREY,
  dark = BLUE,
} = {}) {
  return `
    <!-- front fork behind the leg shield -->
    <path d="M312 90 L324 90 L336 193 L324 195 Z" fill="${metal}"/>
    <g transform="translate(118 193)">${wheel(40, { tire, rim, hub: metal, spokes: 5, disc: false })}</g>
    <g transform="translate(330 193)">${wheel(40, { tire, rim, hub: metal, spokes: 5, disc: true })}</g>
    <!-- silencer -->
    <path d="M156 184 L78 176 Q62 176 62 186 Q62 196 78 196 L156 200 Z" fill="${metal}"/>
    <!-- front mudguard -->
    <path d="M292 170 A44 44 0 0 1 368 170" fill="none" stroke="${body}" stroke-width="9" stroke-linecap="round"/>
    <!-- rear body over the engine and rear wheel -->
    <path d="M216 184 C228 150 230 128 222 116 L96 110 C70 110 50 120 46 134 C44 146 54 154 72 156 L150 160
             C180 164 198 174 204 184 Z" fill="${body}"/>
    <path d="M60 138 C90 142 160 138 224 128 L224 136 C160 146 92 150 58 146 Z" fill="${trim}"/>
    <path d="M44 128 L52 124 L56 138 L46 140 Z" fill="${trim}"/>
    <!-- seat -->
    <path d="M92 112 C100 96 130 92 160 94 L214 98 C228 100 230 112 222 116 Z" fill="${dark}"/>
    <!-- floorboard -->
    <path d="M204 176 H284 L288 190 H202 Z" fill="${dark}"/>
    <!-- leg shield and front apron -->
    <path d="M278 190 C272 160 276 122 288 90 L300 58 C306 50 316 50 318 58 C322 100 334 140 354 166
             C358 178 352 186 340 186 Z" fill="${body}"/>
    <path d="M318 72 C322 106 334 138 350 160 L342 162 C328 140 318 110 314 74 Z" fill="${trim}"/>
    <!-- steering column, handlebar cowl with headlight, grip and mirror -->
    <path d="M302 56 L310 56 L310 34 L302 34 Z" fill="${metal}"/>
    <path d="M282 36 C286 22 326 18 342 26 C347 32 343 38 334 40 L286 42 Z" fill="${body}"/>
    <ellipse cx="340" cy="31" rx="5" ry="7" fill="${trim}"/>
    <path d="M268 34 H288 V40 H268 Z" fill="${dark}"/>
    <path d="M292 26 L284 10 L288 8 L296 24 Z" fill="${dark}"/>
    <ellipse cx="284" cy="8" rx="10" ry="6" fill="${dark}"/>`;
}

// A small deterministic random source, so the QR-like patterns come out the
// same on every run and the committed files do not change for nothing.
function seededRandom(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * A QR-like pattern of n x n modules, each `cell` wide, from (0,0): three
 * finder squares in the corners and random modules between them. It is a
 * picture of a code, not a code: nothing can decode it. `keep(col,row)`
 * may leave modules out (a clear centre for a button, say).
 */
export function qrPattern({
  n = 21,
  cell = 10,
  fill = BLUE,
  seed = 7,
  density = 0.5,
  keep = () => true,
  round = 0,
}) {
  const rand = seededRandom(seed);
  const inFinder = (c, r) => (c < 8 && r < 8) || (c >= n - 8 && r < 8) || (c < 8 && r >= n - 8);
  let modules = '';
  for (let r = 0; r < n; r++) {
    let runStart = -1;
    for (let c = 0; c <= n; c++) {
      const on = c < n && !inFinder(c, r) && rand() < density && keep(c, r);
      if (on && runStart < 0) runStart = c;
      if (!on && runStart >= 0) {
        modules += `<rect x="${runStart * cell}" y="${r * cell}" width="${(c - runStart) * cell}" height="${cell}" rx="${round}"/>`;
        runStart = -1;
      }
    }
  }
  const finder = (c, r) => {
    const x = c * cell;
    const y = r * cell;
    return `<path d="M${x} ${y} h${7 * cell} v${7 * cell} h${-7 * cell} Z M${x + cell} ${y + cell} v${5 * cell} h${5 * cell} v${-5 * cell} Z" fill-rule="evenodd"/>
      <rect x="${x + 2 * cell}" y="${y + 2 * cell}" width="${3 * cell}" height="${3 * cell}"/>`;
  };
  return `<g fill="${fill}">${modules}${finder(0, 0)}${finder(n - 7, 0)}${finder(0, n - 7)}</g>`;
}

/** Four corner brackets of a scanning frame around a w x h box from (0,0). */
export function scanBrackets(w, h, { len, width, stroke, cap = 'round' }) {
  const p = [
    `M0 ${len} V0 H${len}`,
    `M${w - len} 0 H${w} V${len}`,
    `M${w} ${h - len} V${h} H${w - len}`,
    `M${len} ${h} H0 V${h - len}`,
  ].join(' ');
  return `<path d="${p}" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="${cap}" stroke-linejoin="round"/>`;
}

/** A five-pointed star of outer radius r centred on (0,0). */
export function star(r, fill, inner = 0.42) {
  const pts = [];
  for (let i = 0; i < 10; i++) {
    const rad = i % 2 ? r * inner : r;
    const a = (i * Math.PI) / 5 - Math.PI / 2;
    pts.push(`${(Math.cos(a) * rad).toFixed(2)},${(Math.sin(a) * rad).toFixed(2)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}"/>`;
}

let maskCount = 0;

/**
 * A combination spanner about 120 long, centred on (0,0), lying at 45
 * degrees: an open jaw at the upper right, a ring at the lower left.
 */
export function spanner(fill) {
  const id = `spanner-cut-${++maskCount}`;
  return `<mask id="${id}" maskUnits="userSpaceOnUse" x="-80" y="-80" width="160" height="160">
      <rect x="-80" y="-80" width="160" height="160" fill="#fff"/>
      <path d="M40 -9 L66 -16 L66 16 L40 9 Z" fill="#000"/>
      <circle cx="40" cy="0" r="9" fill="#000"/>
      <circle cx="-44" cy="0" r="8" fill="#000"/>
    </mask>
    <g transform="rotate(-45)" mask="url(#${id})">
      <path d="M-40 -8 L36 -8 L36 8 L-40 8 Z" fill="${fill}"/>
      <circle cx="44" cy="0" r="21" fill="${fill}"/>
      <circle cx="-44" cy="0" r="17" fill="${fill}"/>
    </g>`;
}

/** A gear wheel of outer radius r with `teeth` teeth, centred on (0,0). */
export function gear(r, teeth, fill, hole) {
  let d = '';
  const inner = r * 0.8;
  for (let i = 0; i < teeth; i++) {
    const a0 = (i / teeth) * Math.PI * 2;
    const step = (Math.PI * 2) / teeth;
    const pts = [
      [a0, inner],
      [a0 + step * 0.15, r],
      [a0 + step * 0.45, r],
      [a0 + step * 0.6, inner],
    ];
    for (const [j, [a, rad]] of pts.entries()) {
      d += `${i === 0 && j === 0 ? 'M' : 'L'}${(Math.cos(a) * rad).toFixed(2)} ${(Math.sin(a) * rad).toFixed(2)} `;
    }
  }
  d += 'Z';
  return `<path d="${d}" fill="${fill}"/><circle r="${r * 0.34}" fill="${hole}"/>`;
}

/** A map pin whose tip is at (0,0), head of radius r above it. */
export function mapPin(r, fill, dot) {
  return `<path d="M0 0 C${-r * 0.35} ${-r * 0.9} ${-r} ${-r * 1.35} ${-r} ${-r * 2.05} A${r} ${r} 0 1 1 ${r} ${-r * 2.05}
      C${r} ${-r * 1.35} ${r * 0.35} ${-r * 0.9} 0 0 Z" fill="${fill}"/>
    <circle cx="0" cy="${-r * 2.05}" r="${r * 0.42}" fill="${dot}"/>`;
}

/** A camera glyph about 100x74, centred on (0,0). */
export function camera(fill, cut) {
  return `<path d="M-50 -24 Q-50 -30 -44 -30 L-22 -30 L-14 -40 L14 -40 L22 -30 L44 -30 Q50 -30 50 -24 L50 30 Q50 36 44 36 L-44 36 Q-50 36 -50 30 Z" fill="${fill}"/>
    <circle cy="3" r="22" fill="${cut}"/>
    <circle cy="3" r="14" fill="${fill}"/>
    <rect x="30" y="-22" width="10" height="6" rx="2" fill="${cut}"/>`;
}

/** A tick mark about 100 wide, centred on (0,0). */
export function tick(stroke, width) {
  return `<path d="M-42 2 L-14 30 L44 -32" fill="none" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`;
}
