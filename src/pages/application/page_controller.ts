// The page view's controller: which page it shows. Pages change by jumping
// (the home frame's page view does not slide and cannot be swiped).

import { ref, type Ref } from 'vue';

export interface PageControllerOptions {
  initialPage?: number;
  /** Remember the page shown while the controller lives. */
  keepPage?: boolean;
  /** Share of the viewport one page fills. */
  viewportFraction?: number;
}

export class PageController {
  /** The page shown. */
  readonly page: Ref<number>;
  readonly keepPage: boolean;
  readonly viewportFraction: number;
  private _disposed = false;

  constructor({ initialPage = 0, keepPage = true, viewportFraction = 1 }: PageControllerOptions = {}) {
    this.page = ref(initialPage);
    this.keepPage = keepPage;
    this.viewportFraction = viewportFraction;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  /** Shows page `index` at once, without animation. */
  jumpToPage(index: number): void {
    if (this._disposed) return;
    this.page.value = index;
  }

  dispose(): void {
    this._disposed = true;
  }
}
