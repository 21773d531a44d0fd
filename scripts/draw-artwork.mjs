// Draws every picture the app ships, from SVG written in scripts/artwork/,
// and writes the files under src/assets/ and the local back end's banners.
// The generated files are committed, so builds and tests never run this.
//
//   npm run artwork                     write every picture
//   npm run artwork -- --preview DIR    also write a PNG copy of each JPEG and GIF into DIR, to look at
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodeGif, encodeJpeg, encodePng, rasterise, svgDoc, writeFile } from './artwork/render.mjs';
import { appIcon, logo, markerIcons, onlineShop, qrCodeWhite, scanIcon } from './artwork/brand.mjs';
import { counterfeit, genuineSeal, plusTile, qrBackground, spinnerFrames } from './artwork/pictures.mjs';
import { homeTiles } from './artwork/tiles.mjs';
import { headings } from './artwork/headings.mjs';
import { banners } from './artwork/banners.mjs';
import { newsPictures, newsTiles } from './artwork/news.mjs';
import { RED, WHITE } from './artwork/shapes.mjs';
import { installIcons } from './artwork/install-icons.mjs';
import { catalogue } from './artwork/products.mjs';
import { corporatePictures } from './artwork/corporate.mjs';
import { dealerPhotos } from './artwork/dealers.mjs';

/**
 * Taken from this script's own location, one level above scripts/, so the output paths do not
 * depend on the folder the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'src/assets');
const torvik = join(assets, 'TorvikAssets');

/**
 * An absent flag gives undefined, while a flag with nothing after it, or with another flag after
 * it, throws.
 */
function argValue(name) {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a folder after it`);
  return value;
}
/**
 * Read before any picture is drawn, so a bad command line stops the run with no file written.
 */
const previewDir = argValue('--preview');

/** @type {{ path: string, picture: { width: number, height: number, body: string, encode?: (pixels: object) => Buffer }, quality?: number }[]} */
const stills = [
  { path: join(torvik, 'logo.png'), picture: logo() },
  { path: join(torvik, 'online_shop.png'), picture: onlineShop() },
  { path: join(torvik, 'scan_icon_red.png'), picture: scanIcon(RED, { plate: true }) },
  { path: join(torvik, 'scan_icon.png'), picture: scanIcon(WHITE) },
  { path: join(torvik, 'qr-code-white.png'), picture: qrCodeWhite() },
  ...Object.entries(markerIcons()).map(([file, picture]) => ({ path: join(torvik, file), picture })),
  ...Object.entries(homeTiles()).map(([file, picture]) => ({
    path: join(torvik, file),
    picture,
    quality: 82,
  })),
  { path: join(torvik, 'torvik-genuine.png'), picture: genuineSeal() },
  { path: join(torvik, 'counterfeit.png'), picture: counterfeit() },
  { path: join(assets, 'imgs/qr_bg.png'), picture: qrBackground() },
  { path: join(assets, 'icon/plus.png'), picture: plusTile() },
  { path: join(assets, 'icon/favicon.png'), picture: appIcon() },
  ...Object.entries(installIcons()).map(([file, picture]) => ({ path: join(assets, 'icon', file), picture })),
  ...Object.entries(headings()).map(([file, picture]) => ({
    path: join(assets, 'text', file),
    picture,
    quality: 88,
  })),
  ...Object.entries(banners()).map(([file, picture]) => ({
    path: join(root, 'server/public/banners', file),
    picture,
    quality: 80,
  })),
  ...Object.entries(catalogue(assets)).map(([file, picture]) => ({
    path: join(assets, file),
    picture,
    quality: 80,
  })),
  ...Object.entries(newsTiles()).map(([file, picture]) => ({ path: join(torvik, file), picture })),
  ...Object.entries(newsPictures()).map(([file, picture]) => ({
    path: join(root, 'server/public/news', file),
    picture,
    quality: 70,
  })),
  ...Object.entries(corporatePictures().assets).map(([file, picture]) => ({
    path: join(assets, file),
    picture,
    quality: 72,
  })),
  ...Object.entries(corporatePictures().rollout).map(([file, picture]) => ({
    path: join(root, 'server/public/rollout', file),
    picture,
    quality: 85,
  })),
  ...Object.entries(dealerPhotos()).map(([file, picture]) => ({
    path: join(root, 'server/public/dealers', file),
    picture,
    quality: 78,
  })),
];

/**
 * Running sum for the closing line. Preview copies are written without going through report, so
 * they are not counted.
 */
let total = 0;
/**
 * Takes the byte count that writeFile returns. For example, 1536 bytes is printed as 1.5 kB,
 * padded to seven characters so the figures line up.
 */
function report(path, bytes) {
  total += bytes;
  console.log(`${(bytes / 1024).toFixed(1).padStart(7)} kB  ${relative(root, path)}`);
}

// The file extension picks the encoder, so renaming an entry from .png to .jpg changes its format
// as well. Only the JPEG branch uses quality; on other entries it has no effect. Each picture is
// finished before the next starts, which keeps the printed lines in the order of the list.
for (const { path, picture, quality } of stills) {
  const pixels = rasterise(svgDoc(picture.width, picture.height, picture.body));
  if (path.endsWith('.jpg')) {
    report(path, writeFile(path, await encodeJpeg(pixels, quality)));
    // Flattens the whole relative path into one name, so server/public/news/a.jpg becomes
    // server_public_news_a.jpg.png and pictures with the same name in different folders do not
    // overwrite each other. The copy is made from the drawn pixels, so it does not show what JPEG
    // compression loses.
    if (previewDir)
      writeFile(join(previewDir, relative(root, path).replaceAll('/', '_') + '.png'), encodePng(pixels));
  } else {
    // A picture can bring its own encoder, which gets the raw pixels and returns the bytes of the
    // file; the others become plain PNGs.
    report(path, writeFile(path, picture.encode ? picture.encode(pixels) : encodePng(pixels)));
  }
}

/**
 * The spinner is handled apart from the stills because its frames all go into one file. They are
 * kept in memory together, since the encoder takes the whole list and the preview picks from it
 * afterwards.
 */
const spinner = spinnerFrames().map((frame) => rasterise(svgDoc(frame.width, frame.height, frame.body)));
const spinnerPath = join(torvik, 'lg.double-ring-spinner.gif');
report(spinnerPath, writeFile(spinnerPath, encodeGif(spinner, 50)));
if (previewDir) {
  // Two sample frames are enough to look at. Each index is paired with its pixels so that the file
  // name carries the frame number, and the 5 requires spinnerFrames to give at least six frames.
  for (const [i, frame] of [0, 5].map((i) => [i, spinner[i]])) {
    writeFile(join(previewDir, `spinner-frame-${i}.png`), encodePng(frame));
  }
}

console.log(`${(total / 1024).toFixed(1).padStart(7)} kB  in all`);
