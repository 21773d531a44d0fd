// The five tiles of the news menus and the pictures of the seed news articles.
// Each tile carries its own words (the pages draw none), in one colour layout
// per tile, on a square that the page shows at three quarters of its cell.
import {
  BLUE,
  BLUE_LIGHT,
  BLUE_MID,
  GREY,
  GREY_LIGHT,
  RED,
  RED_DARK,
  WHITE,
  camera,
  fitSize,
  sportBike,
  text,
} from './shapes.mjs';

const TILE = 360;

/** A rounded square tile with a figure in its upper part and up to two lines of words under it. */
function tile({ background, accent, lines, figure }) {
  // Both lines take the smaller of their fitted sizes, so a long line shrinks its partner too. The
  // 48 taken off matches the accent bar's margins of 24.
  const size = Math.min(...lines.map((line) => fitSize(line, TILE - 48, 40)));
  // Two lines start higher to make room for the second. At size 40 its baseline is 272 + 46 = 318,
  // just above the bar at 324.
  const baseline = lines.length === 1 ? 300 : 272;
  const words = lines
    .map((line, i) =>
      text(line, { x: TILE / 2, y: baseline + i * (size + 6), size, fill: WHITE, anchor: 'middle' }),
    )
    .join('');
  return {
    width: TILE,
    height: TILE,
    body: `<rect width="${TILE}" height="${TILE}" rx="28" fill="${background}"/>
      <rect x="24" y="${lines.length === 1 ? 318 : 324}" width="${TILE - 48}" height="8" rx="4" fill="${accent}"/>
      ${figure}
      ${words}`,
  };
}

/**
 * The four short rules sit beside the red picture block and the three long ones run beneath it. At
 * 140 wide and 110 from the left, the sheet is centred on the 360 tile.
 */
const newspaper = (ink, paper) => `<g transform="translate(110 50)">
  <rect width="140" height="170" rx="10" fill="${paper}"/>
  <rect x="16" y="18" width="108" height="26" rx="4" fill="${ink}"/>
  <rect x="16" y="58" width="50" height="50" rx="4" fill="${RED}"/>
  ${[62, 76, 90, 104].map((y) => `<rect x="76" y="${y}" width="48" height="6" rx="3" fill="${GREY}"/>`).join('')}
  ${[122, 136, 150].map((y) => `<rect x="16" y="${y}" width="108" height="6" rx="3" fill="${GREY}"/>`).join('')}
</g>`;

/**
 * The play button comes second so that it lies over the camera where they meet.
 */
const playAndCamera = () => `<g transform="translate(130 125)">${camera(WHITE, BLUE)}</g>
  <g transform="translate(238 110)"><circle r="52" fill="${RED}"/><path d="M-16 -26 L30 0 L-16 26 Z" fill="${WHITE}"/></g>`;

/**
 * Boxes 48 high at steps of 56 leave gaps of 8. The middle one, at y 56, swaps to red with a white
 * handle; moving it means changing both comparisons as well.
 */
const archiveBoxes = () => `<g transform="translate(95 55)">
  ${[0, 56, 112]
    .map(
      (y) => `<rect y="${y}" width="170" height="48" rx="6" fill="${y === 56 ? RED : WHITE}"/>
      <rect x="62" y="${y + 16}" width="46" height="12" rx="6" fill="${y === 56 ? WHITE : BLUE_MID}"/>`,
    )
    .join('')}
</g>`;

/**
 * The speed lines are painted first, so the bike covers their right-hand ends.
 */
const bikeWithLines = () => `<g fill="${WHITE}" opacity="0.7">
    <rect x="22" y="92" width="70" height="8" rx="4"/><rect x="8" y="116" width="84" height="8" rx="4"/>
    <rect x="30" y="140" width="60" height="8" rx="4"/></g>
  <g transform="translate(88 40) scale(0.62)">${sportBike({ body: RED, trim: WHITE, tire: '#0A1226' })}</g>`;

function chequeredFlag() {
  let squares = '';
  for (let row = 0; row < 4; row++) {
    for (let col = 0; col < 6; col++) {
      // Only squares with an even row and column sum are drawn, 12 of the 24; the white sheet
      // behind supplies the others. Six by four squares of 22 fill its 132 by 88 exactly.
      if ((row + col) % 2 === 0)
        squares += `<rect x="${col * 22}" y="${row * 22}" width="22" height="22" fill="${BLUE}"/>`;
    }
  }
  // The skew is on the group holding sheet and squares, so they slant together while the pole
  // stays upright. The calendar is drawn afterwards, over the flag's lower right corner, with its
  // centre day in red.
  return `<g transform="translate(96 40)">
    <rect x="-10" y="0" width="8" height="190" rx="4" fill="${GREY_LIGHT}"/>
    <g transform="skewY(6)"><rect width="132" height="88" fill="${WHITE}"/>${squares}</g>
  </g>
  <g transform="translate(196 120)">
    <rect width="92" height="84" rx="8" fill="${WHITE}"/>
    <rect width="92" height="24" rx="8" fill="${RED}"/>
    ${[0, 1, 2].map((r) => [0, 1, 2].map((c) => `<rect x="${12 + c * 26}" y="${34 + r * 16}" width="16" height="10" rx="2" fill="${r === 1 && c === 1 ? RED : BLUE_LIGHT}"/>`).join('')).join('')}
  </g>`;
}

