/*
 * Takes counterfeit reports from phones and lists a phone's earlier reports. A post runs in a
 * fixed order: the form is read and its photos decoded, the photo bytes are written as incoming
 * files, one transaction stores the report and photo rows, and only then are the files moved to
 * the folder for reports. An error before the commit removes the incoming files, while an error in
 * the move is logged, because the rows already refer to those files. The history finds reports by
 * their stored device_id and turns file names into public addresses.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';

import { publicAddress, type ServerContext } from '../context.ts';
import { readNumberSetting, transaction } from '../database.ts';
import { readFields } from '../input.ts';
import { limitPhotoPosts } from '../photo-post-limit.ts';
import { takeRawForms } from '../photo-workers.ts';
import { movePhotos, removeIncomingPhotos, writeIncomingPhoto } from '../photos.ts';
import { riderLanguage } from '../rider-texts.ts';

/** Six full-size photos in Base64, percent-encoded, and the text fields. */
export const REPORT_BODY_LIMIT = 60 * 1024 * 1024;
/** Photos of one report, product and shop together, when the `photos_per_report` setting is missing. */
export const DEFAULT_PHOTOS_PER_REPORT = 10;
export const REPORT_PHOTO_PATH = '/counterfeit/photos/';

const REPORT_FORM = {
  counterfeit_id: { required: true, maxLength: 40 },
  member_id: { maxLength: 40 },
  partname: { maxLength: 200 },
  scrapingnumber: { maxLength: 64 },
  serial_number: { maxLength: 64 },
  datetime: { maxLength: 100 },
  lnl: { maxLength: 100 },
  product_img: { required: true, maxLength: REPORT_BODY_LIMIT },
  shop_img: { required: true, maxLength: REPORT_BODY_LIMIT },
  remark: { maxLength: 4000 },
  // Reports are listed again by phone, so one without a phone could never be found.
  device_id: { filled: true, maxLength: 200 },
} as const;

/** One earlier report as the history lists it; every member is text. */
interface ReportRecord {
  readonly report_id: string;
  readonly date_time: string;
  readonly location: string;
  readonly scrapingnumber: string;
  readonly part_name: string;
  /**
   * A JSON array of photo addresses written as text, '[]' when the report has no product photo.
   */
  readonly picture_product: string;
  readonly picture_shop: string;
  readonly remarks: string;
}

type PhotoKind = 'product' | 'shop';

/** Counterfeit reports and their history per phone. */
export function counterfeitReportRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, options, folders } = context;

  const insertReport = db.prepare(
    `INSERT INTO reports (counterfeit_id, member_id, part_name, scrapingnumber, serial_number, date_time, location,
       remarks, device_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare(
    'INSERT INTO report_photos (report_id, kind, position, file_name) VALUES (?, ?, ?, ?)',
  );

  // The post route has its own Fastify scope, so what is set up on it for photo forms does not
  // reach the history route below.
  app.register(async (scope) => {
    limitPhotoPosts(scope, context, {
      kind: 'report',
      setting: 'reports_per_hour_per_address',
      fallback: 30,
      override: options.reportsPerHourPerAddress,
    });
    takeRawForms(scope, context.photoWorkers);
    scope.post('/counterfeit/submit_counterfeit.php', { bodyLimit: REPORT_BODY_LIMIT }, async (request) => {
      // Every photo is decoded, in the photo workers, before any is written, so a bad one leaves nothing behind.
      const form = await context.photoWorkers.readForm(
        request.body as Buffer,
        REPORT_FORM,
        { product_img: { many: true }, shop_img: { many: true } },
        readNumberSetting(db, 'photos_per_report', DEFAULT_PHOTOS_PER_REPORT),
        riderLanguage(request),
      );
      // Positions start at 1 for each kind: two product photos and one shop photo become product
      // 1, product 2, shop 1. saved follows this same order.
      const photos = (['product', 'shop'] as const).flatMap((kind) =>
        form.photos[`${kind}_img`].map((bytes, index) => ({ kind, position: index + 1, bytes })),
      );
      const fields = form.fields;

      // Names of the incoming files written so far, for the catch block to remove.
      const saved: string[] = [];
      try {
        // Written side by side; should one fail, those written are removed with the rest below.
        const written = await Promise.allSettled(
          photos.map((photo) => writeIncomingPhoto(folders, photo.bytes)),
        );
        // Names are collected before a failure is thrown. allSettled has waited for every write,
        // whereas Promise.all would reject while other files were still being written, and their
        // names would be lost.
        for (const result of written) if (result.status === 'fulfilled') saved.push(result.value);
        const failed = written.find((result) => result.status === 'rejected');
        if (failed) throw failed.reason;
        // The report and its photo rows go into one transaction, so a failed photo row does not
        // leave a report without its photos.
        const reportId = transaction(db, () => {
          const id = insertReport.run(
            fields.counterfeit_id.trim(),
            fields.member_id,
            fields.partname,
            fields.scrapingnumber,
            fields.serial_number,
            fields.datetime,
            fields.lnl,
            fields.remark,
            fields.device_id,
            options.now().toISOString(),
          ).lastInsertRowid;
          // Every write has succeeded by now and allSettled keeps the input order, so saved[index]
          // is the file of photos[index].
          photos.forEach((photo, index) =>
            insertPhoto.run(id, photo.kind, photo.position, saved[index] ?? ''),
          );
          return Number(id);
        });
        // publish catches its own error. If it threw, the block below would delete the files of a
        // report already stored, and the phone would get an error for it.
        await publish(request.log, saved);
        return { status: 1, report_id: String(reportId) };
      } catch (error) {
        await removeIncomingPhotos(folders, saved);
        throw error;
      }
    });
  });

  /** Moves a stored report's photos in place; should that fail, the next start finishes the move. */
  async function publish(log: FastifyBaseLogger, names: readonly string[]): Promise<void> {
    try {
      await movePhotos(folders, folders.reports, names);
    } catch (error) {
      log.error({ err: error }, 'stored report photos could not be moved in place');
    }
  }

  // created_at comes from the server's clock in ISO form, whose text order is time order; id
  // decides between reports of the same millisecond. The datetime sent with the report does not
  // affect the order.
  const reportsOf = db.prepare(
    `SELECT id, date_time, location, scrapingnumber, part_name, remarks FROM reports
     WHERE device_id = ? ORDER BY created_at DESC, id DESC`,
  );
  const photosOf = db.prepare(
    'SELECT kind, file_name FROM report_photos WHERE report_id = ? ORDER BY kind, position',
  );

  app.get('/counterfeit/history_counterfeit.php', async (request): Promise<ReportRecord[]> => {
    const { device_id } = readFields(request.query, { device_id: { required: true, maxLength: 200 } });
    // A blank id gets an empty list, not an error.
    if (device_id.trim() === '') return [];
    return reportsOf.all(device_id).map((report) => {
      const photos = photosOf.all(report['id']);
      const addresses = (kind: PhotoKind): string =>
        JSON.stringify(
          photos
            .filter((photo) => photo['kind'] === kind)
            .map((photo) => publicAddress(context, `${REPORT_PHOTO_PATH}${String(photo['file_name'])}`)),
        );
      return {
        report_id: String(report['id']),
        date_time: String(report['date_time']),
        location: String(report['location']),
        scrapingnumber: String(report['scrapingnumber']),
        part_name: String(report['part_name']),
        picture_product: addresses('product'),
        picture_shop: addresses('shop'),
        remarks: String(report['remarks']),
      };
    });
  });
}
