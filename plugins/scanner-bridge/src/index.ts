import { registerPlugin } from '@capacitor/core';

import { createScanBridge } from './bridge';
import type { TorvikScanPlugin } from './definitions';

/** The scanner plugin itself: native on the phones, a camera overlay in the browser. */
export const TorvikScan = registerPlugin<TorvikScanPlugin>('TorvikScan', {
  web: () => import('./web').then((m) => new m.TorvikScanWeb()),
});

/** The callback form: `scan(params, success, failure?)`. */
export const scan = createScanBridge(TorvikScan);

export * from './definitions';
export { scanOptions, DEFAULT_INSTRUCTIONS, DEFAULT_TITLE } from './options';
export { createScanBridge } from './bridge';
export { setScanTexts } from './texts';
export type { ScanTexts } from './texts';
export type { ScanBridge, ScanFailure, ScanSuccess } from './bridge';
