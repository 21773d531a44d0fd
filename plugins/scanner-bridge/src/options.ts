import type { ScanOptions } from './definitions';

export const DEFAULT_TITLE = 'Scan';
export const DEFAULT_INSTRUCTIONS = 'Please point your camera at the QR code.';

/**
 * Fills the scanner's options. Callers may hand over anything: an empty text, null or any other
 * value that is not a record counts as no options at all. Texts keep what the caller gave (even an
 * empty one) and fall back only when absent or not text; camera and flash keep only the values the
 * scanner knows, compared exactly.
 */
export function scanOptions(params: unknown): Required<ScanOptions> {
  const given: Record<string, unknown> =
    typeof params === 'object' && params !== null && !Array.isArray(params)
      ? (params as Record<string, unknown>)
      : {};
  const { text_title, text_instructions, camera, flash } = given;
  return {
    text_title: typeof text_title === 'string' ? text_title : DEFAULT_TITLE,
    text_instructions: typeof text_instructions === 'string' ? text_instructions : DEFAULT_INSTRUCTIONS,
    camera: camera === 'front' ? 'front' : 'back',
    flash: flash === 'on' || flash === 'off' ? flash : 'auto',
  };
}
