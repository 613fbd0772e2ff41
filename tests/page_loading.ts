import { vi } from 'vitest';
import { nextTick } from 'vue';

/** Lets the page views that load lazily (dynamic imports) load and render. */
export async function pagesLoaded(): Promise<void> {
  await vi.dynamicImportSettled();
  await nextTick();
  await nextTick();
}
