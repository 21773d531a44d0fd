// The Ionic elements' types (the navigation stack's) for the code under test.
import type {} from '@ionic/core';

import { keepFocusInLayers } from './focus-keeper';

/** A page on a stand-in navigation stack, with one control the rider used on it. */
function pageWithControl(holder: HTMLElement = document.body): {
  nav: HTMLElement;
  page: HTMLElement;
  control: HTMLButtonElement;
} {
  const nav = document.createElement('ion-nav');
  const page = document.createElement('div');
  page.className = 'ion-page';
  const control = document.createElement('button');
  control.textContent = 'Add product photo';
  page.append(control);
  nav.append(page);
  // The keeper ignores an event whose target has no getActive function, and takes the page from
  // the element of the view it resolves to.
  Object.assign(nav, { getActive: () => Promise.resolve({ element: page }) });
  holder.append(nav);
  return { nav, page, control };
}

/**
 * A zero-delay timer fires after the promise callbacks already queued, so the keeper's answer to
 * getActive has run by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve));

describe('focus keeping when a page settles', () => {
  let stop: () => void;
  beforeEach(() => (stop = keepFocusInLayers(document)));
  afterEach(() => {
    // Takes the listeners off the document, which all the tests share; otherwise the next test
    // would run with two keepers.
    stop();
    document.body.replaceChildren();
  });

  it('gives the focus back to the control last used on the page', async () => {
    const { nav, control } = pageWithControl();
    // The focusin event records this control as the last one used on its page, because the page
    // carries the class ion-page.
    control.focus();
    const elsewhere = document.createElement('button');
    document.body.append(elsewhere);
    elsewhere.focus();
    nav.dispatchEvent(new Event('ionNavDidChange', { bubbles: true }));
    await settled();
    expect(document.activeElement).toBe(control);
  });

  it('gives the focus back on a page inside the dialog on top (the form, once its terms close)', async () => {
    const dialog = document.createElement('ion-modal');
    document.body.append(dialog);
    const { nav, control } = pageWithControl(dialog);
    control.focus();
    // This button is in the dialog but outside the page, so the page has lost the focus while the
    // layer on top still contains it.
    const close = document.createElement('button');
    dialog.append(close);
    close.focus();
    nav.dispatchEvent(new Event('ionNavDidChange', { bubbles: true }));
    await settled();
    expect(document.activeElement).toBe(control);
  });

  it('leaves the focus in a layer that opened over the page meanwhile', async () => {
    const { nav, control } = pageWithControl();
    control.focus();
    const camera = document.createElement('pwa-camera-modal');
    // The keeper counts the camera as a layer only while it has this attribute.
    camera.setAttribute('open', '');
    const close = document.createElement('button');
    close.textContent = 'Close camera';
    const shutter = document.createElement('button');
    shutter.textContent = 'Take photo';
    camera.append(close, shutter);
    document.body.append(camera);
    // The second control is focused, so a focus wrongly sent to the layer's first control would
    // show.
    shutter.focus();
    nav.dispatchEvent(new Event('ionNavDidChange', { bubbles: true }));
    await settled();
    expect(document.activeElement).toBe(shutter);
  });
});
