/**
 * The state of one pull-down-refresh / pull-up-load-more list, shown by
 * `refresh_list.vue` (Vant's PullRefresh around Vant's List).
 *
 * A screen controller creates one per list and hands it its two actions. Each
 * action returns a promise: the list reports the outcome from it, "completed"
 * when it resolves, "failed" when it rejects, "no more data" when it resolves
 * to `'noMoreData'`. The controller never runs two refreshes at once, never
 * loads while a refresh runs, and drops the outcome of a load that a refresh
 * overtook.
 *
 * ```ts
 * // controller.ts
 * readonly list = new ListController({
 *   initialRefresh: true, // refresh by itself the first time the list shows
 *   onRefresh: () => this.fetchList({ isRefresh: true }),
 *   onLoad: async () => {
 *     if (this.items.value.length >= this.total) return 'noMoreData';
 *     await this.fetchList();
 *   },
 * });
 * onClose(): void { this.list.dispose(); super.onClose(); }
 * // after a form returned a saved item:
 * this.list.requestRefresh();
 * // a new search while a refresh may still run:
 * this.list.requestRefresh({ restart: true });
 * ```
 * ```vue
 * <!-- view.vue: the default slot is the list's content, shown in place of
 *      "暂无数据" unless `empty` is set and the last refresh completed -->
 * <RefreshList :controller="c.list" :empty="c.items.value.length === 0">
 *   <Row v-for="item in c.items.value" :key="item.id" :item="item" />
 * </RefreshList>
 * ```
 * Without `onLoad` the list has no pull-up. `refreshOnEveryAttach: true` (in
 * place of `initialRefresh`) refreshes each time a view attaches, e.g. a tab
 * page built anew on every return. An action may also resolve to `'failed'`.
 * `RefreshList` takes `shown` (false while its tab is off screen, so the
 * initial refresh waits for it) and `emptyText` (default "暂无数据"; omit
 * `empty` for a list that never shows it). Readable state: `refreshStatus`,
 * `loadStatus`, `isRefreshing`, `isLoading`, `isAttached`, `isShown`, and
 * `showsEmptyText(isEmpty)` for a screen that places its empty text itself.
 * After a failed load the footer offers "加载失败，点击重试", and the next
 * pull-up (a finger pushing the list up, the wheel turned towards its end)
 * asks for the same page again.
 */

import { computed, ref, type ComputedRef, type Ref } from 'vue';

/** What one refresh or load came to; a refresh that finds the end reports `'noMoreData'`. */
export type ListOutcome = 'completed' | 'failed' | 'noMoreData';

/** An action of the list; a rejection counts as failed, `'noMoreData'` as the end of the data. */
export type ListAction = () => Promise<ListOutcome | void> | ListOutcome | void;

export interface ListControllerOptions {
  /** Pull-down action, also run by `requestRefresh` and the automatic refreshes. */
  onRefresh: ListAction;
  /** Pull-up action; without it the list offers no load more. */
  onLoad?: ListAction;
  /** Refresh by itself the first time a view shows the list. */
  initialRefresh?: boolean;
  /** Refresh by itself the first time the list shows after each attach of a view. */
  refreshOnEveryAttach?: boolean;
}

export type RefreshStatus = 'idle' | 'refreshing' | 'completed' | 'failed';
export type LoadStatus = 'idle' | 'loading' | 'completed' | 'failed' | 'noMoreData';

export class ListController {
  /** The header: idle until the first refresh, then the last refresh's state. */
  readonly refreshStatus: Ref<RefreshStatus> = ref('idle');
  /** The footer: the last load's state; back to idle when a refresh starts. */
  readonly loadStatus: Ref<LoadStatus> = ref('idle');
  /** Whether a view shows this list (mounted). */
  readonly isAttached: Ref<boolean> = ref(false);
  /** Whether the attached view is on screen (not in a tab that is off screen). */
  readonly isShown: ComputedRef<boolean>;
  readonly isRefreshing: ComputedRef<boolean>;
  readonly isLoading: ComputedRef<boolean>;
  readonly hasLoadMore: boolean;

