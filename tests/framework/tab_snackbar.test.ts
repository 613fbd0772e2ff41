/*
 * Runs tab selection and the snack bar queue on fake timers, so animations and display times move
 * only when a test advances the clock. The tab test separates the selected index, which changes at
 * once, from the continuous position that catches up later. The snack bar test follows the one
 * current notice through expiry, slide-out and hand-over to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeSnackbar, currentSnackbar, showSnackbar, SNACKBAR_ANIMATION_MS } from '@/framework/snackbar';
import { TabController } from '@/framework/tab_controller';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('TabController', () => {
  it('selects at once and moves the continuous position over the ticker; assigning index jumps', () => {
    const tabs = new TabController(3);
    const seen: number[] = [];
    tabs.animateTo(2, 300);
    expect(tabs.index.value).toBe(2);
    expect(tabs.indexIsChanging.value).toBe(true);
    // The loop makes 25 steps of 16 ms, 400 ms in total, so the 300 ms move has ended before the
    // final checks.
    for (let t = 0; t < 400; t += 16) {
      vi.advanceTimersByTime(16);
      seen.push(tabs.animation.value);
    }
    expect(seen.some((v) => v > 0 && v < 2)).toBe(true);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    expect(tabs.animation.value).toBe(2);
    expect(tabs.indexIsChanging.value).toBe(false);

    tabs.index.value = 0;
    expect([tabs.animation.value, tabs.previousIndex.value]).toEqual([0, 2]);
    // With three tabs the last index is 2, so 9 is clamped to it.
    tabs.animateTo(9);
    expect(tabs.index.value).toBe(2);
    tabs.dispose();
  });
});

describe('snack bar', () => {
  it('shows one notice at a time for its duration, the next one after the slide-out', () => {
    showSnackbar({ title: '提示', message: '登录过期,请重新登录', durationMs: 3000, position: 'top' });
    showSnackbar({ title: 'second', message: 'm' });
    expect(currentSnackbar.value).toMatchObject({ title: '提示', position: 'top', durationMs: 3000 });
    vi.advanceTimersByTime(2999);
    expect(currentSnackbar.value?.title).toBe('提示');
    vi.advanceTimersByTime(1);
    expect(currentSnackbar.value).toBeNull();
    // The slot stays null during the slide-out; only after it does the queued notice take its
    // turn.
    vi.advanceTimersByTime(SNACKBAR_ANIMATION_MS);
    expect(currentSnackbar.value).toMatchObject({ title: 'second', position: 'bottom' });
    closeSnackbar();
    vi.advanceTimersByTime(SNACKBAR_ANIMATION_MS * 5);
    expect(currentSnackbar.value).toBeNull();
  });
});
