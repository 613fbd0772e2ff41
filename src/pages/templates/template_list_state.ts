// One paged, searchable grid of templates (the user's own or the market's):
// the pages merged so far, the search text and the list controller that drives
// the pull-down refresh and the pull-up load more.

import { shallowRef, type ShallowRef } from 'vue';
import { navigator } from '@/framework/navigator';
import type { VideoTemplate, VideoTemplateItem } from '@/entities/video_template';
import { ListController, type ListOutcome } from '@/widgets/list_controller';
import { toast } from '@/widgets/toast';

export interface TemplatePageRequest {
  q: string;
  page: number;
  page_size: number;
  need_detail: boolean;
  refresh: boolean;
}

/** One page of templates, or null when the request failed (the facade has shown its toast). */
export type TemplatePageFetch = (request: TemplatePageRequest) => Promise<VideoTemplate | null>;

export const TEMPLATE_PAGE_SIZE = 21;

export class TemplateListState {
  /** Number of the last page merged into `items`. */
  page = 1;
  readonly pageSize = TEMPLATE_PAGE_SIZE;
  /** Total reported by the last refresh. */
  totalResults = 0;
  /** The search text as last edited; every request sends it. */
  searchText = '';
  readonly items: ShallowRef<readonly VideoTemplateItem[]> = shallowRef([]);
  readonly list: ListController;

  // Bumped by every refresh, so that a reply to an older query (a late page 2
  // after a new search, an older refresh) is dropped.
  private query = 0;

  constructor(
    readonly hintText: string,
    private readonly fetchPage: TemplatePageFetch,
  ) {
    this.list = new ListController({
      initialRefresh: true,
      onRefresh: () => this.fetchList({ isRefresh: true }),
      onLoad: () => this.onLoading(),
    });
  }

  /** Stores the edited text; requests nothing. */
  onChanged(text: string): void {
    this.searchText = text;
  }

  /** The search action: page 1 with the current text, replacing a refresh that still runs. */
  onSearch(): void {
    this.list.requestRefresh({ restart: true });
  }

  /** The pull-up: the next page while fewer than the total are loaded, else the end at once. */
  async onLoading(): Promise<ListOutcome | void> {
    if (this.items.value.length >= this.totalResults) return 'noMoreData';
    return this.fetchList();
  }

  /**
   * Requests one page and merges it. Resolves to the outcome for the list
   * controller; rejects when fetching raised an error (nothing changes then).
   */
  async fetchList({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<ListOutcome | void> {
    if (isRefresh) this.query++;
    const query = this.query;
    const page = isRefresh ? 1 : this.page + 1;
    const reply = await this.fetchPage({
      q: this.searchText,
      page,
      page_size: this.pageSize,
      need_detail: true,
      refresh: isRefresh,
    });
    if (query !== this.query) return;
    if (!reply) {
      if (!isRefresh) return 'failed';
      this.page = 1;
      this.totalResults = 0;
      this.items.value = [];
      return;
    }
    const results = reply.results ?? [];
    if (isRefresh) {
      this.page = 1;
      this.totalResults = reply.totalResults ?? 0;
      this.items.value = [...results];
    } else {
      this.page += 1;
      this.items.value = [...this.items.value, ...results];
    }
  }

  dispose(): void {
    this.query++;
    this.list.dispose();
  }
}

/** Opens the preview of a template; a template without its document cannot be previewed. */
export function openTemplatePreview(item: VideoTemplateItem): void {
  if (!item.content) {
    void toast('数据错误');
    return;
  }
  navigator.toNamed('/video_player', item.content).catch(() => undefined);
}
