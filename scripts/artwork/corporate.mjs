// The corporate page's pictures: the heading pictures in both languages (their words come from the page's
// own list, so the alternative texts match), the premises banner, the social-responsibility and principle
// photos, and the four rollout photos, small for the page and full size for the back end.
// The "photos" are drawn scenes: flat shapes, a seeded scatter of people, never a real photograph.
import { HEADING_WORDS } from '../../src/pages/corporate/corporate-pictures.ts';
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
  sportBike,
  star,
  text,
  tick,
  wordmark,
} from './shapes.mjs';

/**
 * Default canvas of a drawn scene, 720 by 480. Many scenes also spell out positions such as 360 or
 * 720 in their paths, so changing W or H alone moves the backgrounds and the audience but leaves
 * those figures where they are.
 */
const W = 720;
const H = 480;
/**
 * Shared by the motorbike tyres and the lorry wheels in the procurement picture, so both change
 * together.
 */
const TIRE = '#0A1226';
/**
 * The order matters twice: scenes name entries 0 to 3 directly, and pick turns a random number
 * into a position. Inserting or removing an entry changes the people already drawn.
 */
const SKINS = ['#F1C7A0', '#D9A173', '#B97F52', '#8D5A36', '#E8B890'];
/**
 * Drawn from by pick. A different length changes which colour a given random number lands on, and
 * so recolours the crowds.
 */
const SHIRTS = [RED, BLUE, WHITE, '#F2B134', '#2E8B57', BLUE_LIGHT, '#6D6875', '#E76F51'];
const GREEN = '#2E8B57';
const GREEN_LIGHT = '#8CC77A';

/** A small seeded random source, so every run draws the same pictures. */
function random(seed) {
  // The state must never be 0, because shifting and XOR-ing zero gives zero for ever. Seed 0
  // therefore becomes 1; the unsigned shift binds tighter than the || that follows it.
  let s = seed >>> 0 || 1;
  // The closure owns its state, so the numbers depend on how many calls came before. Adding,
  // dropping or reordering one call in a scene changes whatever is drawn from the same source
  // after it.
  return () => {
    s ^= s << 13;
    // The unsigned shift is needed here: the left shift before it leaves a signed 32-bit number,
    // and a signed right shift would smear the sign bit into the result.
    s ^= s >>> 17;
    s ^= s << 5;
    // Reads the state as unsigned, then keeps four decimal digits: the result runs from 0 to
    // 0.9999 and never reaches 1, which pick relies on.
    return ((s >>> 0) % 10000) / 10000;
  };
}

/**
 * Takes one random number per call. As that stays below 1, the index stays inside the list: with 8
 * entries, 0.9999 gives 7.9992 and so index 7. The list must not be empty, or the result is
 * undefined.
 */
const pick = (rand, list) => list[Math.floor(rand() * list.length)];

/**
 * A standing person, feet at (x, y), `h` tall. `arms`: down, up (both raised), wave (right raised),
 * point (right held out), hold (both forward, as holding something).
 */
function person(
  x,
  y,
  h,
  { shirt = BLUE, skin = SKINS[0], pants = '#2B2F3A', helmet, arms = 'down', cap } = {},
) {
  // One tenth of the height is the unit for the whole figure, line widths included, so a person
  // keeps the same proportions at any size. For h = 200 the unit is 20 and the head's radius 15.
  const u = h / 10;
  const headR = u * 0.75;
  // Puts the crown of the bare head exactly h above the feet; a helmet reaches a little higher.
  const headY = y - h + headR;
  const shoulder = y - h + u * 1.9;
  const hip = y - u * 4.4;
  // Draws one arm; side is -1 for the left of the picture and 1 for the right. Wave and point
  // affect the right arm only, and a pose that matches no case hangs down.
  const arm = (side) => {
    const sx = x + side * u * 1.25;
    const raised = arms === 'up' || (side > 0 && arms === 'wave');
    const out = side > 0 && arms === 'point';
    const forward = arms === 'hold';
    // Sideways position of the hand. Multiplying by side mirrors the pose, so both arms lean away
    // from the body. With a unit of 20, a pointing hand lands 60 px beyond the shoulder joint, a
    // hanging one 6 px.
    const ex = raised
      ? sx + side * u * 0.6
      : out
        ? sx + side * u * 3
        : forward
          ? sx + side * u * 0.2
          : sx + side * u * 0.3;
    // Height of the hand, where smaller y is higher. For feet at 300 and h = 200 the shoulder is
    // at 138: a raised hand is at 78, above the crown at 100, and a hanging one at 206.
    const ey = raised
      ? shoulder - u * 3
      : out
        ? shoulder + u * 0.4
        : forward
          ? shoulder + u * 2.2
          : shoulder + u * 3.4;
    // The hand comes after the sleeve so that it covers the sleeve's rounded end.
    return `<path d="M${sx} ${shoulder + u * 0.3} L${ex} ${ey}" stroke="${shirt}" stroke-width="${u * 0.8}" stroke-linecap="round"/>
      <circle cx="${ex}" cy="${ey}" r="${u * 0.38}" fill="${skin}"/>`;
  };
  // Later shapes cover earlier ones: legs, then torso, arms, head, and headgear last. Helmet and
  // cap are independent, so given both, the cap is painted over the helmet.
  return `<g>
    <path d="M${x - u * 1.0} ${hip} L${x - u * 0.9} ${y} M${x + u * 1.0} ${hip} L${x + u * 0.9} ${y}" stroke="${pants}" stroke-width="${u * 0.95}" stroke-linecap="round"/>
    <path d="M${x - u * 1.5} ${shoulder} Q${x} ${shoulder - u * 0.5} ${x + u * 1.5} ${shoulder} L${x + u * 1.35} ${hip + u * 0.3} L${x - u * 1.35} ${hip + u * 0.3} Z" fill="${shirt}"/>
    ${arm(-1)}${arm(1)}
    <circle cx="${x}" cy="${headY}" r="${headR}" fill="${skin}"/>
    ${helmet ? `<path d="M${x - headR * 1.25} ${headY + headR * 0.35} A${headR * 1.25} ${headR * 1.3} 0 0 1 ${x + headR * 1.25} ${headY + headR * 0.35} Z" fill="${helmet}"/><rect x="${x - headR * 0.2}" y="${headY - headR * 0.2}" width="${headR * 1.4}" height="${headR * 0.45}" rx="${headR * 0.2}" fill="#1D2433" opacity="0.8"/>` : ''}
    ${cap ? `<path d="M${x - headR} ${headY - headR * 0.1} A${headR} ${headR} 0 0 1 ${x + headR} ${headY - headR * 0.1} L${x + headR * 1.7} ${headY - headR * 0.05} L${x + headR} ${headY + headR * 0.1} Z" fill="${cap}"/>` : ''}
  </g>`;
}

