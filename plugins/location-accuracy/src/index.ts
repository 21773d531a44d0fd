import { registerPlugin } from '@capacitor/core';

import type { TorvikLocationAccuracyPlugin } from './definitions';

/** The plugin's name, as both phones register it. */
export const LOCATION_ACCURACY_PLUGIN = 'TorvikLocationAccuracy';

/** The high-accuracy helper: native on the phones, a plain answer in the browser. */
export const TorvikLocationAccuracy = registerPlugin<TorvikLocationAccuracyPlugin>(LOCATION_ACCURACY_PLUGIN, {
  web: () => import('./web').then((m) => new m.TorvikLocationAccuracyWeb()),
});

export * from './definitions';
