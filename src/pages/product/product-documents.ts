// Which document buttons the product page shows, and which address a sheet's button opens.

/**
 * The five parts-catalogue variants of the Kestrel 110 (model code KS110), in the order of its five-entry
 * `part` list. Every list gets these five buttons, whatever its length.
 */
export const PART_VARIANT_LABELS = [
  'KS110-5 (KSA)',
  'KS110-5 (KSB)',
  'KS110-5 (KSC)',
  'KS110-5 (KSD)',
  'KS110-5 (KSE/KSF)',
] as const;

/** The manual sheet's buttons by the position of the manual list they open. */
export const MANUAL_LANGUAGE_LABELS = ['CN', 'EN', 'BM', 'ALL'] as const;

export const NOT_AVAILABLE = 'Currently not available';

/** The parts button shows for a non-empty address, or a list holding at least one. */
export function hasPartsCatalogue(part: string | readonly string[]): boolean {
  return typeof part === 'string' ? part !== '' : part.some((address) => address !== '');
}

/** The address at a sheet position, or undefined where the list has none (too short, or an empty text). */
export function documentAt(list: readonly string[], position: number): string | undefined {
  const address = list[position];
  return typeof address === 'string' && address !== '' ? address : undefined;
}

/** Row colours of the specification tables: light grey from the first row on, every other row white. */
export function setBackground(i: number): string {
  return i % 2 === 0 ? '#f1f1f1' : 'white';
}
