import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadSettings, SettingsError } from './app/settings';
import { installDefaultTrustedTypesPolicy } from './app/trusted-types';
import { labelAddressIn } from './app/label-links';
import common from './app/own-texts/common.json';
import shell from './app/own-texts/shell.json';

/**
 * An element holding a text in English with its Malay form beneath: the app does not know the rider's
 * language yet when it cannot start.
 */
function bilingual<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  [english, malay]: readonly [string, string],
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  const first = document.createElement('span');
  first.className = 'startup-failure__line';
  first.textContent = english;
  const second = document.createElement('span');
  second.className = 'startup-failure__line startup-failure__line--ms';
  second.lang = 'ms';
  second.textContent = malay;
  element.append(first, second);
  return element;
}

/** A text of the shell's own table in both languages. */
const both = (key: keyof typeof shell.en) => [shell.en[key], shell.ms[key]] as const;

/**
 * Shown in place of the app when it cannot start, so the screen is never blank: a plain sentence first,
 * the technical detail for whoever helps the rider, and a way to try again.
 */
function showStartupFailure(message: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-failure';
  const heading = bilingual('h1', both('startupTitle'));
  const lead = bilingual('p', both('startupLead'));
  const retry = bilingual('button', [common.en.tryAgain, common.ms.tryAgain]);
  retry.type = 'button';
  retry.className = 'startup-failure__retry';
  retry.addEventListener('click', () => location.reload());
  const detail = document.createElement('p');
  detail.className = 'startup-failure__detail';
  detail.textContent = `${both('startupDetails').join(' / ')}: ${message}`;
  const hint = bilingual('p', both('startupHint'));
  box.append(heading, lead, retry, detail, hint);
  document.body.replaceChildren(box);
  retry.focus();
}

/** The pictures of the home page's header and tiles, and its waiting picture. */
const FIRST_SCREEN_PICTURES = [
  'logo.png',
  'online_shop.png',
  'scan_icon_red.png',
  'home-A.jpg',
  'home-B.jpg',
  'home-C.jpg',
  'home-D.jpg',
  'home-E.jpg',
  'lg.double-ring-spinner.gif',
].map((name) => `assets/TorvikAssets/${name}`);

/**
 * The first screen's pictures are fetched while the app starts, after the settings were asked for, so
 * that the home page draws them as soon as it is made instead of asking for them only then. An app
 * opened by a label's address starts on the scanner and needs none of them.
 */
function preloadFirstScreenPictures(): void {
  if (labelAddressIn(location.href, false)) return;
  for (const address of FIRST_SCREEN_PICTURES) {
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = address;
  }
}

// Before any component writes markup: the page's policy enforces Trusted Types.
installDefaultTrustedTypesPolicy();

// The app's services are made while the settings are read; its first component waits for them. Settings
// that cannot be read leave the start waiting for good under the failure screen, which says why.
const settings = loadSettings();
settings.catch((error: unknown) =>
  showStartupFailure(error instanceof SettingsError ? error.message : both('startupUnknown').join(' / ')),
);
preloadFirstScreenPictures();

bootstrapApplication(MyApp, appConfig(settings.catch(() => new Promise<never>(() => undefined)))).catch(() =>
  showStartupFailure(both('startupUnknown').join(' / ')),
);
