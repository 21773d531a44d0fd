// The icons a phone uses when the web app is installed on its home screen.
import { emblem, WHITE } from './shapes.mjs';

/** The emblem on a white rounded square, like the browser-tab icon, at the large size installers ask for. */
function roundedIcon(size) {
  return {
    width: size,
    height: size,
    body: `
      <rect x="0" y="0" width="${size}" height="${size}" rx="${size * 0.21}" fill="${WHITE}"/>
      <g transform="translate(${size / 2} ${size / 2}) scale(${(1.75 * size) / 192})">${emblem()}</g>`,
  };
}

/** A full square for launchers that cut their own shape: the emblem kept inside the middle 80 %. */
function maskableIcon(size) {
  return {
    width: size,
    height: size,
    body: `
      <rect x="0" y="0" width="${size}" height="${size}" fill="${WHITE}"/>
      <g transform="translate(${size / 2} ${size / 2}) scale(${(1.3 * size) / 192})">${emblem()}</g>`,
  };
}

export function installIcons() {
  return {
    'icon-512.png': roundedIcon(512),
    'icon-maskable-512.png': maskableIcon(512),
  };
}
