// The tab controller shared by a tab bar and its pages. `index` is the
// selected tab; `animation` is the continuous tab position (0 .. length-1)
// that indicators and page views follow while a change animates or a page is
// dragged. Setting `index` directly jumps without animation.

import { computed, inject, provide, ref, type InjectionKey, type Ref } from 'vue';
import { ease } from './motion/curves';
import { Ticker } from './ticker';

const TAB_CONTROLLER: InjectionKey<TabController> = Symbol('TabController');

export class TabController {
  readonly length: number;
  /** The tab position, continuous while animating or dragging. */
  readonly animation: Ref<number>;
  /** True while `animateTo` runs. */
  readonly indexIsChanging: Ref<boolean>;
  readonly previousIndex: Ref<number>;
  /** The selected tab; assigning jumps there without animation. */
  readonly index: Ref<number>;

  private readonly current: Ref<number>;
  private ticker: Ticker | null = null;

  constructor(
    length: number,
    initialIndex = 0,
    readonly durationMs = 300,
  ) {
    if (!Number.isInteger(length) || length < 1) throw new Error('A tab controller needs at least one tab');
    this.length = length;
    const start = this.clamp(initialIndex);
    this.current = ref(start);
    this.previousIndex = ref(start);
    this.animation = ref(start);
    this.indexIsChanging = ref(false);
    this.index = computed({
      get: () => this.current.value,
      set: (value: number) => this.jumpTo(value),
    });
  }

  /** Selects tab `i` and moves `animation` there over `durationMs` with an ease curve. */
  animateTo(i: number, durationMs = this.durationMs): void {
    const target = this.clamp(i);
    this.stopTicker();
    if (target === this.current.value && this.animation.value === target) return;
    this.previousIndex.value = this.current.value;
    this.current.value = target;
    if (durationMs <= 0) {
      this.animation.value = target;
      return;
    }
    const from = this.animation.value;
    this.indexIsChanging.value = true;
    this.ticker = new Ticker((elapsed) => {
      const t = Math.min(1, elapsed / durationMs);
      this.animation.value = t >= 1 ? target : from + (target - from) * ease(t);
      if (t >= 1) this.stopTicker();
    });
    this.ticker.start();
  }

  /** Selects tab `i` at once. */
  jumpTo(i: number): void {
    const target = this.clamp(i);
    this.stopTicker();
    if (target !== this.current.value) this.previousIndex.value = this.current.value;
    this.current.value = target;
    this.animation.value = target;
  }

  dispose(): void {
    this.stopTicker();
  }

  private stopTicker(): void {
    this.ticker?.dispose();
    this.ticker = null;
    this.indexIsChanging.value = false;
  }

  private clamp(i: number): number {
    const whole = Math.round(Number.isFinite(i) ? i : 0);
    return Math.min(this.length - 1, Math.max(0, whole));
  }
}

/** Makes `c` the tab controller of the calling component's descendants. */
export function provideTabController(c: TabController): void {
  provide(TAB_CONTROLLER, c);
}

/** The nearest tab controller provided above the calling component, or null. */
export function injectTabController(): TabController | null {
  return inject(TAB_CONTROLLER, null);
}
