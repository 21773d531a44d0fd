import type { TorvikScanPlugin } from './definitions';
import { scanOptions } from './options';

export type ScanSuccess = (text: string) => void;
export type ScanFailure = (error: Error) => void;

/** The callback form of the scanner that the app's utilities call. */
export type ScanBridge = (params: unknown, success: ScanSuccess, failure?: ScanFailure | null) => void;

/**
 * Builds the callback form over the plugin. The argument checks run before anything else, so a
 * wrong call throws at once and never opens the camera.
 */
export function createScanBridge(plugin: Pick<TorvikScanPlugin, 'scan'>): ScanBridge {
  return (params, success, failure) => {
    if (typeof success !== 'function') {
      throw new TypeError('TorvikScan.scan: the success argument must be a function.');
    }
    if (failure != null && typeof failure !== 'function') {
      throw new TypeError('TorvikScan.scan: the failure argument must be a function when given.');
    }
    const options = scanOptions(params);
    // The callbacks are called outside the catch, so a fault in the caller's success function
    // surfaces as its own error instead of being reported to its failure function as a scan error.
    plugin.scan(options).then(
      (result: unknown) => success(textOf(result)),
      (reason: unknown) => {
        // A caller that gave no failure function chose not to hear about errors.
        if (failure) failure(asError(reason));
      },
    );
  };
}

// A native side that answers without a text gives the empty text, which callers treat as no scan.
function textOf(result: unknown): string {
  if (typeof result === 'object' && result !== null && 'text' in result) {
    const { text } = result;
    return typeof text === 'string' ? text : '';
  }
  return '';
}

function asError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string' && reason !== '') return new Error(reason);
  return new Error('The scan failed.');
}
