import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { readSetting } from '../database.ts';
import { readFields } from '../input.ts';
import { decodeJpegDataText, MAX_PHOTO_BYTES, removePhotos, savePhoto } from '../photos.ts';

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

  const findCheck = db.prepare('SELECT id FROM queries WHERE id = ?');
  const findEntry = db.prepare('SELECT id FROM lucky_draw_entries WHERE query_id = ?');
  const insertEntry = db.prepare(
    `INSERT INTO lucky_draw_entries (query_id, question_id, answer, photo_file, user_name, user_contact_number, ic,
       address, user_gender, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (query_id) DO NOTHING`,
  );

  app.post('/api/uploads/submit_lucky_draw.php', { bodyLimit: ENTRY_BODY_LIMIT }, async (request) => {
    const form = readFields(request.body, ENTRY_FORM);
    const photo = decodeJpegDataText(form.photo, 'photo');

    const id = form.counterfeit_id.trim();
    const check = /^[0-9]{1,15}$/.test(id) ? findCheck.get(Number(id)) : undefined;
    if (!check) return { status: 0, message: 'Unknown check' };
    const queryId = Number(check['id']);
    if (findEntry.get(queryId)) return { status: 2, message: 'Already entered' };

    const photoFile = await savePhoto(folders.luckyDraw, photo);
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
        await removePhotos(folders.luckyDraw, [photoFile]);
        return { status: 2, message: 'Already entered' };
      }
    } catch (error) {
      await removePhotos(folders.luckyDraw, [photoFile]);
      throw error;
    }
    return { status: 1, message: 'Your entry is successfully submitted' };
  });
}
