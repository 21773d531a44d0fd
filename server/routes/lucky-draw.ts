import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { readNumberSetting, readSetting } from '../database.ts';
import { limitPhotoPosts } from '../photo-post-limit.ts';
import { takeRawForms } from '../photo-workers.ts';
import { MAX_PHOTO_BYTES, movePhotos, removeIncomingPhotos, writeIncomingPhoto } from '../photos.ts';
import { type RiderLang, riderLanguage, riderTexts } from '../rider-texts.ts';

// Room for one full-size photo in Base64, percent-encoded, plus the text fields.
const ENTRY_BODY_LIMIT = Math.ceil(MAX_PHOTO_BYTES * 1.5) + 64 * 1024;

const ENTRY_FORM = {
  counterfeit_id: { filled: true, maxLength: 40 },
  question_id: { maxLength: 40 },
  answer: { maxLength: 1000 },
  photo: { filled: true, maxLength: ENTRY_BODY_LIMIT },
  user_name: { filled: true, maxLength: 200 },
  user_contact_number: { filled: true, maxLength: 40 },
  ic: { filled: true, maxLength: 40 },
  address: { filled: true, maxLength: 1000 },
  user_gender: { maxLength: 20 },
} as const;

/** An entry's answer: 1 stored; every other status names why it was refused, in a sentence for the rider. */
export interface EntryAnswer {
  readonly status: number;
  readonly message: string;
}

// The app shows its own fixed words for an accepted entry; this sentence is the same.
export const ENTRY_ACCEPTED: EntryAnswer = { status: 1, message: 'Your entry is successfully submitted' };

/** Why an entry was refused, by status, in the rider's language. */
export function entryRefusals(lang: RiderLang) {
  const say = riderTexts(lang).entry;
  return {
    unknownCheck: { status: 0, message: say.unknownCheck },
    alreadyEntered: { status: 2, message: say.alreadyEntered },
    notRegistered: { status: 3, message: say.notRegistered },
    notLubricant: { status: 4, message: say.notLubricant },
    notFirstCheck: { status: 5, message: say.notFirstCheck },
    contestClosed: { status: 6, message: say.contestClosed },
    tooLate: (minutes: number): EntryAnswer => ({ status: 7, message: say.tooLate(minutes) }),
  } as const satisfies Record<string, EntryAnswer | ((minutes: number) => EntryAnswer)>;
}

/** The form of a check's token; anything else cannot name a check. */
const CHECK_TOKEN_FORM = /^[A-Za-z0-9_-]{1,40}$/;

/** The lucky-draw terms and entries. */
export function luckyDrawRoutes(app: FastifyInstance, context: ServerContext): void {
  const { db, options, folders } = context;

  app.get('/api/uploads/lucky_draw_tnc.php', async () => {
    const documents = db.prepare('SELECT id, title, content FROM terms ORDER BY id').all();
    const title: Record<string, string> = {};
    const content: Record<string, string> = {};
    for (const document of documents) {
      title[String(document['id'])] = String(document['title']);
      content[String(document['id'])] = String(document['content']);
    }
    return {
      alert_title: readSetting(db, 'lucky_draw_alert_title', ''),
      show_tnc_prompt: readSetting(db, 'lucky_draw_show_prompt', '0').trim() === '1',
      tnc_prompt_title: readSetting(db, 'lucky_draw_prompt_title', ''),
      tnc_prompt_desc: readSetting(db, 'lucky_draw_prompt_desc', ''),
      title,
      content,
    };
  });

  const findCheck = db.prepare(
    `SELECT q.id, q.err_state, q.query_times, q.contest, q.created_at, l.kind FROM queries q
     LEFT JOIN labels l ON l.pin = q.label_pin WHERE q.check_token = ?`,
  );
  const findEntry = db.prepare('SELECT id FROM lucky_draw_entries WHERE query_id = ?');
  const insertEntry = db.prepare(
    `INSERT INTO lucky_draw_entries (query_id, question_id, answer, photo_file, user_name, user_contact_number, ic,
       address, user_gender, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (query_id) DO NOTHING`,
  );

  app.register(async (scope) => {
    limitPhotoPosts(scope, context, {
      kind: 'entry',
      setting: 'entries_per_hour_per_address',
      fallback: 30,
      override: options.entriesPerHourPerAddress,
    });
    takeRawForms(scope, context.photoWorkers);
    scope.post('/api/uploads/submit_lucky_draw.php', { bodyLimit: ENTRY_BODY_LIMIT }, async (request) => {
      const lang = riderLanguage(request);
      const { fields: form, photos } = await context.photoWorkers.readForm(
        request.body as Buffer,
        ENTRY_FORM,
        { photo: {} },
        1,
        lang,
      );
      const refusal = entryRefusals(lang);
      const photo = photos.photo[0];
      if (!photo) throw new Error('An entry was read without its photo');

      const token = form.counterfeit_id.trim();
      const check = CHECK_TOKEN_FORM.test(token) ? findCheck.get(token) : undefined;
      if (!check) return refusal.unknownCheck;
      // Judged by what the check stored when it was made: a lubricant label's first genuine check while
      // the contest ran, entered once and in time.
      if (Number(check['err_state']) !== 0) return refusal.notRegistered;
      if (check['kind'] !== 'lubricant') return refusal.notLubricant;
      if (Number(check['query_times']) !== 1) return refusal.notFirstCheck;
      if (Number(check['contest']) !== 1) return refusal.contestClosed;
      const queryId = Number(check['id']);
      if (findEntry.get(queryId)) return refusal.alreadyEntered;
      const minutes = readNumberSetting(db, 'lucky_draw_entry_minutes', 120);
      const checkedAt = Date.parse(String(check['created_at']));
      if (!(options.now().getTime() - checkedAt <= minutes * 60 * 1000)) return refusal.tooLate(minutes);

      const photoFile = await writeIncomingPhoto(folders, photo);
      try {
        const stored = insertEntry.run(
          queryId,
          form.question_id,
          form.answer,
          photoFile,
          form.user_name.trim(),
          form.user_contact_number.trim(),
          form.ic.trim(),
          form.address.trim(),
          form.user_gender,
          options.now().toISOString(),
        );
        // A second entry for the same check may have been stored while the photo was being written.
        if (stored.changes === 0) {
          await removeIncomingPhotos(folders, [photoFile]);
          return refusal.alreadyEntered;
        }
      } catch (error) {
        await removeIncomingPhotos(folders, [photoFile]);
        throw error;
      }
      try {
        await movePhotos(folders, folders.luckyDraw, [photoFile]);
      } catch (error) {
        // The entry is stored; the next start finishes the move.
        request.log.error({ err: error }, 'a stored entry photo could not be moved in place');
      }
      return ENTRY_ACCEPTED;
    });
  });
}
