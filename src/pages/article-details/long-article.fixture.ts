// A long article body as the web site's editor writes them: block comments, headings, paragraphs with
// inline marks, pictures with source sets, quotes, lists, tables with blank cells, grouped blocks, and the
// odd embed and script that must not survive. The bench times it and the sanitizer's tests compare its
// cleaning; it is never part of the app.

const WORDS = [
  'Torvik', 'riders', 'genuine', 'parts', 'service', 'centre', 'lubricant', 'safety', 'check', 'road',
  'dealer', 'engine', 'chain', 'brakes', 'tyres', 'helmet', 'campaign', 'weekend', 'highway', 'kampung',
  'festive', 'season', 'free', 'inspection', 'mechanic', 'spare', 'oil', 'change', 'mileage', 'warranty',
]; // prettier-ignore

/** Deterministic words, so every run and every test sees the same body. */
function sentence(seed: number, length: number): string {
  const words: string[] = [];
  for (let i = 0; i < length; i++) words.push(WORDS[(seed * 7 + i * 13) % WORDS.length] ?? 'ride');
  const text = words.join(' ');
  return `${text.charAt(0).toUpperCase()}${text.slice(1)}.`;
}

function paragraph(seed: number): string {
  return [
    '<!-- wp:paragraph -->',
    `<p>${sentence(seed, 18)} <strong>${sentence(seed + 1, 6)}</strong> ${sentence(seed + 2, 14)}&nbsp;` +
      `<em>${sentence(seed + 3, 5)}</em> <a href="https://www.torvik.test/news/${seed}/">${sentence(seed + 4, 4)}</a> ` +
      `<span style="color:#d71e2f" class="has-inline-color">${sentence(seed + 5, 9)}</span> ${sentence(seed + 6, 22)}</p>`,
    '<!-- /wp:paragraph -->',
  ].join('\n');
}

function picture(seed: number): string {
  const file = `/news-pictures/news-${(seed % 6) + 1}.jpg`;
  return [
    '<!-- wp:image {"sizeSlug":"large"} -->',
    `<figure class="wp-block-image size-large"><img decoding="async" loading="lazy" width="1024" height="576" ` +
      `src="${file}" alt="${sentence(seed, 5)}" class="wp-image-${1000 + seed}" ` +
      `srcset="${file} 1024w, ${file} 300w, ${file} 768w" sizes="(max-width: 1024px) 100vw, 1024px">` +
      `<figcaption class="wp-element-caption">${sentence(seed + 9, 10)}</figcaption></figure>`,
    '<!-- /wp:image -->',
  ].join('\n');
}

function list(seed: number): string {
  const items = [0, 1, 2, 3, 4].map((i) => `<li>${sentence(seed + i, 8)}</li>`).join('');
  return `<!-- wp:list -->\n<ul class="wp-block-list">${items}</ul>\n<!-- /wp:list -->`;
}

function table(seed: number): string {
  const rows: string[] = [];
  for (let r = 0; r < 10; r++) {
    const cells = [0, 1, 2, 3].map((c) => {
      // Editors leave cells blank in every way there is.
      if ((r + c + seed) % 7 === 0) return '<td>&nbsp;</td>';
      if ((r + c + seed) % 11 === 0) return '<td>  </td>';
      if ((r + c + seed) % 13 === 0) return '<td></td>';
      return `<td style="width: 25%;">${sentence(seed + r * 4 + c, 3)}</td>`;
    });
    rows.push(`<tr>${cells.join('')}</tr>`);
  }
  return [
    '<!-- wp:table -->',
    `<figure class="wp-block-table"><table class="has-fixed-layout"><thead><tr><th>Item</th><th>Details</th>` +
      `<th>Where</th><th>Notes</th></tr></thead><tbody>${rows.join('')}</tbody></table>` +
      `<figcaption class="wp-element-caption">${sentence(seed, 6)}</figcaption></figure>`,
    '<!-- /wp:table -->',
  ].join('\n');
}

function quote(seed: number): string {
  return (
    `<!-- wp:quote -->\n<blockquote class="wp-block-quote"><p>${sentence(seed, 16)}</p>` +
    `<cite>${sentence(seed + 1, 3)}</cite></blockquote>\n<!-- /wp:quote -->`
  );
}

/** What a site embed or a pasted snippet brings along; the sanitizer must leave none of it. */
function hostile(seed: number): string {
  return [
    `<script>window.__ran = "article ${seed}"</script>`,
    `<iframe src="https://www.video.example/embed/${seed}" width="560" height="315"></iframe>`,
    `<img src="/news-pictures/news-1.jpg" onerror="window.__ran = 'onerror ${seed}'" alt="">`,
    `<a href="javascript:window.__ran='link ${seed}'">${sentence(seed, 3)}</a>`,
  ].join('\n');
}

function section(n: number): string {
  const seed = n * 31;
  const parts = [
    `<!-- wp:heading -->\n<h2 class="wp-block-heading" id="section-${n}">${sentence(seed, 6)}</h2>\n<!-- /wp:heading -->`,
    paragraph(seed + 1),
    picture(seed + 2),
    paragraph(seed + 3),
    list(seed + 4),
    `<div class="wp-block-group"><div class="wp-block-group__inner-container">${paragraph(seed + 5)}${quote(seed + 6)}</div></div>`,
    paragraph(seed + 7),
  ];
  if (n % 3 === 0) parts.push(table(seed + 8));
  if (n % 10 === 5) parts.push(hostile(seed));
  return parts.join('\n');
}

/** The class of the body's last paragraph, which the bench waits for. */
export const CLOSING_CLASS = 'article-closing';

/** An article body of at least `bytes` characters (240 kB by default). */
export function longArticleBody(bytes = 240 * 1024): string {
  const sections: string[] = [];
  let length = 0;
  for (let n = 0; length < bytes; n++) {
    const next = section(n);
    sections.push(next);
    length += next.length + 1;
  }
  sections.push(`<p class="${CLOSING_CLASS}">${sentence(1, 12)}</p>`);
  return sections.join('\n');
}
