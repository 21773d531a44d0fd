/**
 * Thumbnails made together with a photo, handed to the first view that shows it. A handed-over entry
 * leaves at once, and at most a few wait, so no photo's data text is kept alive here for long.
 */
const waiting = new Map<string, Blob>();
const MOST_WAITING = 8;

export function offerThumbnail(photo: string, thumbnail: Blob): void {
  waiting.delete(photo);
  waiting.set(photo, thumbnail);
  while (waiting.size > MOST_WAITING) waiting.delete(waiting.keys().next().value as string);
}

export function takeThumbnail(photo: string): Blob | undefined {
  const thumbnail = waiting.get(photo);
  waiting.delete(photo);
  return thumbnail;
}