/** A person seen from behind, seated: head and shoulders only, bottom at y. */
function seatedBack(x, y, s, { shirt, hair = '#2A1E17', helmet }) {
  // The scale s is about half the shoulder width: the shoulders reach 1.1 s to each side and the
  // head's top is 2.2 s above y. A helmet only recolours the head's circle, so it replaces the
  // hair colour.
  return `<path d="M${x - s * 1.1} ${y} Q${x - s * 1.1} ${y - s * 1.2} ${x} ${y - s * 1.25} Q${x + s * 1.1} ${y - s * 1.2} ${x + s * 1.1} ${y} Z" fill="${shirt}"/>
    <circle cx="${x}" cy="${y - s * 1.65}" r="${s * 0.55}" fill="${helmet ?? hair}"/>`;
}

/** A row of people standing side by side from x0 to x1, feet on y. */
function crowd(rand, { x0, x1, y, h, count, arms = () => 'down', helmets = 0, uniform }) {
  // Collects the figures from left to right; where neighbours overlap, the one further right is on
  // top.
  let out = '';
  for (let i = 0; i < count; i++) {
    // Splits the span into equal slots and stands one person in the middle of each, moved by up to
    // 4 px. From 40 to 680 with 10 people a slot is 64 wide, so the first stands near 72 and the
    // last near 648.
    const x = x0 + ((x1 - x0) * (i + 0.5)) / count + (rand() - 0.5) * 8;
    // Feet shift by up to 2 px and heights run from 92 to 108 per cent of h, so the row does not
    // look stamped. The random calls happen in the order written. A uniform skips the shirt's
    // call, and a helmet adds one for its colour, so either option also changes the people who
    // follow.
    out += person(x, y + (rand() - 0.5) * 4, h * (0.92 + rand() * 0.16), {
      shirt: uniform ?? pick(rand, SHIRTS),
      skin: pick(rand, SKINS),
      helmet: rand() < helmets ? pick(rand, [RED, WHITE, BLUE, '#F2B134']) : undefined,
      arms: arms(i, rand),
    });
  }
  return out;
}

/** Rows of seated audience seen from behind, filling the bottom of the picture. */
function audience(rand, { rows, y0, step, s, helmets = 0 }) {
  // Rows are added from the back to the front, so each nearer row overlaps the one behind it.
  let out = '';
  for (let r = 0; r < rows; r++) {
    // Each row is larger than the one behind by a quarter of s, which gives the depth: s = 26
    // yields 26, 32.5 and 39.
    const size = s * (1 + r * 0.25);
    const y = y0 + r * step;
    // Seats are 2.6 sizes apart. At size 26 that is 67.6 px, so 720 px needs 11, and one more
    // makes 12. Without the extra seat the last person would sit near 676 and leave a gap at the
    // right edge.
    const count = Math.ceil(W / (size * 2.6)) + 1;
    for (let i = 0; i < count; i++) {
      // Odd rows are shifted by half a seat, so heads fall between those of the row in front. Seat
      // 0 of an even row is centred on the left edge and is cut in half there.
      const x = (i + (r % 2) * 0.5) * size * 2.6 + (rand() - 0.5) * 6;
      // A hair colour is picked even when a helmet then hides it, so the number of random calls
      // before the helmet test is the same for each seat.
      out += seatedBack(x, y, size, {
        shirt: pick(rand, SHIRTS),
        hair: pick(rand, ['#2A1E17', '#3B2A20', '#111111']),
        helmet: rand() < helmets ? pick(rand, [RED, WHITE, BLUE]) : undefined,
      });
    }
  }
  return out;
}

/**
 * The point (x, y) is the middle of the cone's foot, and s scales around it, so a cone of any size
 * stands on the same ground line. The cone is 34 px tall at scale 1.
 */
function cone(x, y, s = 1) {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <rect x="-14" y="-4" width="28" height="4" fill="#E4571B"/>
    <path d="M-10 -4 L-3 -34 L3 -34 L10 -4 Z" fill="#F36B21"/>
    <path d="M-7.4 -14 L-5 -22 L5 -22 L7.4 -14 Z" fill="${WHITE}"/></g>`;
}

/** A sport bike standing with its tyres on y, centred on x, `scale` of its 420 px length. */
function bike(x, y, scale, colours = {}, flip = false) {
  // The caller's colours are spread last, so they override the defaults one by one; a scene that
  // gives only a body colour keeps the other parts as listed here.
  const body = sportBike({ body: RED, trim: WHITE, tire: TIRE, dark: BLUE, rim: GREY_LIGHT, ...colours });
  // SVG applies the transforms from right to left: the point between the tyres at ground level
  // moves to the origin, is scaled there, then goes to (x, y). Scaling therefore never lifts the
  // wheels off the ground, and flip mirrors the bike in place. At 0.72 the bike is about 302 px
  // long.
  return `<g transform="translate(${x} ${y}) scale(${flip ? -scale : scale} ${scale}) translate(-210 -233)">${body}</g>`;
}

/** A backdrop with lettering, its top-left corner at (x, y). */
function backdrop(x, y, w, h, { fill = BLUE, ink = WHITE, lines, stripe = RED, logo = true }) {
  // All lines share the smallest size that any one of them needs, so the longest line sets the
  // lettering. The emblem costs 150 px of width against 60 without it. There must be at least one
  // line, since the minimum of nothing is Infinity.
  const size = Math.min(
    ...lines.map((line) => fitSize(line, w - (logo ? 150 : 60), h / (lines.length + 1.2))),
  );
  // Baseline of the first line, chosen to centre the block of lines. On a 170 px board at y = 40
  // with two lines of size 50 it is 125 - 28.75 + 17.5 = 113.75, and the second follows 57.5 px
  // below. The 0.35 is there because text is placed by its baseline, not its middle.
  const top = y + h / 2 - ((lines.length - 1) * size * 1.15) / 2 + size * 0.35;
  // With the emblem on the left, the text's centre moves 45 px right of the board's centre to keep
  // clear of it.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"/>
    <rect x="${x}" y="${y + h - 14}" width="${w}" height="14" fill="${stripe}"/>
    ${logo ? `<g transform="translate(${x + 58} ${y + h / 2 - 6}) scale(0.7)">${emblem()}</g>` : ''}
    ${lines.map((line, i) => text(line, { x: x + (logo ? w / 2 + 45 : w / 2), y: top + i * size * 1.15, size, fill: ink, anchor: 'middle' })).join('')}`;
}

