import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestStandIn } from '../../server/testing';
import type { StandIn } from '../../server/app';
import { MISSING_COVER_NAME, NO_CONTENT_NAME } from '../../server/areas/templates';

let s: StandIn;
beforeAll(async () => {
  s = await startTestStandIn();
});
afterAll(async () => {
  await s.close();
});

type Page = { results: Record<string, unknown>[]; total_results: unknown };
const get = async (path: string): Promise<Page> =>
  (await (await fetch(`${s.urls.webApi}${path}`)).json()) as Page;

describe('template pages of the stand-in', () => {
  // The totals fit the pages: 21 + 21 + 6 = 48 and 21 + 21 + 3 = 45. One list reports its total as
  // a string and the other as a number, and toEqual tells '48' from 48.
  it.each([
    ['/api/v1/user/template_videos', '48', [21, 21, 6]],
    ['/api/v1/market/template_videos', 45, [21, 21, 3]],
  ])('%s reports its total as %j and pages of 21 reach page 3', async (path, total, sizes) => {
    const pages = await Promise.all([1, 2, 3].map((p) => get(`${path}?page=${p}&page_size=21`)));
    expect(pages.map((p) => p.total_results)).toEqual([total, total, total]);
    expect(pages.map((p) => p.results.length)).toEqual(sizes);
  });

  it('holds a template without a document and one whose cover is missing', async () => {
    const { results } = await get('/api/v1/market/template_videos?page=1&page_size=21');
    const byName = new Map(results.map((r) => [r.name, r]));
    // The key itself must be absent; a content of null or undefined would fail here.
    expect('content' in byName.get(NO_CONTENT_NAME)!).toBe(false);
    // The template does name a cover, but the address leads to no file, so only fetching it shows
    // the gap.
    const cover = await fetch(String(byName.get(MISSING_COVER_NAME)!.cover));
    expect(cover.status).toBe(404);
  });

  it('searches by q', async () => {
    const { results } = await get(
      `/api/v1/market/template_videos?q=${encodeURIComponent('横屏')}&page=1&page_size=21`,
    );
    expect(results.map((r) => r.name)).toEqual(['横屏样片模板']);
  });
});
