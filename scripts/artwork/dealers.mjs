// Shop-front photos of the dealer network, served by the local back end. Each is a different shop:
// its own sky, walls, storeys, signboard, bays and the motorcycles parked before it.
import {
  BLUE,
  GREY,
  GREY_LIGHT,
  RED,
  RED_DARK,
  WHITE,
  emblem,
  fitSize,
  scooter,
  sportBike,
  text,
} from './shapes.mjs';

const W = 640;
const H = 400;
const TIRE = '#0A1226';

const SKIES = [
  ['#7FB6E8', '#D7ECFA'],
  ['#F2A65A', '#FBE3B8'],
  ['#9AA9B8', '#DDE3E8'],
  ['#5C9BD6', '#C4E1F6'],
];
const WALLS = ['#F1E6D2', '#DDE7EE', '#F4F1EA', '#E9D9C6', '#D9E2D2', '#EEE4E4'];
const SIGNS = [
  { board: RED, ink: WHITE, words: 'TORVIK MOTOR' },
  { board: BLUE, ink: WHITE, words: 'TORVIK SERVICE' },
  { board: WHITE, ink: RED, words: 'TORVIK PARTS' },
  { board: BLUE, ink: WHITE, words: 'STAR SHOP' },
  { board: RED, ink: WHITE, words: 'BIG BIKE' },
  { board: WHITE, ink: BLUE, words: 'TORVIK DEALER' },
];
const BIKE_COLOURS = [RED, WHITE, BLUE, '#2E2E2E', '#F2C230', '#3C8D5A'];

/**
 * The point (x, ground) is the foot of the trunk. The shapes rise from it through negative y, so
 * scaling leaves the tree standing on the same spot.
 */
function tree(x, ground, scale) {
  return `<g transform="translate(${x} ${ground}) scale(${scale})">
    <rect x="-6" y="-120" width="12" height="120" fill="#6B4A2F"/>
    <circle cx="0" cy="-140" r="46" fill="#3E7C45"/>
    <circle cx="-30" cy="-118" r="30" fill="#4B8E52"/>
    <circle cx="30" cy="-120" r="32" fill="#356D3C"/>
  </g>`;
}

/**
 * Here x is the post's left edge. The arm leaves the post's middle at x + 3 and ends at x + 41,
 * the centre of the 18-wide lamp.
 */
function lampPost(x, ground) {
  return `<rect x="${x}" y="${ground - 190}" width="6" height="190" fill="${GREY}"/>
    <path d="M${x + 3} ${ground - 190} q20 -8 38 0" fill="none" stroke="${GREY}" stroke-width="5"/>
    <rect x="${x + 32}" y="${ground - 192}" width="18" height="7" rx="3" fill="#E8EEF2"/>`;
}

/** One bay of the shop: an open, half-closed or closed roller shutter over a lit interior. */
function bay(x, y, w, h, shutter, bike) {
  const closed = Math.round(h * shutter);
  let slats = '';
  // Slats stop at the shutter's lower edge. A 138-high bay with shutter 0.45 has 62 closed, giving
  // eight slats from y + 4 to y + 60.
  for (let sy = y + 4; sy < y + closed; sy += 8) {
    slats += `<rect x="${x}" y="${sy}" width="${w}" height="2" fill="#9AA3AE"/>`;
  }
  // Paint order makes the depth: interior, ceiling light, bike, then shutter and slats, so a
  // lowered shutter hides the top of the bike.
  return `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#2A3344"/>
    <rect x="${x + 6}" y="${y + 10}" width="${w - 12}" height="${h - 16}" fill="#3D4A60"/>
    <rect x="${x + 10}" y="${y + 14}" width="${w - 20}" height="6" fill="#FFF6D8" opacity="0.7"/>
    ${bike}
    <rect x="${x}" y="${y}" width="${w}" height="${closed}" fill="#C3CAD2"/>${slats}`;
}

/**
 * Everything varies by remainders of the index, with no randomness, so an index gives the same
 * shop on each run. Skies repeat after four and signs after six, so a sky and sign pair returns
 * only after twelve shops. Changing a list's length reshuffles the existing photos.
 */