/**
 * Paints the whole canvas, so it must come first in a scene. The gradient is found by its id, so a
 * scene should hold only one gradient called "sky"; the sunset scene names its own "dusk".
 */
function sky(top = '#8EC5EA', bottom = '#DDEFF8') {
  return `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#sky)"/>`;
}

/**
 * Opaque wall and floor over the whole canvas, so it too must come first. The floor begins at 72
 * per cent of the height, y = 345.6.
 */
function hall(wall = '#E9E4DA', floor = '#B9A58A') {
  return `<rect width="${W}" height="${H}" fill="${wall}"/><rect y="${H * 0.72}" width="${W}" height="${H * 0.28}" fill="${floor}"/>`;
}

function palm(x, y, h) {
  // Leaf directions in degrees. Negative angles point upwards because y grows downwards, so the
  // leaves fan from the lower left over the top to the right.
  const leaves = [-150, -115, -80, -45, -10]
    .map((a) => {
      const r = (a * Math.PI) / 180;
      const ex = x + Math.cos(r) * h * 0.42;
      // The added 0.12 h makes the outer leaves droop. For h = 150 the leaf at -80 degrees ends
      // about 26 px above the trunk's top, the one at -10 about 10 px below it.
      const ey = y - h + Math.sin(r) * h * 0.3 + h * 0.12;
      // The curve's control point lies above the trunk's top, halfway along the leaf, so the leaf
      // rises first and then bends down to its tip.
      return `<path d="M${x} ${y - h} Q${(x + ex) / 2} ${y - h - h * 0.16} ${ex} ${ey}" stroke="${GREEN}" stroke-width="${h * 0.06}" fill="none" stroke-linecap="round"/>`;
    })
    .join('');
  // The trunk comes first so that the leaves cover its upper end.
  return `<path d="M${x - h * 0.03} ${y} Q${x + h * 0.05} ${y - h * 0.5} ${x} ${y - h}" stroke="#8B6B4A" stroke-width="${h * 0.05}" fill="none"/>${leaves}`;
}

/**
 * Without an area the pieces fall over the upper 60 per cent of the standard canvas, down to y =
 * 288. Each piece takes four random numbers: x, y, angle and colour.
 */
function confetti(rand, n, area = { x: 0, y: 0, w: W, h: H * 0.6 }) {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = area.x + rand() * area.w;
    const y = area.y + rand() * area.h;
    // The piece turns about its own corner at (x, y). Without that centre SVG would rotate it
    // about the canvas origin and fling it far from its place.
    out += `<rect x="${x.toFixed(1)}" y="${y.toFixed(1)}" width="7" height="3.5" transform="rotate(${Math.floor(rand() * 180)} ${x.toFixed(1)} ${y.toFixed(1)})" fill="${pick(rand, [RED, '#F2B134', WHITE, BLUE_LIGHT, GREEN_LIGHT])}"/>`;
  }
  return out;
}

/**
 * The common shape of a finished picture: size plus SVG body, without an outer svg element.
 * Pictures that are not 720 by 480 must pass both sizes.
 */
const scene = (body, width = W, height = H) => ({ width, height, body });

// ---- heading pictures ----

/** Dark-blue capitals on white with a red rule, for the segment headings. */
function headingPicture(words) {
  const w = 780;
  const h = 104;
  // A width of 700 leaves 40 px free on each side of the picture. The letter spacing must be the
  // same here and in the text call below, or the measured width would not match the drawn one.
  const size = fitSize(words, 700, 44, { spacing: 2 });
  // Lowers the baseline so that the capitals centre near y = 50. At the size of 44 asked for, it
  // is 65.84, and the red rule below spans 85.84 to 92.84, inside the height of 104.
  const baseline = 50 + size * 0.36;
  return scene(
    `<rect width="${w}" height="${h}" fill="${WHITE}"/>
     ${text(words, { x: w / 2, y: baseline, size, fill: BLUE, anchor: 'middle', spacing: 2 })}
     <rect x="${w / 2 - 60}" y="${baseline + 20}" width="120" height="7" rx="2" fill="${RED}"/>`,
    w,
    h,
  );
}

/** White capitals on nothing, laid on the half-transparent band over the premises banner. */
function bandTitle(words) {
  const w = 780;
  const h = 84;
  // Spacing must match the text call below. No background is painted, so the file format has to
  // keep transparency; white words on a white fill would vanish.
  const size = fitSize(words, 720, 40, { spacing: 3 });
  return scene(
    text(words, { x: w / 2, y: h / 2 + size * 0.36, size, fill: WHITE, anchor: 'middle', spacing: 3 }),
    w,
    h,
  );
}

// ---- the premises banner (shown 200 px high, covered and anchored at the bottom centre) ----

function premises() {
  const w = 880;
  const h = 440;
  // Ground line from which the buildings, flags and palms are measured upwards; moving it moves
  // them together, while the clouds stay put.
  const ground = 380;
  // The roof's outline as path commands, to be spliced into the hall's path between its left and
  // right walls.
  let roof = '';
  // Nine teeth of 50 px, each rising to a ridge 30 px above its valleys. They run from x = 110 to
  // 110 + 9 * 50 = 560, exactly where the office block begins, so the count and the width must
  // change together.
  for (let i = 0; i < 9; i++)
    roof += `L${110 + i * 50 + 25} ${ground - 200} L${110 + (i + 1) * 50} ${ground - 170} `;
  // Six columns from x = 582 to 810 fit the block's 560 to 820, and the lowest row ends at y =
  // 294, above the entrance that starts at 318.
  let windows = '';
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 6; c++)
      windows += `<rect x="${582 + c * 40}" y="${ground - 224 + r * 52}" width="28" height="34" fill="${BLUE_LIGHT}" opacity="0.85"/>`;
  // The sky is written out here because sky() paints only 720 by 480, too narrow for this canvas.
  // The road is painted after the palms and covers the last 4 px of their trunks.
  return scene(
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6FAEDC"/><stop offset="1" stop-color="#D8ECF7"/></linearGradient></defs>
     <rect width="${w}" height="${h}" fill="url(#sky)"/>
     <ellipse cx="160" cy="80" rx="70" ry="18" fill="${WHITE}" opacity="0.8"/><ellipse cx="660" cy="60" rx="90" ry="20" fill="${WHITE}" opacity="0.7"/>
     <path d="M0 ${ground - 40} Q220 ${ground - 90} 440 ${ground - 50} T880 ${ground - 60} V${ground} H0 Z" fill="#7FA37A"/>
     <!-- assembly hall with a saw-tooth roof -->
     <path d="M110 ${ground} V${ground - 170} ${roof} V${ground} Z" fill="#E6E8EE"/>
     <rect x="110" y="${ground - 120}" width="450" height="14" fill="${RED}"/>
     <rect x="150" y="${ground - 80}" width="90" height="80" fill="${GREY}"/><rect x="270" y="${ground - 80}" width="90" height="80" fill="${GREY}"/>
     <!-- office block -->
     <rect x="560" y="${ground - 250}" width="260" height="250" fill="${WHITE}"/>
     <rect x="560" y="${ground - 262}" width="260" height="16" fill="${BLUE}"/>
     ${windows}
     <rect x="650" y="${ground - 62}" width="80" height="62" fill="${BLUE_MID}"/>
     <g transform="translate(190 ${ground - 146}) scale(0.34)">${emblem()}</g>
     <g transform="translate(214 ${ground - 132})">${wordmark(30, BLUE)}</g>
     <!-- flags and palms -->
     ${[0, 1, 2].map((i) => `<path d="M${600 + i * 30} ${ground} V${ground - 130}" stroke="${GREY}" stroke-width="3"/><rect x="${601 + i * 30}" y="${ground - 130}" width="24" height="15" fill="${[RED, BLUE, WHITE][i]}"/>`).join('')}
     ${palm(60, ground + 4, 150)}${palm(850, ground + 4, 130)}${palm(520, ground + 4, 110)}
     <rect y="${ground}" width="${w}" height="${h - ground}" fill="#5C6370"/>
     ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="${i * 120 + 20}" y="${ground + 28}" width="60" height="5" fill="${WHITE}"/>`).join('')}`,
    w,
    h,
  );
}

