import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadSettings, SettingsError } from './app/settings';
import { PAGES } from './app/page-registry';
import { installDefaultTrustedTypesPolicy } from './app/trusted-types';

/**
 * Shown in place of the app when it cannot start, so the screen is never blank: a plain sentence first,
 * the technical detail for whoever helps the rider, and a way to try again.
 */
function showStartupFailure(message: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-failure';
  const heading = document.createElement('h1');
  heading.textContent = 'The app cannot start';
  const lead = document.createElement('p');
  lead.textContent = "The app's settings could not be loaded. Check your internet connection and try again.";
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.className = 'startup-failure__retry';
  retry.textContent = 'Try again';
  retry.addEventListener('click', () => location.reload());
  const detail = document.createElement('p');
  detail.className = 'startup-failure__detail';
  detail.textContent = `Details: ${message}`;
  const hint = document.createElement('p');
  hint.textContent = 'Please reinstall the app or contact the distributor if this keeps happening.';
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
    showStartupFailure(error instanceof SettingsError ? error.message : 'The app could not be started.'),
  );
