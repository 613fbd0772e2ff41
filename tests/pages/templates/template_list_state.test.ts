/*
 * Checks how the template grid's state pages, searches and opens a template, with no component
 * mounted. A pull on `state.list` leads to a call of the injected fetch; the reply changes the
 * items, the total and the page number, and the list's statuses tell how the pull ended. Scripted
 * replies decide what comes back, and the recorded requests show what was asked for. Results may
 * be read only after `settle`, and two tests hold a reply back on purpose so that a newer search
 * overtakes it.
 */
import { describe, expect, it, vi } from 'vitest';
import { VideoTemplate, VideoTemplateItem } from '@/entities/video_template';
import { TemplateListState, type TemplatePageRequest } from '@/pages/templates/template_list_state';

/**
 * A zero timeout fires after the promise steps already queued, so a reply that is ready has been
 * worked in by then. A promise still held open by a test stays open.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * Without a total the key is left out altogether, as in the later pages below. Each item carries a
 * small document as its content.
 */
function page(names: string[], total?: number | string): VideoTemplate {
  return VideoTemplate.fromJson({
    results: names.map((name) => ({ name, content: { name } })),
    ...(total === undefined ? {} : { total_results: total }),
  });
}

function names(state: TemplateListState): string[] {
  return state.items.value.map((i) => i.name ?? '');
}

/**
 * For example, `range(21, 21)` gives t21 to t41, the names that follow on from `range(0, 21)`.
 */
const range = (from: number, n: number) => Array.from({ length: n }, (_, i) => `t${from + i}`);

/** A grid over a scripted fetch: each call takes the next reply (a page, null, or an error). */
function grid(replies: (VideoTemplate | null | Error)[]) {
  const requests: TemplatePageRequest[] = [];
  const fetch = vi.fn(async (r: TemplatePageRequest) => {
    requests.push(r);
    // Replies are used up in order. Once the script is empty, `shift` gives undefined, which
    // becomes null and so counts as a failed fetch.
    const reply = replies.shift();
    // Thrown inside an async function, so the state sees a rejected promise, unlike the null
    // reply, which arrives normally.
    if (reply instanceof Error) throw reply;
    return reply ?? null;
  });
  const state = new TemplateListState('搜索我的模板', fetch);
  return { state, requests, fetch };
}

describe('template grid paging', () => {
  it('pages 21, 21 and 3 of 45: two pull-ups ask for pages 2 and 3, the third reports the end', async () => {
    const { state, requests, fetch } = grid([
      page(range(0, 21), 45),
      page(range(21, 21)),
      page(range(42, 3)),
    ]);
    // Attaching with true sets off the first refresh by itself; the test makes no separate call
    // for page 1.
    state.list.attach(true);
    await settle();
    // The grid grows from 21 to 42 to 45 items. The third pull finds all 45 present, so it reports
    // the end without a fetch and the page stays at 3.
    for (let i = 0; i < 3; i++) {
      state.list.requestLoad();
      await settle();
    }
    expect(requests.map((r) => [r.page, r.page_size, r.q, r.need_detail, r.refresh])).toEqual([
      [1, 21, '', true, true],
      [2, 21, '', true, false],
      [3, 21, '', true, false],
    ]);
    expect(state.items.value).toHaveLength(45);
    expect(state.page).toBe(3);
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(state.list.loadStatus.value).toBe('noMoreData');
  });

  // A missing total counts as 0. The 21 items on hand already exceed that, so the next pull ends
  // at once and only one request is made. With 45, given as number or text, a second request
  // follows.
  it.each<[string, number | string | undefined, number, string]>([
    ['a number', 45, 45, 'completed'],
    ['a numeric text', '45', 45, 'completed'],
    ['absent', undefined, 0, 'noMoreData'],
  ])('a total given as %s is %d; the next pull-up ends as %s', async (_, total, expected, outcome) => {
    const { state, requests } = grid([page(range(0, 21), total), page(range(21, 21))]);
    state.list.requestRefresh();
    await settle();
    expect(state.totalResults).toBe(expected);
    state.list.requestLoad();
    await settle();
    expect(state.list.loadStatus.value).toBe(outcome);
    expect(requests).toHaveLength(outcome === 'noMoreData' ? 1 : 2);
  });

  // A failed load leaves the page at 1, so the next pull asks for page 2 again. An empty result is
  // a success and moves on to page 2. The header keeps the status of the refresh before it.
  it.each<[string, VideoTemplate | null | Error, string[], number, string, string]>([
    // what the second request (a load) gets, items after, page after, footer, header
    ['a failed load keeps the grid', null, range(0, 21), 1, 'failed', 'completed'],
    ['a load that throws keeps the grid', new Error('bad'), range(0, 21), 1, 'failed', 'completed'],
    ['a load without results appends nothing', page([]), range(0, 21), 2, 'completed', 'completed'],
  ])('%s', async (_, reply, items, pageAfter, footer, header) => {
    const { state } = grid([page(range(0, 21), 45), reply]);
    state.list.requestRefresh();
    await settle();
    state.list.requestLoad();
    await settle();
    expect(names(state)).toEqual(items);
    expect([state.page, state.list.loadStatus.value, state.list.refreshStatus.value]).toEqual([
      pageAfter,
      footer,
      header,
    ]);
  });

  it('a failed refresh empties the grid and completes (so "暂无数据" shows); one that throws keeps it and fails', async () => {
    // The two kinds of failure differ: the thrown error leaves 21 items and the total of 45 in
    // place, while the null that follows resets both to 0 and counts as completed.
    const { state } = grid([page(range(0, 21), 45), new Error('bad'), null]);
    state.list.requestRefresh();
    await settle();
    state.list.requestRefresh();
    await settle();
    expect([names(state).length, state.totalResults, state.list.refreshStatus.value]).toEqual([
      21,
      45,
      'failed',
    ]);
    state.list.requestRefresh();
    await settle();
    expect([names(state).length, state.totalResults, state.page]).toEqual([0, 0, 1]);
    expect(state.list.showsEmptyText(true)).toBe(true);
  });

  it('drops a late page 2 that arrives after a new search', async () => {
    // Assigned inside the promise executor, which the type checker cannot follow, hence the `!`.
    let releaseLoad!: (v: VideoTemplate) => void;
    const requests: TemplatePageRequest[] = [];
    const fetch = vi.fn((r: TemplatePageRequest) => {
      requests.push(r);
      if (r.page === 2) return new Promise<VideoTemplate>((res) => (releaseLoad = res));
      return Promise.resolve(r.q ? page(['found'], 1) : page(range(0, 21), 45));
    });
    const state = new TemplateListState('搜索市场模板', fetch);
    state.list.requestRefresh();
    await settle();
    // Page 2 stays unanswered from here on, while the search below asks for page 1 with the new
    // text and is answered first.
    state.list.requestLoad();
    state.onChanged('found');
    state.onSearch();
    await settle();
    // The late reply belongs to the old list. Adding it would put 21 unrelated items behind
    // "found" and raise the page to 2.
    releaseLoad(page(range(21, 21)));
    await settle();
    expect(names(state)).toEqual(['found']);
    expect(state.page).toBe(1);
    expect(requests.map((r) => [r.page, r.q])).toEqual([
      [1, ''],
      [2, ''],
      [1, 'found'],
    ]);
  });
});