// ---- social responsibility ----

function classroom(seed) {
  // Only the audience uses the random source; the board, the signs and the instructor are fixed.
  const rand = random(seed);
  // The three rows sit at 392, 436 and 480, so the front row ends exactly on the picture's bottom
  // edge. The audience is last because it must cover the instructor's surroundings.
  return scene(`${hall('#EFEAE0', '#9C8B74')}
    <rect x="170" y="56" width="380" height="200" rx="6" fill="${WHITE}" stroke="${GREY}" stroke-width="8"/>
    <!-- road signs and a bend drawn on the board -->
    <circle cx="240" cy="130" r="34" fill="${WHITE}" stroke="${RED}" stroke-width="9"/>${text('60', { x: 240, y: 142, size: 32, anchor: 'middle', fill: '#1D2433' })}
    <path d="M330 100 L374 176 L286 176 Z" fill="${WHITE}" stroke="${RED}" stroke-width="8" stroke-linejoin="round"/>
    <path d="M420 230 Q430 120 520 100" stroke="#1D2433" stroke-width="10" fill="none"/><path d="M420 230 Q430 120 520 100" stroke="${WHITE}" stroke-width="2" stroke-dasharray="8 8" fill="none"/>
    ${person(600, 330, 220, { shirt: RED, skin: SKINS[1], arms: 'point', cap: BLUE })}
    ${audience(rand, { rows: 3, y0: 392, step: 44, s: 26, helmets: 0.1 })}`);
}

function questions(seed) {
  const rand = random(seed);
  // The raised arms are painted after the audience, at fixed places. Their sleeve and skin colours
  // are separate picks from the same source, not taken from the person sitting nearby.
  return scene(`${hall('#E2E7EF', '#8E99A8')}
    ${backdrop(80, 40, 560, 150, { lines: ['TORVIK SAFETY RIDING SCHOOL'] })}
    ${person(160, 330, 200, { shirt: RED, skin: SKINS[2], arms: 'hold', cap: BLUE })}
    <rect x="172" y="222" width="8" height="28" rx="3" fill="#222"/>
    ${audience(rand, { rows: 3, y0: 388, step: 46, s: 26 })}
    ${[190, 420, 560].map((x, i) => `<path d="M${x} ${390 + i * 10} L${x + 8} ${300 + i * 8}" stroke="${pick(rand, SHIRTS)}" stroke-width="14" stroke-linecap="round"/><circle cx="${x + 8}" cy="${296 + i * 8}" r="9" fill="${pick(rand, SKINS)}"/>`).join('')}`);
}

function practiceTrack(seed, { rider = RED, demo = false } = {}) {
  const rand = random(seed);
  // Alternate cones stand 22 px lower, at 372 and 394, which makes the zigzag the dashed line
  // weaves through.
  const cones = [110, 230, 350, 470, 590].map((x, i) => cone(x, 372 + (i % 2) * 22, 1.1)).join('');
  // Here `rider` is the colour of the bike's body, not of the person on it. The rider's shirt
  // depends on `demo` instead: a red bike carries a blue shirt by default, and the demonstration's
  // blue bike a red one. `demo` also enlarges the bike and adds a second group of spectators on
  // the right.
  return scene(`${sky()}
    <rect y="250" width="${W}" height="230" fill="#7E8794"/>
    <rect y="246" width="${W}" height="8" fill="${WHITE}"/>
    <path d="M0 236 Q360 200 720 236 V250 H0 Z" fill="#7FA37A"/>
    ${crowd(rand, { x0: 20, x1: 300, y: 252, h: 64, count: 9, helmets: 0.5 })}
    ${demo ? crowd(rand, { x0: 420, x1: 700, y: 252, h: 64, count: 9, helmets: 0.3 }) : ''}
    ${cones}
    <path d="M80 430 Q200 330 320 420 T600 410" stroke="${WHITE}" stroke-width="3" stroke-dasharray="12 10" fill="none" opacity="0.6"/>
    ${bike(demo ? 420 : 300, demo ? 440 : 430, demo ? 0.82 : 0.72, { body: rider })}
    ${person(demo ? 430 : 308, demo ? 350 : 352, 120, { shirt: demo ? RED : BLUE, helmet: WHITE, arms: 'hold', skin: SKINS[1] })}
    ${demo ? `<path d="M520 440 L700 440" stroke="#2B2F3A" stroke-width="6" opacity="0.6"/>` : ''}`);
}

function groupPhoto(seed, { banner, helmets = 0.8, arms = () => 'down' }) {
  const rand = random(seed);
  // The back row is drawn first. Its heads are near y = 180 and those of the front row near 270,
  // so the front row hides legs but leaves the faces behind it in view.
  return scene(`${sky('#9CCBEA', '#E8F4FA')}
    <rect y="300" width="${W}" height="180" fill="#7FA37A"/>
    ${backdrop(60, 44, 600, 120, { lines: banner })}
    ${crowd(rand, { x0: 40, x1: 680, y: 330, h: 150, count: 10, helmets, arms })}
    ${crowd(rand, { x0: 20, x1: 700, y: 440, h: 170, count: 9, helmets, arms })}`);
}

