// The behaviour of one control overlay: when the controls show and hide (first
// shown 200 ms after start, hidden 3 s after the last interaction, shown again
// 300 ms after a full-screen switch), what taps do, the speed menu and the
// seek drag. The hidden flag itself belongs to the player view, so the inline
// overlay and the full-screen one share it.

import { computed, ref, shallowRef, watch, type ComputedRef, type Ref, type ShallowRef } from 'vue';
import { navigator } from '@/framework/navigator';
import type { RouteInfo } from '@/framework/routes';
import type { PlayerValue, PlayerViewController } from './player_view_controller';
import { positionText, speedLabel } from './player_text';

export const HIDE_AFTER_MS = 3000;
export const FIRST_SHOW_AFTER_MS = 200;
export const RESHOW_AFTER_MS = 300;

type Timer = ReturnType<typeof setTimeout>;

export class VideoControlsState {
  readonly latestValue: ShallowRef<PlayerValue>;
  readonly seeking: Ref<boolean> = ref(false);
  readonly hidden: ComputedRef<boolean>;
  readonly positionText: ComputedRef<string>;
  readonly speedText: ComputedRef<string>;
  /** The position reached the duration. */
  readonly finished: ComputedRef<boolean>;
  readonly showCenterButton: ComputedRef<boolean>;
  shownOnce = false;

  private hideTimer: Timer | null = null;
  private firstShowTimer: Timer | null = null;
  private reshowTimer: Timer | null = null;
  // The route of this overlay's own speed menu while it is open.
  private speedMenu: RouteInfo | null = null;
  private initialized = false;
  private disposed = false;
  private stopWatching: (() => void) | null = null;

  constructor(readonly view: PlayerViewController) {
    this.latestValue = shallowRef(view.value.value);
    this.hidden = computed(() => view.controlsHidden.value);
    this.positionText = computed(() =>
      positionText(this.latestValue.value.position, this.latestValue.value.duration),
    );
    this.speedText = computed(() => speedLabel(this.latestValue.value.playbackSpeed));
    this.finished = computed(() => isFinished(this.latestValue.value));
    this.showCenterButton = computed(() => !this.seeking.value && !this.hidden.value);
  }

  get player() {
    return this.view.player;
  }

  get speeds(): readonly number[] {
    return this.view.settings.playbackSpeeds;
  }

  /** Starts following the player and the timers; the overlay was inserted. */
  initialize(): void {
    if (this.initialized || this.disposed) return;
    this.initialized = true;
    const update = () => {
      if (!this.disposed) this.latestValue.value = this.view.value.value;
    };
    this.stopWatching = watch(this.view.value, update, { flush: 'sync' });
    update();
    this.startHideTimer();
    this.firstShowTimer = setTimeout(() => {
      this.firstShowTimer = null;
      this.view.setControlsHidden(false);
    }, FIRST_SHOW_AFTER_MS);
  }

  /** The overlay was removed: nothing of it runs any more. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.stopWatching?.();
    this.stopWatching = null;
    for (const timer of [this.hideTimer, this.firstShowTimer, this.reshowTimer]) {
      if (timer !== null) clearTimeout(timer);
    }
    this.hideTimer = this.firstShowTimer = this.reshowTimer = null;
    this.closeSpeedMenu();
  }

  startHideTimer(): void {
    if (this.disposed) return;
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      this.hideTimer = null;
      this.closeSpeedMenu();
      this.view.setControlsHidden(true);
    }, HIDE_AFTER_MS);
  }

  cancelAndRestartTimer(): void {
    if (this.disposed) return;
    this.startHideTimer();
    this.view.setControlsHidden(false);
    this.shownOnce = true;
  }

  playPause(): void {
    if (this.disposed) return;
    this.view.userInteracted();
    const finished = isFinished(this.latestValue.value);
    if (this.player.isPlaying) {
      this.view.setControlsHidden(false);
      this.cancelHideTimer();
      void this.player.pause().catch(() => undefined);
      return;
    }
    this.cancelAndRestartTimer();
    const player = this.player;
    const start = async () => {
      if (!player.isInitialized) await player.initialize();
      else if (finished) await player.seekTo(0);
      await player.play();
    };
    void start().catch(() => undefined);
  }

  onExpandCollapse(): void {
    if (this.disposed) return;
    this.view.setControlsHidden(true);
    this.view.toggleFullScreen();
    if (this.reshowTimer !== null) clearTimeout(this.reshowTimer);
    this.reshowTimer = setTimeout(() => {
      this.reshowTimer = null;
      this.cancelAndRestartTimer();
    }, RESHOW_AFTER_MS);
  }

  /** A mouse moving over the overlay: shows the controls like a tap, but is no user gesture. */
  onHover(): void {
    this.cancelAndRestartTimer();
  }

  /** A tap on the overlay while hidden, or on a part of the controls without its own handler. */
  onOverlayTap(): void {
    this.view.userInteracted();
    this.cancelAndRestartTimer();
  }

  /** A tap on the video while the controls show. */
  onVideoTap(): void {
    if (this.disposed) return;
    this.view.userInteracted();
    if (!this.player.isPlaying) {
      this.playPause();
      this.view.setControlsHidden(true);
    } else if (this.shownOnce) {
      this.view.setControlsHidden(true);
    } else {
      this.cancelAndRestartTimer();
    }
  }

  onSeekStart(): void {
    this.seeking.value = true;
    this.cancelHideTimer();
  }

  onSeekEnd(): void {
    this.seeking.value = false;
    this.startHideTimer();
  }

  /** The speed menu of this overlay opened as `route` (null once it closed). */
  setSpeedMenu(route: RouteInfo | null): void {
    this.speedMenu = route;
  }

  /** A speed row was chosen: the menu closes, and the speed changes when it differs. */
  chooseSpeed(speed: number): void {
    this.closeSpeedMenu();
    if (speed !== this.latestValue.value.playbackSpeed) {
      void this.player.setPlaybackSpeed(speed).catch(() => undefined);
    }
  }

  isCurrentSpeed(speed: number): boolean {
    return speed === this.latestValue.value.playbackSpeed;
  }

  private cancelHideTimer(): void {
    if (this.hideTimer !== null) clearTimeout(this.hideTimer);
    this.hideTimer = null;
  }

  // Closes this overlay's own menu, and only while it is the top route, so that
  // a timer never closes a page or another overlay's menu.
  private closeSpeedMenu(): void {
    const menu = this.speedMenu;
    this.speedMenu = null;
    if (!menu) return;
    const stack = navigator.stack;
    if (stack[stack.length - 1]?.id === menu.id) navigator.close(menu);
  }
}

function isFinished(value: PlayerValue): boolean {
  return value.duration > 0 && value.position >= value.duration;
}
