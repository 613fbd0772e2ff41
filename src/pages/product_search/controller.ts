// The product search screen: throttled suggestions while the user types, the
// search history kept on the device and the labels the server recommends.
// It closes with the chosen search as a ProductTag.

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { ProductApi } from '@/apis/product_api';
import { ProductTag, type ProductLabel } from '@/entities/product_list_item';
import { StorageService } from '@/store/storage_service';
import { ProductSearchState } from './state';

/** The preferences key of the search history. */
export const SEARCH_HISTORY_KEY = 'cache_index_history';
/** The pause after each suggestion answer before the next request may start. */
export const SUGGEST_THROTTLE_MS = 2000;

/** What the view needs to show the search input: its text, and a signal to put the cursor at its end. */
export class SearchFieldController {
  readonly text: Ref<string> = ref('');
  /** Bumped whenever the cursor should move to the end of the text. */
  readonly cursorToEnd: Ref<number> = ref(0);

  setText(text: string): void {
    this.text.value = text;
    this.cursorToEnd.value++;
  }
}

export class ProductSearchController extends Controller {
  readonly state = new ProductSearchState();
  readonly historyList: ShallowRef<readonly string[]> = shallowRef([]);
  readonly recomList: string[] = [];
  readonly searchController = new SearchFieldController();
  /** The product list's search text this screen was opened with. */
  readonly initialText: string;

  isSearching = false;
  hasPending = false;
  private debounce: ReturnType<typeof setTimeout> | null = null;
  private readonly recommended: Ref<readonly string[]> = shallowRef([]);

  constructor(argument: unknown = undefined) {
    super();
    this.initialText = typeof argument === 'string' ? argument : '';
  }

  /** The recommended label names as the view shows them. */
  get recommendations(): Readonly<Ref<readonly string[]>> {
    return this.recommended;
  }

  override onInit(): void {
    super.onInit();
    if (this.initialText !== '') {
      this.runSearch(this.initialText);
      this.searchController.setText(this.initialText);
    }
    this.getHistoryList();
    this.fetchRecomList().catch(() => this.finishRecommendations());
  }

  override onClose(): void {
    if (this.debounce !== null) clearTimeout(this.debounce);
    this.debounce = null;
    super.onClose();
  }

  /** The throttled suggestion query for `text`. */
  async getSearchList(text: string): Promise<void> {
    if (text === '') {
      this.state.searchList.value = [];
      return;
    }
    if (this.isSearching) {
      this.hasPending = true;
      return;
    }
    this.isSearching = true;
    let labels: ProductLabel[] | null = null;
    try {
      labels = await ProductApi.getSuggestSearch(text);
    } catch {
      // A reply that does not decode counts as no answer.
      labels = null;
    }
    if (this.isClosed) return;
    this.state.searchList.value = labels ? [...labels] : [];
    this.debounce = setTimeout(() => this.throttleEnded(), SUGGEST_THROTTLE_MS);
  }

  /** Adds `text` to the history unless it is there, and stores the whole history. */
  setHistoryList(text: string): void {
    // An empty search lists the catalogue; it is not worth a history entry.
    if (text === '') return;
    const list = this.historyList.value;
    if (!list.includes(text)) this.historyList.value = [...list, text];
    this.store(this.historyList.value);
  }

  clearHistoryList(): void {
    this.historyList.value = [];
    this.store([]);
  }

  getHistoryList(): void {
    this.historyList.value = StorageService.to.getList(SEARCH_HISTORY_KEY);
  }

  async fetchRecomList(): Promise<void> {
    this.state.loading.value = true;
    try {
      const labels = await ProductApi.getRecomSearch();
      if (this.isClosed) return;
      if (labels) {
        for (const label of labels) this.recomList.push(label.name ?? '');
      }
    } finally {
      this.finishRecommendations();
    }
  }

  // --- what the view calls ---

  /** Every change of the input's text. */
  onTextChanged(text: string): void {
    this.searchController.text.value = text;
    this.runSearch(text);
  }

  /** The keyboard's search key. */
  submit(): void {
    const text = this.searchController.text.value;
    this.setHistoryList(text);
    navigator.back(new ProductTag(text, []));
  }

  /** "取消": first hides the suggestions, then leaves with an empty search. */
  cancel(): void {
    this.searchController.setText('');
    if (this.state.searchList.value.length === 0) {
      navigator.back(new ProductTag('', []));
    } else {
      this.state.searchList.value = [];
    }
  }

  /** A tap on a suggestion row. */
  chooseSuggestion(label: ProductLabel): void {
    this.setHistoryList(label.name ?? '');
    navigator.back(new ProductTag('', [label]));
  }

  /** A tap on a history or recommendation chip. */
  chooseChip(text: string): void {
    this.runSearch(text);
    this.searchController.setText(text);
  }

  private runSearch(text: string): void {
    this.getSearchList(text).catch(() => {});
  }

  private throttleEnded(): void {
    this.debounce = null;
    this.isSearching = false;
    if (this.isClosed) return;
    if (this.hasPending) {
      this.runSearch(this.searchController.text.value);
      this.hasPending = false;
    }
  }

  private finishRecommendations(): void {
    this.recommended.value = [...this.recomList];
    this.state.loading.value = false;
  }

  private store(list: readonly string[]): void {
    StorageService.to.setList(SEARCH_HISTORY_KEY, [...list]).catch(() => {});
  }
}
