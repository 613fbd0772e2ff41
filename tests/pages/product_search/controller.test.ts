/*
 * Tests the product search controller on fake timers, with both search requests held open until a
 * test releases them. Typed text goes through a throttle that allows one suggestion request at a
 * time, followed by a 2 second pause. Leaving the screen passes a ProductTag to the navigator's
 * back call, which is replaced by a recorder, so results can be inspected without real navigation.
 * Search history goes through the real storage service on a test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/framework/container';
import { navigator } from '@/framework/navigator';
import { ProductApi } from '@/apis/product_api';
import { ProductLabel, ProductTag } from '@/entities/product_list_item';
import { installTestPlatform, testPlatform } from '@/platform/testing';
import { StorageService } from '@/store/storage_service';
import { ProductSearchController, SEARCH_HISTORY_KEY } from '@/pages/product_search/controller';

function label(name: string): ProductLabel {
  return ProductLabel.fromJson({ id: `id-${name}`, name, short_name: name.slice(0, 2) });
}

/** A suggestion facade whose answers the test releases one by one. */
function fakeSuggestions() {
  const asked: string[] = [];
  const answers: Array<(labels: ProductLabel[] | null) => void> = [];
  vi.spyOn(ProductApi, 'getSuggestSearch').mockImplementation((text: string) => {
    asked.push(text);
    return new Promise((resolve) => answers.push(resolve));
  });
  return {
    asked,
    answer: async (labels: ProductLabel[] | null) => {
      // Answers go out in the order of the requests, and calling this with no request pending
      // throws.
      answers.shift()!(labels);
      // Advancing by zero lets promise callbacks run without moving the clock, so the throttle's 2
      // seconds are still entirely ahead.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}

/**
 * Set when the controller asks for recommendations, so it belongs to the most recently opened
 * controller and cannot be called before `open`.
 */
let recommended: (labels: ProductLabel[] | null) => void;
let results: unknown[];

async function open(argument?: unknown): Promise<ProductSearchController> {
  const c = new ProductSearchController(argument);
  c.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return c;
}

// The test platform is installed before the storage service initialises. Each test gets a fresh
// service, because afterEach resets the container.
beforeEach(async () => {
  installTestPlatform();
  vi.useFakeTimers();
  await container.putAsync(StorageService, () => new StorageService().init());
  vi.spyOn(ProductApi, 'getRecomSearch').mockImplementation(
    () => new Promise((resolve) => (recommended = resolve)),
  );
  results = [];
  vi.spyOn(navigator, 'back').mockImplementation((result?: unknown) => void results.push(result));
});

afterEach(() => {
  container.resetForTests();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('suggestion throttle', () => {
  it('asks for the first character, then once for the text current 2 s after the answer', async () => {
    const api = fakeSuggestions();
    const c = await open();
    c.onTextChanged('a');
    c.onTextChanged('ab');
    c.onTextChanged('abc');
    expect(api.asked).toEqual(['a']);
    await api.answer([label('apple')]);
    expect(c.state.searchList.value.map((l) => l.name)).toEqual(['apple']);
    // The pause counts from the answer, not from the last keystroke: nothing is sent at 1999 ms,
    // and one more millisecond sends 'abc'. The intermediate 'ab' is skipped.
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.asked).toEqual(['a']);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.asked).toEqual(['a', 'abc']);
    await api.answer(null);
    expect(c.state.searchList.value).toEqual([]);
    // The text has not changed since 'abc' was asked, so the next pause ends without a request and
    // the throttle returns to idle.
    await vi.advanceTimersByTimeAsync(2000);
    expect(api.asked).toEqual(['a', 'abc']);
    expect(c.isSearching).toBe(false);
  });

  it('empties the list at once for an empty text, and a late answer still fills it', async () => {
    const api = fakeSuggestions();
    const c = await open();
    c.onTextChanged('x');
    await api.answer([label('x1')]);
    // Lets the pause after the first answer run out, so that 'xy' is asked at once rather than
    // held back.
    await vi.advanceTimersByTimeAsync(2000);
    c.onTextChanged('xy');
    c.onTextChanged('');
    // The request for 'xy' is still open at this point; emptying the list does not cancel it.
    expect(c.state.searchList.value).toEqual([]);
    await api.answer([label('xy1')]);
    expect(c.state.searchList.value.map((l) => l.name)).toEqual(['xy1']);
  });

  it('asks for the argument at once and shows it in the input', async () => {
    const api = fakeSuggestions();
    const c = await open('连衣裙');
    expect(api.asked).toEqual(['连衣裙']);
    expect(c.searchController.text.value).toBe('连衣裙');
    expect(c.initialText).toBe('连衣裙');
  });

  it('closing before any answer leaves no timer and no request behind', async () => {
    const api = fakeSuggestions();
    const c = await open();
    c.onTextChanged('a');
    c.onClose();
    // The answer arrives after closing and would normally start the 2 second pause; the timer
    // count below shows that it does not.
    await api.answer([label('a')]);
    await vi.advanceTimersByTimeAsync(5000);
    expect(api.asked).toEqual(['a']);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('results', () => {
  // The comma expression types and submits in one step. In these cases the tag carries the input
  // text or an empty query and no labels.
  it.each([
    ['submit', (c: ProductSearchController) => (c.onTextChanged('裙'), c.submit()), '裙', []],
    ['an empty submit', (c: ProductSearchController) => c.submit(), '', []],
    ['cancel with no suggestions', (c: ProductSearchController) => c.cancel(), '', []],
  ])('%s closes with query %j and labels %j', async (_name, act, query, labels) => {
    fakeSuggestions();
    const c = await open();
    act(c);
    expect(results).toHaveLength(1);
    const tag = results[0] as ProductTag;
    expect(tag).toBeInstanceOf(ProductTag);
    expect(tag.query).toBe(query);
    expect(tag.labels).toEqual(labels);
  });

  it('a tapped suggestion closes with that label and an empty query, and joins the history', async () => {
    const api = fakeSuggestions();
    const c = await open();
    // The typed 'v' must not end up in the tag: a chosen suggestion is passed on as a label and
    // the query stays empty.
    c.onTextChanged('v');
    const chosen = label('V领');
    await api.answer([chosen]);
    c.chooseSuggestion(chosen);
    const tag = results[0] as ProductTag;
    expect(tag.query).toBe('');
    expect(tag.labels).toEqual([chosen]);
    expect(c.historyList.value).toEqual(['V领']);
  });

  it('cancel while suggestions show empties input and list and stays; the second cancel closes', async () => {
    const api = fakeSuggestions();
    const c = await open();
    c.onTextChanged('k');
    await api.answer([label('k1')]);
    // With suggestions on screen the first cancel only clears, so no result is recorded until it
    // is called again.
    c.cancel();
    expect(results).toHaveLength(0);
    expect(c.searchController.text.value).toBe('');
    expect(c.state.searchList.value).toEqual([]);
    c.cancel();
    expect((results[0] as ProductTag).query).toBe('');
  });
});

describe('history and recommendations', () => {
  it('keeps each text once in the order added, stores the whole list, and never stores an empty text', async () => {
    // Stored after the service was initialised but before the controller opens, which is when the
    // history is read.
    await testPlatform().preferences.setStringList(SEARCH_HISTORY_KEY, ['a', 'b']);
    fakeSuggestions();
    const c = await open();
    expect(c.historyList.value).toEqual(['a', 'b']);
    // 'a' is already in the list, so it is neither added again nor moved to the end.
    c.setHistoryList('a');
    c.setHistoryList('');
    c.setHistoryList('c');
    // Lets the pending writes finish before the stored list is compared.
    await vi.advanceTimersByTimeAsync(0);
    expect(c.historyList.value).toEqual(['a', 'b', 'c']);
    expect(StorageService.to.getList(SEARCH_HISTORY_KEY)).toEqual(['a', 'b', 'c']);
    c.clearHistoryList();
    await vi.advanceTimersByTimeAsync(0);
    expect(c.historyList.value).toEqual([]);
    expect(StorageService.to.getList(SEARCH_HISTORY_KEY)).toEqual([]);
  });

  it('shows the spinner until the recommended labels arrive; a failure leaves them empty', async () => {
    fakeSuggestions();
    const c = await open();
    expect(c.state.loading.value).toBe(true);
    // The second label has no name and still takes a place in the recommendations, as an empty
    // text.
    recommended([label('夏装'), ProductLabel.fromJson({ id: '9' })]);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.state.loading.value).toBe(false);
    expect(c.recommendations.value).toEqual(['夏装', '']);

    const d = await open();
    // The second open replaced the resolver, so this null answers `d` and leaves the first
    // controller alone.
    recommended(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(d.state.loading.value).toBe(false);
    expect(d.recommendations.value).toEqual([]);
  });

  it('a chip asks for its text and puts it into the input without leaving', async () => {
    const api = fakeSuggestions();
    const c = await open();
    // The chip's text is asked for immediately because no earlier request or pause is holding the
    // throttle.
    c.chooseChip('T恤');
    expect(api.asked).toEqual(['T恤']);
    expect(c.searchController.text.value).toBe('T恤');
    expect(results).toHaveLength(0);
  });
});