function handshake(seed, { banner, holding }) {
  const rand = random(seed);
  // The small crowd is painted before the two large figures, which puts it in the background.
  // `holding` lifts only the certificate's frame, from 300 to 280, and removes the receiver's
  // helmet. The lettering and star stay put, which works because both frame positions enclose
  // them.
  return scene(`${hall('#E6E1D6', '#A48E74')}
    ${backdrop(40, 30, 640, 170, { lines: banner })}
    ${crowd(rand, { x0: 40, x1: 680, y: 300, h: 96, count: 8 })}
    ${person(270, 450, 250, { shirt: BLUE, skin: SKINS[0], arms: 'point' })}
    ${person(450, 450, 240, { shirt: WHITE, skin: SKINS[3], arms: 'hold', helmet: holding ? undefined : RED })}
    <rect x="392" y="${holding ? 280 : 300}" width="110" height="78" fill="${WHITE}" stroke="#C9A227" stroke-width="5"/>
    ${text('CERTIFICATE', { x: 447, y: 312, size: 12, anchor: 'middle', fill: BLUE })}
    <rect x="410" y="322" width="74" height="4" fill="${GREY_LIGHT}"/><rect x="410" y="332" width="60" height="4" fill="${GREY_LIGHT}"/>
    <g transform="translate(447 346)">${star(9, '#C9A227')}</g>`);
}

function pledge(seed) {
  const rand = random(seed);
  // People at even positions raise both arms and those at odd positions one. The crowd comes last
  // and stands in front of the board.
  return scene(`${hall('#DDE3EC', '#7E8794')}
    <rect x="60" y="40" width="600" height="220" rx="8" fill="${WHITE}" stroke="${BLUE}" stroke-width="10"/>
    ${text('CSS PLEDGE', { x: 360, y: 104, size: 48, anchor: 'middle', fill: RED })}
    ${[0, 1, 2, 3].map((i) => `<rect x="120" y="${134 + i * 26}" width="${480 - (i % 2) * 80}" height="9" rx="4" fill="${GREY_LIGHT}"/>`).join('')}
    ${[0, 1, 2, 3, 4, 5].map((i) => `<path d="M${150 + i * 80} 236 q10 -14 20 0" stroke="${BLUE}" stroke-width="3" fill="none"/>`).join('')}
    ${crowd(rand, { x0: 20, x1: 700, y: 460, h: 200, count: 8, arms: (i) => (i % 2 ? 'wave' : 'up') })}`);
}

function campaignTheme(seed) {
  // Used only for the palms' heights, which fall between 120 and 150 px.
  const rand = random(seed);
  // Painted from far to near: sky, sun, hills, palms, road, house, then the banner and the rider.
  // Moving a background step later would cover what stands in front of it.
  return scene(`<defs><linearGradient id="dusk" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#F6A35C"/><stop offset="1" stop-color="#FBE3B9"/></linearGradient></defs>
    <rect width="${W}" height="${H}" fill="url(#dusk)"/>
    <circle cx="560" cy="170" r="60" fill="#FFE8A3"/>
    <path d="M0 300 Q180 240 360 280 T720 270 V${H} H0 Z" fill="#6E9A5B"/>
    ${[80, 200, 640].map((x) => palm(x, 300, 120 + rand() * 30)).join('')}
    <path d="M300 ${H} L350 300 L370 300 L420 ${H} Z" fill="#555B66"/>
    <path d="M358 300 L358 ${H}" stroke="${WHITE}" stroke-width="4" stroke-dasharray="16 14"/>
    <path d="M520 300 L540 262 L570 262 L590 300 Z" fill="#B5523B"/><rect x="526" y="300" width="58" height="34" fill="#F4E1C1"/>
    ${backdrop(40, 30, 640, 120, { fill: RED, stripe: BLUE, lines: ['BALIK KAMPUNG', 'RIDE SAFE, ARRIVE HOME'] })}
    ${bike(250, 450, 0.62, { body: BLUE, trim: WHITE })}${person(258, 374, 110, { shirt: RED, helmet: WHITE, arms: 'hold' })}`);
}

function launchStage(seed, { banner, gong = true }) {
  const rand = random(seed);
  // The five people end at x = 500, leaving the stage's right side for the gong, whose frame
  // starts at 552. The light beams lie under the backdrop, while the confetti comes last and falls
  // in front of everything.
  return scene(`${hall('#1F2B47', '#3A2F2A')}
    ${[120, 360, 600].map((x) => `<path d="M${x} 0 L${x - 90} 330 L${x + 90} 330 Z" fill="#FFF6D5" opacity="0.08"/>`).join('')}
    ${backdrop(40, 40, 640, 170, { lines: banner })}
    <rect x="0" y="300" width="${W}" height="36" fill="#5A3E2B"/>
    ${gong ? `<path d="M560 300 V220 M640 300 V220 M552 222 H648" stroke="#8B6B4A" stroke-width="8"/><circle cx="600" cy="262" r="32" fill="#C9A227"/><circle cx="600" cy="262" r="12" fill="#A8861C"/>` : ''}
    ${crowd(rand, { x0: 80, x1: 500, y: 300, h: 110, count: 5, uniform: undefined })}
    ${audience(rand, { rows: 3, y0: 400, step: 40, s: 24 })}
    ${confetti(rand, 60, { x: 0, y: 20, w: W, h: 260 })}`);
}

function pressTable(seed) {
  const rand = random(seed);
  // These are full standing figures. The table, painted after them, covers them from y = 290 down,
  // so they appear to sit behind it.
  const seated = [140, 280, 440, 580]
    .map((x, i) => person(x, 330, 150, { shirt: i % 2 ? WHITE : BLUE, skin: pick(rand, SKINS) }))
    .join('');
  // The name cards and microphones repeat the list of x positions used for the speakers; the two
  // lists must stay equal for each speaker to have one.
  return scene(`${hall('#E9ECF2', '#8E99A8')}
    ${backdrop(40, 30, 640, 150, { lines: ['PRESS CONFERENCE', 'BALIK KAMPUNG ROAD SAFETY'] })}
    ${seated}
    <rect x="60" y="290" width="600" height="90" fill="${BLUE}"/><rect x="60" y="290" width="600" height="12" fill="${RED}"/>
    ${[140, 280, 440, 580].map((x) => `<rect x="${x - 36}" y="310" width="72" height="26" fill="${WHITE}"/><path d="M${x} 290 L${x + 10} 262" stroke="#222" stroke-width="4"/><rect x="${x + 6}" y="252" width="10" height="14" rx="4" fill="#222"/>`).join('')}
    ${audience(rand, { rows: 2, y0: 444, step: 40, s: 22 })}
    ${[100, 620].map((x) => `<rect x="${x}" y="400" width="44" height="30" rx="4" fill="#222"/><circle cx="${x + 22}" cy="415" r="10" fill="${GREY}"/>`).join('')}`);
}

