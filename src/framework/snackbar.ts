// Snack-bar notices: one shows at a time, later ones wait their turn. The
// notice is rendered by SnackbarHost (placed by the root component).

import { shallowRef, type ShallowRef } from 'vue';

export interface SnackbarOptions {
  title: string;
  message: string;
  /** How long the notice stays; default 3000. */
  durationMs?: number;
  /** Default 'bottom'. */
  position?: 'top' | 'bottom';
}

export interface Snackbar {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly durationMs: number;
  readonly position: 'top' | 'bottom';
}

/** Length of the slide-in and slide-out. */
export const SNACKBAR_ANIMATION_MS = 1000;

const current = shallowRef<Snackbar | null>(null);
const queue: Snackbar[] = [];
let nextId = 1;
let timer: ReturnType<typeof setTimeout> | null = null;

/** The notice on screen, or null (reactive). */
export const currentSnackbar: Readonly<ShallowRef<Snackbar | null>> = current;

/** Shows a notice now, or after the ones already waiting. */
export function showSnackbar(opts: SnackbarOptions): void {
  queue.push({
    id: nextId++,
    title: String(opts.title ?? ''),
    message: String(opts.message ?? ''),
    durationMs: Math.max(0, opts.durationMs ?? 3000),
    position: opts.position ?? 'bottom',
  });
  if (!current.value && !timer) showNext();
}

/** Hides the notice on screen; the next waiting one follows after the slide-out. */
export function closeSnackbar(): void {
  if (!current.value) return;
  if (timer) clearTimeout(timer);
  current.value = null;
  timer = setTimeout(() => {
    timer = null;
    showNext();
  }, SNACKBAR_ANIMATION_MS);
}

function showNext(): void {
  const item = queue.shift();
  if (!item) return;
  current.value = item;
  timer = setTimeout(() => {
    timer = null;
    closeSnackbar();
  }, item.durationMs);
}

/** Drops every notice and timer (tests). */
export function resetSnackbarsForTests(): void {
  if (timer) clearTimeout(timer);
  timer = null;
  queue.length = 0;
  current.value = null;
}
