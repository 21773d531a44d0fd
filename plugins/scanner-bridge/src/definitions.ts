/** Which camera the scanner opens. */
export type ScanCamera = 'back' | 'front';

/** What the scanner does with the camera's light while it scans. */
export type ScanFlash = 'auto' | 'on' | 'off';

/** The text the scanner answers with when the rider closes it without scanning. */
export const SCAN_CANCELLED = 'cancelled';

/**
 * What the scan screen shows and which camera it uses. Every member may be left out;
 * `scanOptions` fills the defaults.
 */
export interface ScanOptions {
  /** Title at the top of the scan screen. Default "Scan". */
  text_title?: string;
  /** Line under the viewfinder. Default "Please point your camera at the QR code.". */
  text_instructions?: string;
  /** "front" opens the selfie camera; anything else opens the back camera. */
  camera?: ScanCamera;
  /** "on" lights the torch, "off" keeps it dark, anything else leaves it to the device ("auto"). */
  flash?: ScanFlash;
}

/** The answer of one scan. */
export interface ScanResult {
  /** The decoded QR text, or "cancelled" when the rider closed the scanner. */
  text: string;
}

export interface TorvikScanPlugin {
  /**
   * Opens the camera screen and answers with the text of the first QR code it reads, or with
   * "cancelled" when the rider closes it. Fails with a readable message when no camera can be used
   * (no camera, permission refused, the camera will not start) or another scan is still open.
   */
  scan(options: ScanOptions): Promise<ScanResult>;
}