function freeCheck(seed) {
  const rand = random(seed);
  // The sign goes without the emblem, which gives its words 360 of the 420 px instead of 270. The
  // random source serves only the three waiting riders.
  return scene(`${sky()}
    <rect y="330" width="${W}" height="150" fill="#9AA3AF"/>
    <path d="M40 140 L360 60 L680 140 Z" fill="${RED}"/><path d="M40 140 H680 V160 H40 Z" fill="${WHITE}"/>
    ${[60, 350, 660].map((x) => `<rect x="${x}" y="150" width="8" height="190" fill="${GREY}"/>`).join('')}
    ${backdrop(150, 170, 420, 70, { fill: BLUE, lines: ['FREE 15-POINT CHECK'], logo: false })}
    ${bike(330, 420, 0.7, { body: WHITE, trim: RED })}
    ${person(520, 430, 170, { shirt: BLUE, cap: RED, arms: 'point', skin: SKINS[2] })}
    <rect x="560" y="392" width="90" height="40" rx="4" fill="${RED}"/><rect x="584" y="384" width="42" height="10" rx="3" fill="${RED_DARK}"/>
    <g transform="translate(150 380) scale(0.9)">${gear(26, 10, GREY, '#9AA3AF')}</g>
    ${crowd(rand, { x0: 20, x1: 160, y: 440, h: 150, count: 3, helmets: 0.6 })}`);
}

function helmetGallery(seed) {
  const rand = random(seed);
  // Built before the scene's template runs, so the 18 helmet colours use the first random numbers
  // and the visitors get the later ones.
  let helmets = '';
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 6; c++) {
      // Column pitch 60 and row pitch 70. The row pitch must match the shelves, whose tops are at
      // 124, 194 and 264: each helmet's base is 4 px above its shelf.
      const x = 90 + c * 60;
      const y = 120 + r * 70;
      helmets += `<path d="M${x - 22} ${y} A22 24 0 0 1 ${x + 22} ${y} Z" fill="${pick(rand, [RED, WHITE, BLUE, '#F2B134', '#1D2433'])}"/><rect x="${x - 6}" y="${y - 12}" width="24" height="7" rx="3" fill="#1D2433" opacity="0.7"/>`;
    }
  // The cabinet and shelves come before the helmets, which would otherwise be hidden behind the
  // brown panel.
  return scene(`${hall('#F2EFE9', '#A59A8A')}
    <rect x="50" y="60" width="380" height="240" fill="#8B6B4A"/>${[0, 1, 2].map((r) => `<rect x="56" y="${124 + r * 70}" width="368" height="8" fill="#6D5238"/>`).join('')}
    ${helmets}
    ${[470, 590].map((x, i) => `<rect x="${x}" y="60" width="100" height="140" fill="${WHITE}" stroke="${BLUE}" stroke-width="6"/><rect x="${x + 12}" y="74" width="76" height="70" fill="${i ? BLUE_LIGHT : GREEN_LIGHT}"/><rect x="${x + 12}" y="154" width="60" height="6" fill="${GREY_LIGHT}"/><rect x="${x + 12}" y="168" width="70" height="6" fill="${GREY_LIGHT}"/>`).join('')}
    <rect x="440" y="300" width="260" height="20" fill="${BLUE}"/>
    ${person(500, 460, 170, { shirt: RED, skin: SKINS[1], arms: 'hold' })}${person(640, 460, 180, { shirt: WHITE, skin: SKINS[3], arms: 'hold' })}
    <path d="M548 300 A22 24 0 0 1 592 300 Z" fill="${RED}"/>
    ${crowd(rand, { x0: 40, x1: 420, y: 470, h: 140, count: 5 })}`);
}

function greenFactory() {
  // Eight slanted solar panels, 40 px wide and 52 apart. Their lower edge, y = 188, is the top of
  // the factory wall, and they span 110 to 524, within the building's 100 to 540.
  let panels = '';
  for (let i = 0; i < 8; i++)
    panels += `<path d="M${120 + i * 52} 188 L${160 + i * 52} 188 L${150 + i * 52} 160 L${110 + i * 52} 160 Z" fill="${BLUE_MID}" stroke="${BLUE_LIGHT}" stroke-width="2"/>`;
  return scene(`${sky('#7FC1E8', '#E3F3FA')}
    <path d="M0 330 Q360 290 720 330 V${H} H0 Z" fill="#6FA85C"/>
    <rect x="100" y="188" width="440" height="150" fill="#E6E8EE"/>${panels}
    <rect x="100" y="260" width="440" height="12" fill="${GREEN}"/>
    <g transform="translate(160 236) scale(0.3)">${emblem()}</g>
    ${[40, 600, 660].map((x, i) => `<rect x="${x + 16}" y="${300 - i * 10}" width="10" height="50" fill="#8B6B4A"/><circle cx="${x + 21}" cy="${282 - i * 10}" r="${34 - i * 4}" fill="${GREEN}"/>`).join('')}
    <g transform="translate(600 110)"><path d="M0 -60 C50 -50 60 10 0 60 C-60 10 -50 -50 0 -60 Z" fill="${GREEN_LIGHT}"/><path d="M0 -50 V56" stroke="${GREEN}" stroke-width="5"/></g>
    <path d="M0 420 H720" stroke="#5C6370" stroke-width="40"/>`);
}

// ---- principles ----

function qualityPolicy(seed) {
  // Used once, for the inspector's skin colour.
  const rand = random(seed);
  // The bikes stand at y = 300, the top of the conveyor. At scale 0.6 each is 252 px long, so the
  // second, centred on 640, runs off the right edge as if the line went on.
  return scene(`${hall('#E9ECF2', '#9AA3AF')}
    <rect y="300" width="${W}" height="26" fill="#4A5366"/>
    ${[0, 1, 2, 3].map((i) => `<rect x="${i * 190 + 10}" y="316" width="20" height="40" fill="${GREY}"/>`).join('')}
    ${bike(250, 300, 0.6, { body: RED, trim: WHITE })}${bike(640, 300, 0.6, { body: BLUE, trim: WHITE })}
    ${person(470, 450, 220, { shirt: WHITE, cap: BLUE, arms: 'hold', skin: pick(rand, SKINS) })}
    <rect x="440" y="300" width="60" height="78" rx="4" fill="#8B6B4A"/><rect x="446" y="308" width="48" height="64" fill="${WHITE}"/>
    ${[0, 1, 2].map((i) => `<path d="M452 ${322 + i * 16} l5 5 l8 -9" stroke="${GREEN}" stroke-width="3" fill="none"/><rect x="470" y="${322 + i * 16}" width="20" height="4" fill="${GREY_LIGHT}"/>`).join('')}
    <g transform="translate(110 110)"><circle r="62" fill="${GREEN}"/><g transform="scale(0.75)">${tick(WHITE, 16)}</g></g>`);
}

