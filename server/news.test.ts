/*
 * Runs the news, video and race calendar routes on one test server, through inject calls. The
 * server is started once before the tests and closed after them; the tests send only GET requests
 * and share it. The expected lengths, titles and rows are fixed, so they have to change along with
 * the content that the server serves. Picture and player addresses taken from a reply are
 * requested in turn, which shows that they lead somewhere.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { startTestServer, TEST_ORIGIN, type TestServer } from './test-support.ts';

interface Article {
  Image: string;
  CreatedDate: string;
  Title: string;
  ShortDescription: string;
  Details: string;
}

describe('the news, video and schedule services', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  const news = async (query: string) => server.app.inject({ url: `/api/uploads/decode_slug.php?${query}` });

  it('pages a category newest first: 8, 8, 3, then an empty page', async () => {
    const pages: Article[][] = [];
    for (let page = 1; page <= 4; page++) {
      pages.push((await news(`categories=23&per_page=8&page=${page}&lang=en`)).json());
    }
    // Category 23 has 19 articles, so pages of 8 give 8 + 8 + 3, and page 4, past the end, answers
    // an empty array and no error.
    expect(pages.map((page) => page.length)).toEqual([8, 8, 3, 0]);
    const titles = pages.flat().map((article) => article.Title);
    expect(new Set(titles).size).toBeGreaterThan(10);
    const first = pages[0]?.[0];
    expect(first?.Image).toMatch(new RegExp(`^${TEST_ORIGIN}/news-pictures/news-\\d\\.jpg$`));
    // The body's own pictures and links point at this server; no placeholder is left.
    expect(first?.Details).toContain(`src="${TEST_ORIGIN}/news-pictures/`);
    expect(first?.Details).toContain(`href="${TEST_ORIGIN}/shop/"`);
    expect(first?.Details).toMatch(/<table>[\s\S]*<td><\/td>/);
    expect(first?.Details).not.toContain('{site}');
    // Image is an absolute address; its path alone is requested, from the same server.
    const picture = await server.app.inject({ url: new URL(first?.Image ?? '').pathname });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
  });

  // The unknown code xx expects the same month names and title as en, so English is the fallback.
  it.each([
    ['ms', /Disember|November|Oktober/, 'Pusat 3S Torvik baharu'],
    ['en', /December|November|October/, 'New Torvik 3S centre'],
    ['xx', /December|November|October/, 'New Torvik 3S centre'],
  ])('answers lang %s in its language', async (lang, month, title) => {
    const [first] = (await news(`categories=23&per_page=8&page=1&lang=${lang}`)).json() as Article[];
    expect(first?.CreatedDate).toMatch(month);
    expect(first?.Title).toContain(title);
  });

  it('has every category the menus open, and nothing for an unknown one', async () => {
    const counts: Record<string, number> = {};
    // per_page=50 is the largest size accepted, and the fullest category has 20 articles, so one
    // page holds the whole count. The unknown 99 yields an empty list, not an error.
    for (const category of [23, 26, 30, 32, 99]) {
      const all = (await news(`categories=${category}&per_page=50&page=1&lang=en`)).json() as Article[];
      counts[category] = all.length;
    }
    expect(counts).toEqual({ 23: 19, 26: 16, 30: 11, 32: 20, 99: 0 });
  });

  // A bad value is refused, not repaired: 1.5 is not rounded, 51 is not lowered to 50, and 23 OR
  // 1=1 is not cut down to 23.
  it.each([
    ['page 0', 'categories=23&per_page=8&page=0', /page must be 1 or more/],
    ['a negative page', 'categories=23&per_page=8&page=-2', /page must be 1 or more/],
    ['a page that is not a number', 'categories=23&per_page=8&page=two', /page must be a whole number/],
    ['a fractional page', 'categories=23&per_page=8&page=1.5', /page must be a whole number/],
    ['per_page over the limit', 'categories=23&per_page=51&page=1', /per_page must be at most 50/],
    ['per_page 0', 'categories=23&per_page=0&page=1', /per_page must be 1 or more/],
    ['no category', 'per_page=8&page=1', /Missing field: categories/],
    ['a category that is not a number', 'categories=23%20OR%201=1&per_page=8&page=1', /whole number/],
    ['a page sent twice', 'categories=23&page=1&page=2', /page must be sent once/],
  ])('refuses %s with a clear 400', async (_name, query, message) => {
    const reply = await news(query);
    expect(reply.statusCode).toBe(400);
    expect(reply.json()).toMatchObject({ statusCode: 400, error: 'Bad Request', message });
  });

  it('pages the videos, each our own player page, and refuses bad paging', async () => {
    const pages: string[][] = [];
    for (let page = 1; page <= 3; page++) {
      pages.push((await server.app.inject({ url: `/api/uploads/scrap_video.php?page=${page}` })).json());
    }
    expect(pages.map((page) => page.length)).toEqual([4, 2, 0]);
    for (const address of pages.flat())
      expect(address).toMatch(new RegExp(`^${TEST_ORIGIN}/videos/embed/\\d+$`));
    const player = await server.app.inject({ url: new URL(pages[0]?.[0] ?? '').pathname });
    expect(player.statusCode).toBe(200);
    expect(player.headers['content-type']).toContain('text/html');
    expect(player.headers['content-security-policy']).toContain("default-src 'none'");
    expect(player.body).toContain('<canvas');
    expect((await server.app.inject({ url: '/videos/embed/999' })).statusCode).toBe(404);
    // With %2F the text ..%2Fx stays one path segment; a plain ../x would be resolved while the
    // URL is parsed and ask for another path.
    expect((await server.app.inject({ url: '/videos/embed/..%2Fx' })).statusCode).toBe(404);
    expect((await server.app.inject({ url: '/api/uploads/scrap_video.php?page=0' })).statusCode).toBe(400);
  });

  it('answers the race calendars, a round not yet settled as a shorter row', async () => {
    const reply = await server.app.inject({ url: '/api/uploads/scrap_schedule.php' });
    const series = reply.json() as { title: string; schedule: string[][] }[];
    expect(series.map((one) => one.title)).toHaveLength(3);
    expect(series[0]?.schedule[0]).toEqual(['1', '6 - 7 Mar', 'Sepang']);
    // A settled round has three cells: number, dates and place. Round 5 here has only its number
    // and TBC, so a reader of these rows cannot count on a third cell.
    expect(series[1]?.schedule.at(-1)).toEqual(['5', 'TBC']);
  });
});
