// Makes a small real PDF for every document address in the shipped catalogue files and translation tables,
// under server/public/wp-content/uploads/, where this server serves them at the site's own paths:
// `npx node server/seed/make-documents.ts`. The PDFs are committed; run this again after adding an address.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import { PDFDocument, type PDFFont, rgb, StandardFonts } from 'pdf-lib';

import { PROJECT_ROOT } from '../config.ts';
import {
  DOCUMENTS_FOLDER,
  DOCUMENTS_PREFIX,
  documentAddresses,
  documentPath,
  MAKER_SITE_ROOT,
  SITE_FILES,
} from '../site-files.ts';

/**
 * The title is both drawn at the head of the page and stored in the PDF's properties; each entry
 * of lines becomes a wrapped paragraph of its own.
 */
interface Document {
  readonly title: string;
  readonly lines: readonly string[];
}

/**
 * Looked up by a manual's position in its record, so the order matters: position 1 reads as
 * English, position 3 as all three languages.
 */
const MANUAL_LANGUAGES = ['Chinese', 'English', 'Malay', 'all languages (Chinese, English and Malay)'];
const STAND_IN =
  'This file stands in for the document of the same address on the Torvik web site, so that the app opens a ' +
  'real document when it runs against its local back end. It was made by server/seed/make-documents.ts.';

/** What a catalogue address is, from the member that holds it: brochure, parts catalogue or manual. */
function catalogueDocument(file: unknown, at: readonly string[]): Document {
  // The path alternates member names and indexes, and the two skipped places are names. With 2 as
  // group, 5 as child, then part and 1, the record is items[2].children[5] and the address is its
  // second part entry.
  const [, group, , child, member, position] = at;
  const items = (file as { items: { children: { name: string; part: unknown }[] }[] }).items;
  const record = items[Number(group)]?.children[Number(child)];
  const name = `Torvik ${record?.name ?? 'motorcycle'}`;
  if (member === 'brochure') {
    return { title: `${name}: brochure`, lines: [`The sales brochure of the ${name}.`, STAND_IN] };
  }
  if (member === 'part') {
    // A variant is named only when the record holds several parts catalogues: position 0 of two
    // gives " (variant 1 of 2)", while a single one gets no suffix.
    const variant =
      position !== undefined && Array.isArray(record?.part) && record.part.length > 1
        ? ` (variant ${Number(position) + 1} of ${record.part.length})`
        : '';
    return {
      title: `${name}: parts catalogue${variant}`,
      lines: [`The parts catalogue${variant} of the ${name}, listing its genuine parts by number.`, STAND_IN],
    };
  }
  // Whatever is neither brochure nor part ends here as a manual. A path without a position gives
  // NaN, which finds no entry and falls back to "one language".
  const language = MANUAL_LANGUAGES[Number(position)] ?? 'one language';
  return {
    title: `${name}: owner's manual`,
    lines: [`The owner's manual of the ${name}, in ${language}.`, STAND_IN],
  };
}

/** A policy address in a translation table sits under "... URL"; its link text is under "... TEXT". */
function tableDocument(table: Record<string, unknown>, at: readonly string[]): Document {
  // The table is flat, so the joined path is itself the key. When no non-empty link text is found,
  // the key serves as the title.
  const key = at.join('.');
  const text = table[key.replace(/URL$/, 'TEXT')];
  const title = typeof text === 'string' && text !== '' ? text : key;
  return { title, lines: [`Torvik Motor Malaysia: ${title}.`, STAND_IN] };
}

/** The standard fonts write Latin-1 only; the titles here are plain English or Malay. */
function latin1(text: string): string {
  return text.replace(/[^\x20-\x7e\xa0-\xff]/g, '?');
}

/**
 * Fills lines greedily by measured width. A single word wider than the limit is not split but gets
 * a line to itself, and empty text gives no lines.
 */
function wrap(text: string, font: PDFFont, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of latin1(text).split(/\s+/)) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

async function pdf(document: Document, address: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // Fixed dates, so that making the files again changes nothing that did not change.
  doc.setCreationDate(new Date('2026-01-01T00:00:00Z'));
  doc.setModificationDate(new Date('2026-01-01T00:00:00Z'));
  doc.setTitle(latin1(document.title));
  doc.setAuthor('Torvik Motor Malaysia');
  doc.setProducer('Torvik local back end');
  doc.setCreator('server/seed/make-documents.ts');
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const page = doc.addPage([595, 842]);
  const margin = 56;
  const width = 595 - 2 * margin;
  // PDF coordinates start at the bottom left, so y shrinks as text goes down. It starts at 786,
  // and the 24 taken off below puts the first title line at 762, clear of the band that begins at
  // 814.
  let y = 842 - margin;
  page.drawRectangle({ x: 0, y: 842 - 28, width: 595, height: 28, color: rgb(0.843, 0.118, 0.184) });
  y -= 24;
  for (const line of wrap(document.title, bold, 20, width)) {
    page.drawText(line, { x: margin, y, size: 20, font: bold });
    y -= 26;
  }
  y -= 10;
  for (const paragraph of document.lines) {
    for (const line of wrap(paragraph, regular, 12, width)) {
      page.drawText(line, { x: margin, y, size: 12, font: regular });
      y -= 17;
    }
    y -= 9;
  }
  page.drawText(latin1(address), { x: margin, y: margin, size: 8, font: regular, color: rgb(0.4, 0.4, 0.4) });
  return doc.save();
}

/**
 * Keyed by address, so an address that occurs in several places is made once, described by the
 * first place found.
 */
const documents = new Map<string, Document>();
const refused: string[] = [];
for (const file of SITE_FILES) {
  const source = join(PROJECT_ROOT, 'src', file);
  if (!existsSync(source)) {
    refused.push(`${file}: the file is missing`);
    continue;
  }
  const content: unknown = JSON.parse(readFileSync(source, 'utf8'));
  for (const { at, address } of documentAddresses(content)) {
    // Only addresses with a path get into the map, which is what lets the writing loop assert that
    // documentPath gives a result.
    if (!documentPath(address)) {
      refused.push(`${file} ${at.join('.')}: ${address}`);
      continue;
    }
    if (documents.has(address)) continue;
    documents.set(
      address,
      file.includes('i18n')
        ? tableDocument(content as Record<string, unknown>, at)
        : catalogueDocument(content, at),
    );
  }
}

for (const [address, document] of documents) {
  // The prefix is cut off because DOCUMENTS_FOLDER already stands for it; what remains is the path
  // inside that folder.
  const path = join(DOCUMENTS_FOLDER, documentPath(address)!.slice(DOCUMENTS_PREFIX.length));
  mkdirSync(dirname(path), { recursive: true });
  const bytes = await pdf(document, address);
  writeFileSync(path, bytes);
  console.log(`${(bytes.length / 1024).toFixed(1).padStart(6)} kB  ${relative(PROJECT_ROOT, path)}`);
}
console.log(`${documents.size} documents`);
if (refused.length > 0) {
  console.error(
    `Not made (not a .pdf under ${MAKER_SITE_ROOT}${DOCUMENTS_PREFIX}, or no file):\n${refused.join('\n')}`,
  );
  // Setting the exit code rather than exiting lets the accepted documents be written and still
  // reports failure to the caller.
  process.exitCode = 1;
}