function environmental() {
  // Fixed picture without a seed. The bins come from a table of centre, colour and word, 150 px
  // apart. A lid has its bin's colour, so the translucent black outline is what separates the two.
  return scene(`<rect width="${W}" height="${H}" fill="#EAF4E4"/>
    <path d="M0 360 Q360 320 720 360 V${H} H0 Z" fill="#8CC77A"/>
    ${[
      [150, GREEN, 'PAPER'],
      [300, BLUE_LIGHT, 'PLASTIC'],
      [450, '#F2B134', 'METAL'],
      [600, '#6D6875', 'OIL'],
    ]
      .map(
        ([
          x,
          fill,
          word,
        ]) => `<rect x="${x - 56}" y="200" width="112" height="170" rx="8" fill="${fill}"/><rect x="${x - 62}" y="188" width="124" height="22" rx="6" fill="${fill}" stroke="#00000033" stroke-width="2"/>
          ${text(word, { x, y: 300, size: 20, anchor: 'middle', fill: WHITE })}`,
      )
      .join('')}
    <g transform="translate(360 100)"><path d="M0 -66 C58 -56 70 10 0 66 C-70 10 -58 -56 0 -66 Z" fill="${GREEN}"/><path d="M0 -56 V60" stroke="#EAF4E4" stroke-width="5"/>
      <path d="M0 -10 L26 -30 M0 14 L-24 -6 M0 36 L22 18" stroke="#EAF4E4" stroke-width="4"/></g>
    <path d="M560 60 q20 30 0 50 q-20 -20 0 -50 Z" fill="${BLUE_LIGHT}"/>`);
}

function greenProcurement(seed) {
  const rand = random(seed);
  // Filled from the bottom row up: three boxes, three, then two.
  let boxes = '';
  for (let r = 0; r < 3; r++)
    for (let c = 0; c < 3 - (r === 2 ? 1 : 0); c++) {
      // The top row has one box fewer and moves right by 48, half the 96 px pitch, so its boxes
      // rest across the joints below.
      const x = 90 + c * 96 + (r === 2 ? 48 : 0);
      // The bottom row ends at 336 + 76 = 412, the top of the pallet drawn below. Rows are 80 px
      // apart for boxes 76 high, which leaves a thin gap.
      const y = 336 - r * 80;
      boxes += `<rect x="${x}" y="${y}" width="90" height="76" fill="#C8A06B" stroke="#A07C4C" stroke-width="3"/><rect x="${x + 40}" y="${y}" width="10" height="76" fill="#E6CFA4"/>
        <path d="M${x + 20} ${y + 52} c14 -4 18 -18 10 -28 c-12 4 -16 18 -10 28 Z" fill="${GREEN}"/>`;
    }
  // The random source only decides whether the worker's shirt is green or blue.
  return scene(`${hall('#EEF2EA', '#A8A08E')}
    <rect x="80" y="412" width="300" height="16" fill="#8B6B4A"/>
    ${boxes}
    <!-- a delivery lorry -->
    <rect x="430" y="230" width="210" height="150" rx="6" fill="${WHITE}" stroke="${GREY_LIGHT}" stroke-width="4"/>
    <path d="M640 280 H690 L712 330 V380 H640 Z" fill="${GREEN}"/><rect x="652" y="290" width="34" height="30" fill="${BLUE_LIGHT}"/>
    <g transform="translate(536 300)"><path d="M0 -40 C36 -32 42 6 0 40 C-42 6 -36 -32 0 -40 Z" fill="${GREEN}"/></g>
    ${[480, 670].map((x) => `<circle cx="${x}" cy="392" r="26" fill="${TIRE}"/><circle cx="${x}" cy="392" r="10" fill="${GREY}"/>`).join('')}
    ${person(400, 460, 150, { shirt: pick(rand, [GREEN, BLUE]), cap: GREEN, arms: 'point' })}`);
}

function antiBribery() {
  // Fixed picture without a seed. The text lines cycle through widths of 220, 190 and 160 to look
  // like a paragraph. The red ring and bar follow the banknote so that they cross it out.
  return scene(`<rect width="${W}" height="${H}" fill="#E8ECF4"/>
    <rect x="0" y="330" width="${W}" height="150" fill="#8B6B4A"/>
    <!-- the policy on the desk -->
    <path d="M140 60 H400 L420 80 V400 H140 Z" fill="${WHITE}" stroke="${GREY_LIGHT}" stroke-width="4"/>
    ${text('POLICY', { x: 280, y: 110, size: 30, anchor: 'middle', fill: BLUE })}
    ${[0, 1, 2, 3, 4, 5, 6, 7].map((i) => `<rect x="170" y="${140 + i * 28}" width="${220 - (i % 3) * 30}" height="9" rx="4" fill="${GREY_LIGHT}"/>`).join('')}
    <!-- a shield over a refused envelope of money -->
    <g transform="translate(540 200)">
      <path d="M0 -110 L90 -76 V0 C90 60 40 96 0 116 C-40 96 -90 60 -90 0 V-76 Z" fill="${BLUE}"/>
      <g transform="scale(0.6)">${tick(WHITE, 18)}</g>
    </g>
    <g transform="translate(520 380)"><rect x="-70" y="-36" width="140" height="72" rx="6" fill="#5E9E5A"/><circle r="20" fill="#3F7B3C"/>
      <circle r="54" fill="none" stroke="${RED}" stroke-width="12"/><path d="M-38 -38 L38 38" stroke="${RED}" stroke-width="12"/></g>`);
}

// ---- the rollout ----

