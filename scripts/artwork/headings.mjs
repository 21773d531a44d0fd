// Heading pictures with their words in each language: dark-blue capitals
// on white with a red bar under them, one file per language as the
// translation tables name them.
import { BLUE, RED, WHITE, fitSize, text } from './shapes.mjs';

function heading(words) {
  const w = 900;
  const h = 120;
  const size = fitSize(words, 820, 50, { spacing: 2 });
  const baseline = 52 + size * 0.36;
  return {
    width: w,
    height: h,
    body: `
      <rect width="${w}" height="${h}" fill="${WHITE}"/>
      ${text(words, { x: w / 2, y: baseline, size, fill: BLUE, anchor: 'middle', spacing: 2 })}
      <rect x="${w / 2 - 70}" y="${baseline + 16}" width="140" height="9" rx="2" fill="${RED}"/>`,
  };
}

/** The heading pictures, by file name under assets/text/. */
export function headings() {
  return {
    'prod-info.png': heading('PRODUCT INFORMATION'),
    'prod-info1b.png': heading('INFORMASI PRODUK'),
    'prod-pic1.jpg': heading('PRODUCT PHOTO'),
    'prod-pic1a.png': heading('GAMBAR PRODUK'),
    'shop-pic1.jpg': heading('SHOP PHOTO'),
    'shop-pic1a.png': heading('GAMBAR KEDAI'),
  };
}
