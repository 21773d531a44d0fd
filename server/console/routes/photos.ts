import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import { HttpError } from '../../input.ts';
import { MAX_PHOTO_MEGAPIXELS } from '../../photos.ts';
import type { ConsoleRoom, Registrar } from '../room.ts';
import { T } from '../texts.ts';

const FILE_NAME = /^[A-Za-z0-9_-]{1,80}\.jpg$/;
/** The longest side of the small pictures the lists show. */
export const THUMBNAIL_SIZE = 320;

export const REPORT_PHOTOS = '/console/photos/reports/';
export const RECEIPT_PHOTOS = '/console/photos/receipts/';

/** The address of a stored photo, full size or small, for signed-in operators only. */
export function photoAddress(base: string, fileName: string, small = false): string {
  return `${base}${encodeURIComponent(fileName)}${small ? '?size=small' : ''}`;
}

/**
 * Riders' photos: report photos and lucky-draw receipts, served only to signed-in operators, by names
 * that a stored report or entry holds (never a path taken from the address). `?size=small` gives a
 * picture of at most 320 pixels, made once and kept beside the database.
 */
export function photoRoutes(room: ConsoleRoom, routes: Registrar): void {
  const { db, context } = room;
  const thumbnails = join(context.options.dataDir, 'console', 'thumbnails');
  const ofReport = db.prepare('SELECT 1 FROM report_photos WHERE file_name = ?');
  const ofEntry = db.prepare('SELECT 1 FROM lucky_draw_entries WHERE photo_file = ?');

  const serve =
    (folder: string, known: (name: string) => boolean, kind: string) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      const name = (request.params as Record<string, string>)['name'] ?? '';
      if (!FILE_NAME.test(name) || !known(name))
        throw new HttpError(404, T.refused.noSuch(`${kind} photo of that name`));
      const file = join(folder, name);
      if (!existsSync(file)) throw new HttpError(404, T.refused.photoMissing);
      const small = (request.query as Record<string, unknown>)['size'] === 'small';
      reply.type('image/jpeg').header('Cache-Control', 'private, max-age=86400');
      if (!small) return reply.send(createReadStream(file));
      try {
        return reply.send(await thumbnail(file, join(thumbnails, `${kind}-${name}`)));
      } catch (error) {
        // A photo the picture library cannot shrink is shown whole rather than not at all.
        request.log.warn({ err: error }, 'a small picture of a photo could not be made');
        return reply.send(createReadStream(file));
      }
    };

  async function thumbnail(
    source: string,
    target: string,
  ): Promise<Buffer | ReturnType<typeof createReadStream>> {
    if (existsSync(target)) return createReadStream(target);
    const bytes = await sharp(source, {
      limitInputPixels: MAX_PHOTO_MEGAPIXELS * 1000 * 1000,
      failOn: 'error',
    })
      .rotate()
      .resize(THUMBNAIL_SIZE, THUMBNAIL_SIZE, { fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 70 })
      .toBuffer();
    await mkdir(thumbnails, { recursive: true });
    // Written aside and moved in place, so a half-written picture is never served.
    const partial = `${target}.${randomBytes(6).toString('hex')}.part`;
    await writeFile(partial, bytes);
    await rename(partial, target);
    return bytes;
  }

  routes.data(
    `${REPORT_PHOTOS}:name`,
    serve(context.folders.reports, (name) => ofReport.get(name) !== undefined, 'report'),
  );
  routes.data(
    `${RECEIPT_PHOTOS}:name`,
    serve(context.folders.luckyDraw, (name) => ofEntry.get(name) !== undefined, 'receipt'),
  );
}
