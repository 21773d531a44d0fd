import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { appConfig } from './app/app.config';
import { loadSettings, SettingsError } from './app/settings';
import { installDefaultTrustedTypesPolicy } from './app/trusted-types';

/** Shown in place of the app when it cannot start, so the screen is never blank. */
function showStartupFailure(message: string): void {
  const box = document.createElement('div');
  box.setAttribute('role', 'alert');
  box.className = 'startup-failure';
  const heading = document.createElement('h1');
  heading.textContent = 'The app cannot start';
  const detail = document.createElement('p');
  detail.textContent = message;
  const hint = document.createElement('p');
  hint.textContent = 'Please reinstall the app or contact the distributor if this keeps happening.';
  box.append(heading, detail, hint);
  document.body.replaceChildren(box);
}

// Before any component writes markup: the page's policy enforces Trusted Types.
installDefaultTrustedTypesPolicy();

loadSettings()
  .then((settings) => bootstrapApplication(MyApp, appConfig(settings)))
  .catch((error: unknown) =>
    showStartupFailure(error instanceof SettingsError ? error.message : 'The app could not be started.'),
  );
