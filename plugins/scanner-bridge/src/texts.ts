/** The messages the browser scanner shows, and rejects with, when it cannot scan (its English words). */
export const SCAN_MESSAGES = {
  permission: 'The camera could not be started: permission was refused.',
  noCamera: 'No camera was found on this device.',
  insecure: 'The camera could not be started: the page is not served over a secure connection.',
  inUse: 'The camera could not be started: it is in use by another app or could not be opened.',
  failed: 'The camera could not be started.',
  decoder: 'The QR code reader could not be loaded.',
  busy: 'A scan is already open.',
} as const;

export type ScanTextKey = keyof typeof SCAN_MESSAGES | 'cancel' | 'close';
export type ScanTexts = Readonly<Record<ScanTextKey, string>>;

const ENGLISH: ScanTexts = { ...SCAN_MESSAGES, cancel: 'Cancel', close: 'Close' };
let current: ScanTexts = ENGLISH;

/**
 * The words of the browser scanner's own screen in the rider's language, given by the app before a
 * scan; what is not given stays English. The failure a scan rejects with keeps its English message.
 */
export function setScanTexts(texts: Partial<ScanTexts>): void {
  current = { ...ENGLISH, ...texts };
}

export function scanText(key: ScanTextKey): string {
  return current[key];
}

/** The rider's words for one of the English messages, or the message itself. */
export function shownMessage(message: string): string {
  const key = (Object.keys(SCAN_MESSAGES) as (keyof typeof SCAN_MESSAGES)[]).find(
    (name) => SCAN_MESSAGES[name] === message,
  );
  return key ? current[key] : message;
}
