// The title each page shows in its app bar, by stack entry, so the document
// title (what a screen reader says when a page opens, and the task switcher
// shows) follows the page on top.

import { reactive } from 'vue';

const titles = reactive(new Map<number, string>());

/** Sets the title of the page entry `id`; an empty title clears it. */
export function setPageTitle(id: number, title: string): void {
  if (title.trim() === '') titles.delete(id);
  else titles.set(id, title);
}

export function clearPageTitle(id: number): void {
  titles.delete(id);
}

/** The title of the page entry `id`, when its page has one. */
export function pageTitle(id: number): string | undefined {
  return titles.get(id);
}
