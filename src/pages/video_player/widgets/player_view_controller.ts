// The controller of the player view: the player with its view settings, the
// snapshot of the player's value, the controls-hidden flag shared by every
// control overlay of the view, and the full-screen presentation (a route above
// the app showing the same video element).

import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { navigator } from '@/framework/navigator';
import type { RouteInfo } from '@/framework/routes';
import { platform, orientationsForVideo, type DeviceOrientation, type VideoPlayer } from '@/platform';

export interface ProgressColors {
  played: string;
  handle: string;
  background: string;
  buffered: string;
}

export interface PlayerViewSettings {
  autoPlay: boolean;
  looping: boolean;
  showControlsOnInitialize: boolean;
  allowFullScreen: boolean;
  fullScreenByDefault: boolean;
  isLive: boolean;
  playbackSpeeds: readonly number[];
  progressColors: ProgressColors;
  placeholderColor: string;
  /** Orientations allowed once a full screen ends. */
  deviceOrientationsAfterFullScreen: readonly DeviceOrientation[];
  allowedScreenSleep: boolean;
}

/** What the overlay shows of the player. */
export interface PlayerValue {
  position: number;
  duration: number;
  isPlaying: boolean;
  isBuffering: boolean;
  isInitialized: boolean;
  playbackSpeed: number;
  errorDescription: string | null;
}

export class PlayerViewController {
  /** The controls' hidden flag, shared with every overlay of this view; hidden at first. */
  readonly controlsHidden: Ref<boolean> = ref(true);
  readonly isFullScreen: Ref<boolean> = ref(false);
  readonly value: ShallowRef<PlayerValue>;
  /** True when playback had to start muted, or could not start by itself. */
  readonly autoplayMuted = ref(false);
  readonly autoplayBlocked = ref(false);

  private readonly hosts: HTMLElement[] = [];
  private detachView: (() => void) | null = null;
  private fullScreenRoute: RouteInfo | null = null;
  private readonly isBuffering = ref(false);
  private readonly stops: (() => void)[] = [];
  private disposed = false;

  private constructor(
    readonly player: VideoPlayer,
    readonly settings: PlayerViewSettings,
  ) {
    this.value = shallowRef(this.snapshot());
    const listener = () => this.refresh();
    player.addListener(listener);
    this.stops.push(() => player.removeListener(listener));
    this.stops.push(
      platform.playerView.watchBuffering(player, (buffering) => {
        this.isBuffering.value = buffering;
        this.refresh();
      }),
    );
    this.stops.push(platform.playerView.onFullScreenExit(() => this.exitFullScreen()));
  }

  /**
   * Sets the view up over `player`: looping as set, the player initialised when
   * it is not yet, and playing started when `autoPlay` is set and `mayStart`
   * (asked once the player is ready) agrees.
   */
  static async create(
    player: VideoPlayer,
    settings: PlayerViewSettings,
    mayStart: () => boolean = () => true,
  ): Promise<PlayerViewController> {
    const view = new PlayerViewController(player, settings);
    await player.setLooping(settings.looping);
    if (!player.isInitialized) await player.initialize();
    if (settings.autoPlay && !view.disposed && mayStart()) {
      const result = await platform.playerView.autoplay(player);
      view.autoplayMuted.value = result === 'muted';
      view.autoplayBlocked.value = result === 'blocked';
    }
    return view;
  }

  /** A user's tap: a preview that had to start muted gets its sound. */
  userInteracted(): void {
    if (!this.autoplayMuted.value || this.disposed) return;
    this.autoplayMuted.value = false;
    platform.playerView.unmute(this.player);
  }

  setControlsHidden(hidden: boolean): void {
    this.controlsHidden.value = hidden;
  }

  /** Shows the video element in `host`; the newest host shows it, an earlier one gets it back when that goes. */
  attachHost(host: HTMLElement): () => void {
    this.hosts.push(host);
    this.showIn(host);
    return () => {
      const i = this.hosts.indexOf(host);
      if (i < 0) return;
      const wasTop = i === this.hosts.length - 1;
      this.hosts.splice(i, 1);
      if (!wasTop) return;
      const below = this.hosts[this.hosts.length - 1];
      if (below) this.showIn(below);
      else {
        this.detachView?.();
        this.detachView = null;
      }
    };
  }

  toggleFullScreen(): void {
    if (this.isFullScreen.value) this.exitFullScreen();
    else this.enterFullScreen();
  }

  /** Asks for the full-screen presentation; the view opens its route. */
  enterFullScreen(): void {
    if (this.disposed || this.isFullScreen.value || !this.settings.allowFullScreen) return;
    this.isFullScreen.value = true;
    const { width, height } = this.player.size;
    void platform.playerView.setOrientations(orientationsForVideo(width, height)).catch(() => undefined);
  }

  /** Called by the full-screen route once it shows `element`. */
  fullScreenShown(route: RouteInfo, element: HTMLElement): void {
    if (!this.isFullScreen.value) {
      navigator.close(route);
      return;
    }
    this.fullScreenRoute = route;
    void platform.playerView.enterFullScreen(element).catch(() => undefined);
  }

  /** Leaves the full screen, whoever asks (the button, back, the system). */
  exitFullScreen(): void {
    if (!this.isFullScreen.value) return;
    this.isFullScreen.value = false;
    const route = this.fullScreenRoute;
    this.fullScreenRoute = null;
    if (route && navigator.stack.some((r) => r.id === route.id)) navigator.close(route);
    void platform.playerView.exitFullScreen().catch(() => undefined);
    void platform.playerView
      .setOrientations(this.settings.deviceOrientationsAfterFullScreen)
      .catch(() => undefined);
  }

  dispose(): void {
    if (this.disposed) return;
    this.exitFullScreen();
    this.disposed = true;
    for (const stop of this.stops.splice(0)) stop();
    this.detachView?.();
    this.detachView = null;
    this.hosts.length = 0;
  }

  private showIn(host: HTMLElement): void {
    // Attaching moves the element without taking it out of the page, so it keeps playing.
    this.detachView = this.player.attachView(host);
  }

  private refresh(): void {
    if (!this.disposed) this.value.value = this.snapshot();
  }

  private snapshot(): PlayerValue {
    const p = this.player;
    return {
      position: p.position,
      duration: p.duration,
      isPlaying: p.isPlaying,
      isBuffering: this.isBuffering.value,
      isInitialized: p.isInitialized,
      playbackSpeed: p.playbackSpeed,
      errorDescription: p.errorDescription,
    };
  }
}
