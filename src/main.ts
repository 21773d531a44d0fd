import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadSettings, SettingsError } from './app/settings';
import { PAGES } from './app/page-registry';
import { installDefaultTrustedTypesPolicy } from './app/trusted-types';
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

// Before any component writes markup: the page's policy enforces Trusted Types.
installDefaultTrustedTypesPolicy();

// The first page's code is asked for now, beside the settings, so that its chain of files is on its way
// while the app starts; the start does not wait for it (on a slow network the chain takes longer than the
// settings), and if it fails, the page asks for it again when it opens.
void PAGES.HomePage.load().catch(() => undefined);

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((error: unknown) =>
    showStartupFailure(
      error instanceof SettingsError
        ? error.message
        : `${shell.en.startupUnknown} / ${shell.ms.startupUnknown}`,
    ),
  );
