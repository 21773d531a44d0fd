// Draws the QR codes of the seeded labels into server/seed/qr/: `npx node server/seed/make-qr.ts`.
// The pictures are committed, so nothing else needs this script to run.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import QRCode from 'qrcode';

import { APP_DOWNLOAD_URL, LABEL_QUERY_URL, SERVER_ROOT } from '../config.ts';

/** What each label's QR code carries: a lubricant its PIN, a genuine part its content token. */
export const QR_LABELS = [
  { file: 'lubricant-5550123498761234.png', text: `${APP_DOWNLOAD_URL}?5550123498761234` },
  { file: 'genuine-4827105938264710.png', text: `${LABEL_QUERY_URL}?content=G7Q2M9X4K1&lang=en` },
  { file: 'genuine-7301946285017362.png', text: `${LABEL_QUERY_URL}?content=J9R4T7Y1C5&lang=en` },
] as const;

const folder = join(SERVER_ROOT, 'seed', 'qr');
mkdirSync(folder, { recursive: true });
for (const label of QR_LABELS) {
  await QRCode.toFile(join(folder, label.file), label.text, {
    errorCorrectionLevel: 'M',
    margin: 4,
    width: 480,
  });
  console.log(`${label.file}: ${label.text}`);
}
