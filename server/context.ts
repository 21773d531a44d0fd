import type { DatabaseSync } from 'node:sqlite';

import type { ServerOptions } from './config.ts';
import type { PhotoWorkers } from './photo-workers.ts';
import type { PhotoFolders } from './photos.ts';

/** What every group of routes works with. */
export interface ServerContext {
  readonly db: DatabaseSync;
  readonly options: ServerOptions;
  /** Where uploaded photos are written: entries' receipts stay private, report photos are served back. */
  readonly folders: PhotoFolders;
  /** Read photo forms and decode photos off the main thread. */
  readonly photoWorkers: PhotoWorkers;
}

/** The address of one of this server's own paths, as riders reach it. */
export function publicAddress(context: ServerContext, path: string): string {
  if (/^https?:\/\//i.test(path)) return path;
  return `${context.options.publicUrl}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** A time stored as ISO text, written as "YYYY-MM-DD HH:MM:SS" in the time zone riders are shown. */
export function displayTime(iso: string, timeZone: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return iso;
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes): string =>
    parts.find((p) => p.type === type)?.value ?? '';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}