/** The five tiles, by file name under TorvikAssets. */
export function newsTiles() {
  // Only the newspaper takes colours as arguments. The other figures fix theirs, so a new
  // background has to contrast with them.
  return {
    'n-PressRelease_event.png': tile({
      background: BLUE,
      accent: RED,
      lines: ['PRESS RELEASE', 'EVENT'],
      figure: newspaper(BLUE, WHITE),
    }),
    'n-Latestvideo_photos.png': tile({
      background: BLUE_MID,
      accent: WHITE,
      lines: ['LATEST VIDEO', '& PHOTO'],
      figure: playAndCamera(),
    }),
    'n-media_archive.png': tile({
      background: '#2b2b2b',
      accent: RED,
      lines: ['MEDIA', 'ARCHIVE'],
      figure: archiveBoxes(),
    }),
    'm-Latestnews.png': tile({
      background: RED_DARK,
      accent: WHITE,
      lines: ['LATEST NEWS'],
      figure: bikeWithLines(),
    }),
    'm-Race_Schedule.png': tile({
      background: BLUE,
      accent: RED,
      lines: ['RACE', 'SCHEDULE'],
      figure: chequeredFlag(),
    }),
  };
}

const PICTURE_W = 480;
const PICTURE_H = 270;
const SCENES = [
  { sky: '#7fb8e8', ground: '#3d8b3d', bike: RED },
  { sky: '#f3b37a', ground: '#5d4a3a', bike: BLUE_MID },
  { sky: '#1d2b4f', ground: '#2e2e2e', bike: WHITE },
  { sky: '#a5d6e8', ground: '#777777', bike: '#2e7d32' },
  { sky: '#d7e3ef', ground: '#4f6b4f', bike: '#ef6c00' },
  { sky: '#ffcf66', ground: '#8a5a2b', bike: '#6a1b9a' },
];

/** One article picture: a machine on a road under a sky of its own colour, with a hill line. */
function scene({ sky, ground, bike }, index) {
  // Hill centres lie on the horizon, at 270 * 0.62 = 167.4, and the road painted later hides their
  // lower halves. Wrapping at 560, wider than the 480 picture, lets a hill slide partly off the
  // right edge before it returns on the left.
  const hills = [0, 1, 2, 3]
    .map(
      (k) =>
        `<circle cx="${(k * 150 + index * 37) % 560}" cy="${PICTURE_H * 0.62}" r="${70 + ((k + index) % 3) * 18}" fill="${ground}" opacity="0.8"/>`,
    )
    .join('');
  // The index shifts the disc in the sky left by 40 and the bike right by 12 per picture. Over six
  // scenes the disc goes from 380 to 180, so a much longer list would push it out of view. A white
  // bike gets red trim to keep the two apart.
  return {
    width: PICTURE_W,
    height: PICTURE_H,
    body: `<rect width="${PICTURE_W}" height="${PICTURE_H}" fill="${sky}"/>
      <circle cx="${380 - index * 40}" cy="60" r="26" fill="${WHITE}" opacity="0.6"/>
      ${hills}
      <rect y="${PICTURE_H * 0.62}" width="${PICTURE_W}" height="${PICTURE_H * 0.38}" fill="#3b3b3b"/>
      ${[0, 1, 2, 3, 4].map((d) => `<rect x="${d * 110 + 10}" y="${PICTURE_H * 0.83}" width="60" height="6" fill="${WHITE}"/>`).join('')}
      <g transform="translate(${90 + index * 12} ${PICTURE_H * 0.4}) scale(0.6)">${sportBike({ body: bike, trim: bike === WHITE ? RED : WHITE, tire: '#0A1226' })}</g>`,
  };
}

/** The article pictures, by file name under the back end's news pictures. */
export function newsPictures() {
  // Position sets both the file number and the layout, so append new scenes: inserting one renames
  // and redraws those after it.
  return Object.fromEntries(SCENES.map((colours, i) => [`news-${i + 1}.jpg`, scene(colours, i)]));
}