function photo(index) {
  const [skyTop, skyLow] = SKIES[index % SKIES.length];
  // Five shares no factor with the six walls, so the step still reaches each one, in the order 0,
  // 5, 4, 3, 2, 1.
  const wall = WALLS[(index * 5) % WALLS.length];
  const sign = SIGNS[index % SIGNS.length];
  const twoStoreys = index % 3 !== 1;
  const bays = index % 4 === 2 ? 2 : 3;
  const ground = 330;
  // The signboard top is at 130 for each shop. One storey starts exactly there, while two storeys
  // add 70 above it for the windows.
  const top = twoStoreys ? 60 : 130;
  const left = 40 + (index % 2) * 20;
  const right = W - 40 - ((index + 1) % 2) * 40;
  const width = right - left;
  const signTop = ground - 200;
  // The words start 76 in from the wall's left edge, past the emblem, so a limit of width - 150
  // leaves 74 free on the right.
  const signSize = fitSize(sign.words, width - 150, 40, { spacing: 2 });

  let upper = '';
  if (twoStoreys) {
    const count = bays + 1;
    const gap = width / count;
    for (let i = 0; i < count; i++) {
      // A window takes the middle 60 % of its share of the wall. With width 520 and four windows,
      // a share is 130, so the first is 78 wide and starts 26 in.
      const wx = left + gap * i + gap * 0.2;
      upper += `<rect x="${wx}" y="${top + 18}" width="${gap * 0.6}" height="36" rx="3" fill="#8DB3CF"/>
        <rect x="${wx}" y="${top + 34}" width="${gap * 0.6}" height="3" fill="${wall}"/>`;
    }
  }

  // Takes off a margin of 10 at both ends and 10 between bays. For shop 0 that is (520 - 20 - 20)
  // / 3 = 160, with bays at 50, 220 and 390.
  const bayWidth = (width - 20 - (bays - 1) * 10) / bays;
  let front = '';
  for (let i = 0; i < bays; i++) {
    const bx = left + 10 + i * (bayWidth + 10);
    // Stepping by two picks different entries for up to three bays, so no two in a shop open
    // equally. Shop 0 gets 0.18, 0.45 and 1; a value of 1 is fully closed, and its bike is left
    // out.
    const shutter = [0.18, 0.1, 0.45, 0.08, 1][(index + i * 2) % 5];
    const colour = BIKE_COLOURS[(index + i) % BIKE_COLOURS.length];
    const inside =
      shutter < 1
        ? `<g transform="translate(${bx + bayWidth / 2 - 52} ${ground - 64}) scale(0.25)">${
            (index + i) % 2
              ? scooter({ body: colour, trim: RED, tire: TIRE, dark: BLUE })
              : sportBike({ body: colour, trim: WHITE, tire: TIRE, dark: BLUE })
          }</g>`
        : '';
    front += bay(bx, signTop + 62, bayWidth, ground - signTop - 62, shutter, inside);
  }

  const parked = [];
  const outside = 1 + (index % 3);
  for (let i = 0; i < outside; i++) {
    const colour = BIKE_COLOURS[(index * 3 + i + 2) % BIKE_COLOURS.length];
    // The remainder keeps x from 20 to 459, however large the index grows.
    const x = 20 + ((index * 97 + i * 190) % (W - 200));
    const bike =
      (index + i) % 3 === 0
        ? sportBike({ body: colour, trim: WHITE, tire: TIRE, dark: BLUE })
        : scooter({ body: colour, trim: (i + index) % 2 ? RED : BLUE, tire: TIRE, dark: BLUE });
    // Subtracting the scaled 233 puts that height of the drawing at ground + 52, on the road that
    // begins at ground + 24. Change both 0.42 values together or the bikes leave that line.
    parked.push(`<g transform="translate(${x} ${ground + 52 - 233 * 0.42}) scale(0.42)">${bike}</g>`);
  }

  const extra =
    index % 2 === 0 ? tree(index % 4 === 0 ? 22 : W - 22, ground + 8, 0.9) : lampPost(W - 70, ground + 20);

  // Later shapes cover earlier ones, so the wall precedes its windows and sign, and the parked
  // bikes come last. The gradient id is the same in each photo, so each body needs an SVG document
  // of its own.
  return {
    width: W,
    height: H,
    body: `
      <defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyLow}"/>
      </linearGradient></defs>
      <rect width="${W}" height="${H}" fill="url(#sky)"/>
      <path d="M0 ${ground - 150} q80 -30 160 -10 t170 -20 t180 10 t130 -15 V${ground} H0 Z" fill="#9DB7A0" opacity="0.55"/>
      <rect x="${left}" y="${top}" width="${width}" height="${ground - top}" fill="${wall}"/>
      <rect x="${left - 6}" y="${top - 10}" width="${width + 12}" height="12" fill="#B9AE9C"/>
      ${upper}
      <rect x="${left}" y="${signTop}" width="${width}" height="56" fill="${sign.board}"/>
      <rect x="${left}" y="${signTop + 52}" width="${width}" height="4" fill="${sign.board === WHITE ? RED : RED_DARK}"/>
      <g transform="translate(${left + 40} ${signTop + 28}) scale(0.4)">${emblem()}</g>
      ${text(sign.words, { x: left + 76, y: signTop + 28 + signSize * 0.36, size: signSize, fill: sign.ink, spacing: 2 })}
      ${front}
      <rect x="0" y="${ground}" width="${W}" height="24" fill="${GREY_LIGHT}"/>
      <rect x="0" y="${ground + 24}" width="${W}" height="${H - ground - 24}" fill="#5B6270"/>
      <path d="M0 ${ground + 70} H${W}" stroke="#E8E8E8" stroke-width="4" stroke-dasharray="36 28"/>
      ${extra}
      ${parked.join('\n')}`,
  };
}

/** The dealer photos, "shop-01.jpg" to "shop-12.jpg". */
export function dealerPhotos() {
  return Object.fromEntries(
    Array.from({ length: 12 }, (_, i) => [`shop-${String(i + 1).padStart(2, '0')}.jpg`, photo(i)]),
  );
}