function rollout(n) {
  // Seeds 401 to 404 give each picture its own sequence, so editing one does not disturb the
  // others.
  const rand = random(400 + n);
  // Used by pictures 1 and 3; the other two show only the number.
  const banner = ['THE 4,000,000TH TORVIK', 'ROLLED OUT IN SENAWANG'];
  if (n === 1)
    return scene(`${hall('#1F2B47', '#2E3440')}
      ${backdrop(30, 30, 660, 150, { lines: banner })}
      <rect x="0" y="330" width="${W}" height="40" fill="#5A3E2B"/>
      <ellipse cx="360" cy="330" rx="230" ry="16" fill="#000" opacity="0.35"/>
      ${bike(360, 332, 0.95, { body: '#C9A227', trim: WHITE })}
      ${audience(rand, { rows: 2, y0: 440, step: 40, s: 24 })}
      ${confetti(rand, 90, { x: 0, y: 0, w: W, h: 330 })}`);
  // Close-up: at scale 1.45 the bike is 609 px long and spans about 55 to 665 of the 720. The
  // ribbon is painted after it and so lies across the bike.
  if (n === 2)
    return scene(`<rect width="${W}" height="${H}" fill="#243E73"/>
      <ellipse cx="360" cy="420" rx="330" ry="30" fill="#000" opacity="0.3"/>
      ${bike(360, 420, 1.45, { body: '#C9A227', trim: WHITE })}
      <path d="M210 150 C300 200 420 200 520 150" stroke="${RED}" stroke-width="16" fill="none"/>
      <g transform="translate(365 192)"><circle r="26" fill="${RED}"/><path d="M-10 20 L-26 64 L-4 52 Z M10 20 L26 64 L4 52 Z" fill="${RED_DARK}"/></g>
      ${text('4,000,000', { x: 360, y: 90, size: 64, anchor: 'middle', fill: WHITE })}
      ${confetti(rand, 40, { x: 0, y: 0, w: W, h: 160 })}`);
  // The bike reaches from 103 to 397, so the group behind starts at 380, beside it. In the front
  // row positions 0, 3 and 6 raise both arms and the others wave one.
  if (n === 3)
    return scene(`${hall('#DDE3EC', '#7E8794')}
      ${backdrop(30, 24, 660, 120, { lines: banner })}
      ${bike(250, 330, 0.7, { body: '#C9A227', trim: WHITE })}
      ${crowd(rand, { x0: 380, x1: 700, y: 330, h: 170, count: 5, uniform: BLUE, arms: () => 'up' })}
      ${crowd(rand, { x0: 10, x1: 710, y: 480, h: 180, count: 8, uniform: BLUE, arms: (i) => (i % 3 ? 'wave' : 'up') })}
      ${confetti(rand, 50, { x: 0, y: 150, w: W, h: 160 })}`);
  // Reached for any n other than 1, 2 or 3. The bike stands on the floor at 440, in front of the
  // stage whose surface is at 300, and the confetti uses its default area.
  return scene(`${hall('#1F2B47', '#3A2F2A')}
    ${backdrop(30, 24, 660, 110, { lines: ['4,000,000'] })}
    <rect x="0" y="300" width="${W}" height="30" fill="#5A3E2B"/>
    ${crowd(rand, { x0: 20, x1: 700, y: 300, h: 140, count: 9, arms: () => 'down' })}
    ${bike(360, 440, 0.8, { body: '#C9A227', trim: WHITE })}
    ${person(160, 470, 180, { shirt: WHITE, arms: 'wave' })}${person(570, 470, 180, { shirt: RED, arms: 'wave' })}
    ${confetti(rand, 70)}`);
}

/** Scales a scene up by `factor`, for the full-size copies the back end serves. */
function enlarged(picture, factor) {
  // Wraps the finished body instead of drawing the scene again, so the random details stay
  // identical. The size is rounded to whole pixels: with 16/9, 720 by 480 becomes 1280 by 853,
  // from 853.33.
  return {
    width: Math.round(picture.width * factor),
    height: Math.round(picture.height * factor),
    body: `<g transform="scale(${factor})">${picture.body}</g>`,
  };
}

/**
 * Every corporate picture by its path: `assets` pictures under src/assets/, `rollout` under the back
 * end's rollout folder.
 */
export function corporatePictures() {
  // The banner's title is left out because it is drawn by bandTitle below, in white on nothing;
  // here it would get the white background and red rule of the other headings.
  const headingFiles = Object.entries(HEADING_WORDS).filter(([file]) => file !== 'HISTORICAL-TITLE.png');
  // The keys are file names and go into the path unchanged. The seeds differ, so two scenes from
  // the same function, such as the two practice tracks, do not share a crowd.
  const social = {
    'social-theory.jpg': classroom(11),
    'social-qa.jpg': questions(12),
    'social-practical.jpg': practiceTrack(13),
    'social-participants.jpg': groupPhoto(14, {
      banner: ['TORVIK SAFETY RIDING SCHOOL', 'CLASS OF THE YEAR'],
    }),
    'social-demonstration.jpg': practiceTrack(15, { rider: BLUE, demo: true }),
    'social-certification.jpg': handshake(16, {
      banner: ['TORVIK SAFETY RIDING SCHOOL', 'CERTIFICATION DAY'],
      holding: true,
    }),
    'social-css-pledge.jpg': pledge(17),
    'social-theme1.jpg': campaignTheme(18),
    'social-official.jpg': launchStage(19, { banner: ['BALIK KAMPUNG', 'OFFICIAL LAUNCH'] }),
    'social-press.jpg': pressTable(20),
    'social-free.jpg': freeCheck(21),
    'social-GALLERY.jpg': helmetGallery(22),
    'social-environmental-policy.jpg': greenFactory(),
  };
  // The spaces and capitals belong to the file names; a tidied key would produce a different path.
  // Only the two scenes that use random numbers take a seed.
  const principle = {
    'QUALITY POLICY.jpg': qualityPolicy(31),
    'ENVIRONMENTAL.jpg': environmental(),
    'GREEN_PROCUREMENT.jpg': greenProcurement(33),
    'ANTI_BRIBERY_CORRUPTION_POLICY.jpg': antiBribery(),
  };
  // Drawn once as pairs of number and picture and used twice below, so the page's small copy and
  // the back end's large one show the same scene.
  const rollouts = [1, 2, 3, 4].map((n) => [n, rollout(n)]);
  // Maps paths to pictures of the form width, height and body; nothing is written to disk here.
  // The rollout keys have no imgs/corporate/ prefix because they are relative to a different
  // folder.
  return {
    assets: {
      'text/HISTORICAL-TITLE.png': bandTitle(HEADING_WORDS['HISTORICAL-TITLE.png']),
      ...Object.fromEntries(headingFiles.map(([file, words]) => [`text/${file}`, headingPicture(words)])),
      'imgs/corporate/premises.jpg': premises(),
      ...Object.fromEntries(
        Object.entries(social).map(([file, picture]) => [`imgs/corporate/social/${file}`, picture]),
      ),
      ...Object.fromEntries(
        Object.entries(principle).map(([file, picture]) => [`imgs/corporate/principle/${file}`, picture]),
      ),
      ...Object.fromEntries(
        rollouts.map(([n, picture]) => [`imgs/corporate/4th_mil_rollout/${n}.jpg`, picture]),
      ),
    },
    rollout: Object.fromEntries(
      rollouts.map(([n, picture]) => [`4th_mil_rollout/${n}.jpg`, enlarged(picture, 16 / 9)]),
    ),
  };
}
