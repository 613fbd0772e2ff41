/*
 * Drives ListController without a view, through refresh and load callbacks whose results the tests
 * control. A request sets its busy status at once, and the callback's outcome arrives later and
 * moves the header or the footer status. The cases fix which requests are ignored, which late
 * outcomes are dropped, and when attaching or showing a list starts a refresh by itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { ListController, type ListOutcome } from '@/widgets/list_controller';

/**
 * Hands out a promise with its resolve and reject, so a test can decide when a callback ends. The
 * executor runs synchronously, so both functions are set before the return, which is what the !
 * marks promise.
 */
function deferred<T = void>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: unknown) => void;
} {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A zero timeout runs after the pending microtasks, so outcomes of already settled promises have
 * been applied by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('ListController outcomes', () => {
  // Answering failed counts the same as rejecting, and the footer stays idle. Answering noMoreData
  // is a success for the header, but it closes the footer, so no load follows a refresh that
  // already found the end.
  it.each<[string, () => Promise<ListOutcome | void>, string, string]>([
    ['resolves', () => Promise.resolve(), 'completed', 'idle'],
    ['rejects', () => Promise.reject(new Error('x')), 'failed', 'idle'],
    ['answers failed', () => Promise.resolve('failed'), 'failed', 'idle'],
    ['finds the end', () => Promise.resolve('noMoreData'), 'completed', 'noMoreData'],
  ])('a refresh that %s ends as %s with the footer %s', async (_, onRefresh, header, footer) => {
    const list = new ListController({ onRefresh, onLoad: async () => {} });
    list.requestRefresh();
    expect(list.refreshStatus.value).toBe('refreshing');
    await settle();
    expect(list.refreshStatus.value).toBe(header);
    expect(list.loadStatus.value).toBe(footer);
  });

  // A callback may also throw directly or return a plain value. Both must end like their promise
  // versions instead of escaping from requestLoad.
  it.each<[string, () => unknown, string]>([
    ['resolves', async () => {}, 'completed'],
    ['rejects', async () => Promise.reject(new Error('x')), 'failed'],
    [
      'throws at once',
      () => {
        throw new Error('sync');
      },
      'failed',
    ],
    ['answers no more data', () => 'noMoreData', 'noMoreData'],
  ])('a load that %s ends as %s', async (_, onLoad, footer) => {
    const list = new ListController({ onRefresh: async () => {}, onLoad: onLoad as () => void });
    list.requestLoad();
    expect(list.loadStatus.value).toBe('loading');
    await settle();
    expect(list.loadStatus.value).toBe(footer);
  });

  it('reports an outcome only after the calling tick, so the busy state is seen first', () => {
    // Both callbacks answer synchronously here, the case in which the busy state could otherwise
    // be skipped unseen.
    const list = new ListController({ onRefresh: () => 'noMoreData', onLoad: () => 'noMoreData' });
    list.requestLoad();
    expect(list.isLoading.value).toBe(true);
  });

  it('runs one refresh at a time, no load during a refresh, none after the end', async () => {
    const gate = deferred();
    const onRefresh = vi.fn(() => gate.promise);
    const onLoad = vi.fn(async (): Promise<ListOutcome> => 'noMoreData');
    const list = new ListController({ onRefresh, onLoad });
    list.requestRefresh();
    // Ignored because a refresh is running; the load after it is refused for the same reason.
    list.requestRefresh();
    list.requestLoad();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(onLoad).not.toHaveBeenCalled();
    gate.resolve();
    await settle();
    // This load runs and finds the end, so the one after it must not call onLoad again. The count
    // stays at 1.
    list.requestLoad();
    await settle();
    list.requestLoad();
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(list.loadStatus.value).toBe('noMoreData');
    // A new refresh resets the footer, so load more works again.
    list.requestRefresh();
    expect(list.loadStatus.value).toBe('idle');
  });

  it('drops the outcome of a load that a refresh overtook', async () => {
    const load = deferred();
    const list = new ListController({ onRefresh: async () => {}, onLoad: () => load.promise });
    list.requestLoad();
    // A running load does not block a refresh, unlike the reverse. The refresh takes over and sets
    // the footer to idle immediately, without waiting for the load.
    list.requestRefresh();
    expect(list.loadStatus.value).toBe('idle');
    // Lets the refresh complete first, so the late rejection arrives when nothing is running and
    // could wrongly mark the footer as failed.
    await settle();
    load.reject(new Error('late'));
    await settle();
    expect(list.refreshStatus.value).toBe('completed');
    expect(list.loadStatus.value).toBe('idle');
  });

  it('ignores everything after dispose', async () => {
    const gate = deferred();
    const list = new ListController({ onRefresh: () => gate.promise });
    list.requestRefresh();
    list.dispose();
    gate.resolve();
    await settle();
    // The status stays as it was at dispose, since the outcome that would have completed it is
    // dropped.
    expect(list.refreshStatus.value).toBe('refreshing');
    list.attach(true);
    expect(list.isAttached.value).toBe(false);
  });

  it('shows the empty text only for an empty list after a completed refresh', async () => {
    let fail = true;
    // Reads fail at each call, so one controller goes through a failed and then a successful
    // refresh.
    const list = new ListController({ onRefresh: async () => (fail ? 'failed' : undefined) });
    expect(list.showsEmptyText(true)).toBe(false);
    list.requestRefresh();
    await settle();
    expect(list.showsEmptyText(true)).toBe(false);
    fail = false;
    list.requestRefresh();
    // While the second refresh runs, the list is not yet known to be empty, so the text must wait
    // for the completed status.
    expect(list.showsEmptyText(true)).toBe(false);
    await settle();
    expect(list.showsEmptyText(true)).toBe(true);
    expect(list.showsEmptyText(false)).toBe(false);
  });
});

describe('ListController automatic refreshes', () => {
  // An automatic refresh waits until the list is shown, so attaching it hidden gives 0. Hiding and
  // showing again adds nothing. Only refreshOnEveryAttach runs once more after a detach and a new
  // attach, ending at 2.
  it.each<[string, { initialRefresh?: boolean; refreshOnEveryAttach?: boolean }, number[]]>([
    // Each run: attach hidden, show, hide, show, detach, attach shown.
    ['initial refresh', { initialRefresh: true }, [0, 1, 1, 1, 1, 1]],
    ['refresh on every attach', { refreshOnEveryAttach: true }, [0, 1, 1, 1, 1, 2]],
    ['neither', {}, [0, 0, 0, 0, 0, 0]],
  ])('%s', async (_, options, counts) => {
    const onRefresh = vi.fn(async () => {});
    const list = new ListController({ onRefresh, ...options });
    const steps = [
      () => list.attach(false),
      () => list.setShown(true),
      () => list.setShown(false),
      () => list.setShown(true),
      () => list.detach(),
      () => list.attach(true),
    ];
    const seen: number[] = [];
    for (const step of steps) {
      step();
      // Each refresh has to end before the next step, because a request made during a running one
      // is ignored and would falsify the counts.
      await settle();
      seen.push(onRefresh.mock.calls.length);
    }
    expect(seen).toEqual(counts);
  });

  it('tells whether a view shows it', () => {
    const list = new ListController({ onRefresh: async () => {} });
    expect([list.isAttached.value, list.isShown.value]).toEqual([false, false]);
    list.attach(false);
    expect([list.isAttached.value, list.isShown.value]).toEqual([true, false]);
    list.setShown(true);
    expect(list.isShown.value).toBe(true);
    // The list was still shown here, so detach has to clear both flags.
    list.detach();
    expect([list.isAttached.value, list.isShown.value]).toEqual([false, false]);
  });
});

describe('ListController restart', () => {
  it('a restarted refresh runs again and only its own outcome counts', async () => {
    const first = deferred();
    const second = deferred();
    const gates = [first, second];
    // Gives the first call the first gate and the second call the second. A third call would find
    // no gate and throw.
    const onRefresh = vi.fn(() => gates.shift()!.promise);
    const list = new ListController({ onRefresh });
    list.requestRefresh();
    list.requestRefresh({ restart: true });
    expect(onRefresh).toHaveBeenCalledTimes(2);
    // The old refresh fails while the new one runs. Its outcome must not end the busy state, or
    // the header would report a failure for a query nobody waits for.
    first.reject(new Error('old query'));
    await settle();
    expect(list.refreshStatus.value).toBe('refreshing');
    second.resolve();
    await settle();
    expect(list.refreshStatus.value).toBe('completed');
  });
});