describe('template grid search', () => {
  it('edits request nothing; later pulls send the text of that moment; clearing keeps the results', async () => {
    const { state, requests } = grid([page(range(0, 21), 45), page(['a'], 30), page(['b'], 30)]);
    state.list.requestRefresh();
    await settle();
    // Typing only stores the text; the request count stays at 1 until the next pull or search.
    state.onChanged('春');
    expect(requests).toHaveLength(1);
    state.list.requestRefresh(); // a pull-down without the search key
    await settle();
    // Clearing the text leaves the shown result alone. With 1 of 30 items loaded, the next pull
    // still asks for page 2, now with an empty query.
    state.onChanged('');
    expect(names(state)).toEqual(['a']);
    state.list.requestLoad();
    await settle();
    expect(requests.map((r) => [r.page, r.q])).toEqual([
      [1, ''],
      [1, '春'],
      [2, ''],
    ]);
  });

  it('a search while a refresh runs replaces it', async () => {
    let releaseFirst!: (v: VideoTemplate) => void;
    // The request without a text hangs until it is released, and the one with a text is answered
    // immediately, so the replies arrive in reverse order.
    const fetch = vi.fn((r: TemplatePageRequest) =>
      r.q ? Promise.resolve(page(['hit'], 1)) : new Promise<VideoTemplate>((res) => (releaseFirst = res)),
    );
    const state = new TemplateListState('搜索我的模板', fetch);
    state.list.requestRefresh();
    state.onChanged('hit');
    state.onSearch();
    await settle();
    // The overtaken refresh must neither replace the search result nor change the status that the
    // search has already set to completed.
    releaseFirst(page(range(0, 21), 45));
    await settle();
    expect(names(state)).toEqual(['hit']);
    expect(state.list.refreshStatus.value).toBe('completed');
  });
});

describe('opening a template', () => {
  it('passes the document to the preview, and shows "数据错误" for a template without one', async () => {
    const { navigator } = await import('@/framework/navigator');
    const { setToastSink } = await import('@/widgets/toast');
    const { openTemplatePreview } = await import('@/pages/templates/template_list_state');
    const toasts: string[] = [];
    const restore = setToastSink((r) => toasts.push(r.message));
    // The navigation is replaced by a mock, so no route has to be configured for the preview.
    const toNamed = vi.spyOn(navigator, 'toNamed').mockResolvedValue(undefined);
    const withDoc = VideoTemplateItem.fromJson({ name: 'a', content: { name: 'doc' } });
    openTemplatePreview(withDoc);
    openTemplatePreview(VideoTemplateItem.fromJson({ name: 'b' }));
    // A single recorded call also proves that the template without a document did not open the
    // preview.
    expect(toNamed.mock.calls).toEqual([['/video_player', withDoc.content]]);
    expect(toasts).toEqual(['数据错误']);
    toNamed.mockRestore();
    restore();
  });
});