  private readonly options: ListControllerOptions;
  private readonly viewShown = ref(false);
  private refreshPending: boolean;
  // Counts refreshes, so that a load started before the latest refresh reports nothing.
  private generation = 0;
  private disposed = false;

  constructor(options: ListControllerOptions) {
    this.options = options;
    this.hasLoadMore = options.onLoad !== undefined;
    this.refreshPending = options.initialRefresh === true || options.refreshOnEveryAttach === true;
    this.isShown = computed(() => this.isAttached.value && this.viewShown.value);
    this.isRefreshing = computed(() => this.refreshStatus.value === 'refreshing');
    this.isLoading = computed(() => this.loadStatus.value === 'loading');
  }

  /** Whether an empty list shows its empty text: only after a completed refresh. */
  showsEmptyText(isEmpty: boolean): boolean {
    return isEmpty && this.refreshStatus.value === 'completed';
  }

  /**
   * Shows the pull-down indicator and runs the refresh action, unless one runs
   * already; with `restart` (a new search) it runs anyway and the running one's
   * outcome is dropped.
   */
  requestRefresh({ restart = false }: { restart?: boolean } = {}): void {
    if (this.disposed || (this.isRefreshing.value && !restart)) return;
    this.refreshPending = false;
    const generation = ++this.generation;
    this.refreshStatus.value = 'refreshing';
    this.loadStatus.value = 'idle';
    this.run(this.options.onRefresh, (outcome) => {
      if (generation !== this.generation) return;
      this.refreshStatus.value = outcome === 'failed' ? 'failed' : 'completed';
      if (outcome === 'noMoreData') this.loadStatus.value = 'noMoreData';
    });
  }

  /** The pull-up: runs the load action unless a refresh or a load runs, or the end was reached. */
  requestLoad(): void {
    const onLoad = this.options.onLoad;
    if (!onLoad || this.disposed || this.isRefreshing.value) return;
    if (this.loadStatus.value === 'loading' || this.loadStatus.value === 'noMoreData') return;
    const generation = this.generation;
    this.loadStatus.value = 'loading';
    this.run(onLoad, (outcome) => {
      if (generation !== this.generation) return;
      this.loadStatus.value = outcome;
    });
  }

  /**
   * A pull-up after a failed load: asks for the same page again. The list's
   * load-more stops on a failure (else a list at its end would retry without
   * end), so the view calls this for a gesture that pulls the list up again.
   */
  retryFailedLoad(): void {
    if (this.loadStatus.value === 'failed') this.requestLoad();
  }

  /** Called by the view when it mounts (`shown` as its prop says) and when `shown` changes. */
  attach(shown: boolean): void {
    if (this.disposed) return;
    if (!this.isAttached.value && this.options.refreshOnEveryAttach) this.refreshPending = true;
    this.isAttached.value = true;
    this.setShown(shown);
  }

  setShown(shown: boolean): void {
    this.viewShown.value = shown;
    if (this.refreshPending && this.isShown.value) this.requestRefresh();
  }

  /** Called by the view when it unmounts. */
  detach(): void {
    this.isAttached.value = false;
  }

  /** Ends the list: later outcomes and requests change nothing. */
  dispose(): void {
    this.disposed = true;
    this.generation++;
    this.isAttached.value = false;
  }

  private run(action: ListAction, settle: (outcome: ListOutcome) => void): void {
    let started: Promise<ListOutcome | void>;
    try {
      started = Promise.resolve(action());
    } catch (error) {
      started = Promise.reject(error);
    }
    // Settled on a later microtask in every case, so the view renders the busy state first.
    started.then(
      (outcome) => {
        if (!this.disposed) settle(outcome === 'failed' || outcome === 'noMoreData' ? outcome : 'completed');
      },
      () => {
        if (!this.disposed) settle('failed');
      },
    );
  }
}
