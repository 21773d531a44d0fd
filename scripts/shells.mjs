// `npm run shells`: regenerates what the Android and iOS shells take from the deployment's settings and
// from the artwork (manifest, permission texts, cleartext exceptions, label links, icons, splash), then
// lets Capacitor copy the web build and the native plugins into both shells.
//
//   npm run shells                         settings from src/settings.json, else the local back end's
//   npm run shells -- --settings FILE      settings from FILE
//   npm run shells -- --no-sync            leave `npx cap sync` out (no web build needed)
//
// The generated files are committed, so a maintainer with the platform tools opens the shells as they are.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { emblem, RED, WHITE } from './artwork/shapes.mjs';
import { encodePng, rasterise, writeFile } from './artwork/render.mjs';
import { shellPlan } from './shells/plan.mjs';
import { contentSecurityPolicy } from '../server/content-security.ts';
import { androidManifest, networkSecurityConfig, androidStrings } from './shells/android.mjs';
import { entitlements, infoPlist, withEntitlements } from './shells/ios.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

function argValue(name) {
  const at = process.argv.indexOf(name);
  if (at < 0) return undefined;
  const value = process.argv[at + 1];
  if (!value || value.startsWith('--')) throw new Error(`${name} needs a file after it`);
  return value;
}

async function readSettings() {
  const named = argValue('--settings');
  const file = named ? resolve(named) : join(root, 'src/settings.json');
  if (existsSync(file)) {
    console.log(`settings: ${file}`);
    return JSON.parse(readFileSync(file, 'utf8'));
  }
  if (named) throw new Error(`${file} does not exist`);
  // Without a deployment file the shells talk to the local back end, as the browser build does.
  const { appSettings, defaultOptions } = await import('../server/config.ts');
  console.log('settings: the local back end (no src/settings.json)');
  return appSettings(defaultOptions());
}

const { default: capacitor } = await import('../capacitor.config.ts');
const settings = await readSettings();
const plan = shellPlan(settings, { appId: capacitor.appId, appName: capacitor.appName });

const written = (path, text) => {
  writeFile(join(root, path), Buffer.from(text));
  console.log(`wrote ${path}`);
};

const androidRes = 'android/app/src/main/res';
written('android/app/src/main/AndroidManifest.xml', androidManifest(plan));
written(`${androidRes}/xml/network_security_config.xml`, networkSecurityConfig(plan));
written(`${androidRes}/values/strings.xml`, androidStrings(plan));
written('ios/App/App/Info.plist', infoPlist(plan));
written('ios/App/App/App.entitlements', entitlements(plan));
const pbxproj = 'ios/App/App.xcodeproj/project.pbxproj';
written(pbxproj, withEntitlements(readFileSync(join(root, pbxproj), 'utf8')));

// Icons and splash: the emblem of the app's icon, at every size the two platforms ask for.
const picture = (size, body, viewBox = size) =>
  encodePng(
    rasterise(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${viewBox} ${viewBox}">${body}</svg>`,
    ),
  );
const mark = (box, scale) =>
  `<g transform="translate(${box / 2} ${box / 2}) scale(${scale})">${emblem()}</g>`;
const squareIcon = `<rect width="192" height="192" rx="40" fill="${WHITE}"/>${mark(192, 1.75)}`;
const roundIcon = `<circle cx="96" cy="96" r="96" fill="${WHITE}"/>${mark(192, 1.6)}`;
// The adaptive icon's foreground is 108 units with a 66-unit safe circle in the middle.
const foreground = mark(108, 0.75);
const splash = (width, height) =>
  encodePng(
    rasterise(
      `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${WHITE}"/><g transform="translate(${width / 2} ${height / 2}) scale(${Math.min(width, height) / 180})">${emblem()}</g><rect y="${height - Math.round(height / 40)}" width="100%" height="${Math.round(height / 40)}" fill="${RED}"/></svg>`,
    ),
  );

const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const portrait = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};
const image = (path, bytes) => {
  writeFile(join(root, path), bytes);
  console.log(`${(bytes.length / 1024).toFixed(1).padStart(7)} kB  ${path}`);
};
for (const [density, factor] of Object.entries(densities)) {
  image(`${androidRes}/mipmap-${density}/ic_launcher.png`, picture(48 * factor, squareIcon, 192));
  image(`${androidRes}/mipmap-${density}/ic_launcher_round.png`, picture(48 * factor, roundIcon, 192));
  image(`${androidRes}/mipmap-${density}/ic_launcher_foreground.png`, picture(108 * factor, foreground, 108));
  const [w, h] = portrait[density];
  image(`${androidRes}/drawable-port-${density}/splash.png`, splash(w, h));
  image(`${androidRes}/drawable-land-${density}/splash.png`, splash(h, w));
}
image(`${androidRes}/drawable/splash.png`, splash(480, 800));
// The template's vector pictures would stand in front of ours on newer phones.
for (const stale of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml'])
  rmSync(join(root, androidRes, stale), { force: true });

const iosAssets = 'ios/App/App/Assets.xcassets';
// iOS icons carry no transparency: the white square fills the whole picture.
image(
  `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  picture(1024, `<rect width="192" height="192" fill="${WHITE}"/>${mark(192, 1.75)}`, 192),
);
for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
  image(`${iosAssets}/Splash.imageset/${name}`, splash(2732, 2732));

if (process.argv.includes('--no-sync')) process.exit(0);
const builtIndex = join(root, 'www/index.html');
if (!existsSync(builtIndex)) {
  console.log('No web build in www/: run `npm run build`, then `npm run shells` again.');
  process.exit(0);
}
// The phones load the page from files, with no server to send the policy: it goes into the page itself.
// The picture hosts and video players it names are the settings file's `pictureOrigins` and `videoPlayerOrigins`.
const policy = contentSecurityPolicy(settings, { delivery: 'meta' });
const policyMeta = `<meta http-equiv="Content-Security-Policy" content="${policy.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`;
const page = readFileSync(builtIndex, 'utf8').replace(
  /\s*<meta http-equiv="Content-Security-Policy"[^>]*>/i,
  '',
);
writeFile(builtIndex, Buffer.from(page.replace(/(<meta charset="utf-8"\s*\/?>)/i, `$1\n    ${policyMeta}`)));
console.log('wrote the page policy into www/index.html');
const sync = spawnSync('npx', ['cap', 'sync'], { cwd: root, stdio: 'inherit' });
process.exit(sync.status ?? 1);
