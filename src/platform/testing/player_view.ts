// Controllable player-view device side for Node tests: records the full-screen
// and orientation requests; the test can end the full screen as the system
// would and refuse autoplay.

import type { AutoplayResult, DeviceOrientation, PlayerViewService } from '../player_view';
import type { VideoPlayer } from '../video_types';

export class TestPlayerView implements PlayerViewService {
  isFullScreen = false;
  /** Every orientation request, in order. */
  readonly orientationRequests: (readonly DeviceOrientation[])[] = [];
  /** What `autoplay` answers; 'blocked' leaves the player paused. */
  autoplayAnswer: AutoplayResult = 'playing';
  private readonly listeners = new Set<() => void>();

  async enterFullScreen(): Promise<void> {
    this.isFullScreen = true;
  }

  async exitFullScreen(): Promise<void> {
    this.isFullScreen = false;
  }

  onFullScreenExit(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The system ended the full screen (Escape, a gesture). */
  endFullScreenBySystem(): void {
    this.isFullScreen = false;
    for (const listener of [...this.listeners]) listener();
  }

  async setOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.orientationRequests.push([...orientations]);
  }

  private readonly buffering = new Map<VideoPlayer, Set<(buffering: boolean) => void>>();

  watchBuffering(player: VideoPlayer, listener: (buffering: boolean) => void): () => void {
    const set = this.buffering.get(player) ?? new Set();
    set.add(listener);
    this.buffering.set(player, set);
    return () => set.delete(listener);
  }

  /** The player started or stopped waiting for data. */
  reportBuffering(player: VideoPlayer, buffering: boolean): void {
    for (const listener of [...(this.buffering.get(player) ?? [])]) listener(buffering);
  }

  /** Players given their sound back, in order. */
  readonly unmuted: VideoPlayer[] = [];

  unmute(player: VideoPlayer): void {
    this.unmuted.push(player);
  }

  async autoplay(player: VideoPlayer): Promise<AutoplayResult> {
    if (this.autoplayAnswer !== 'blocked') await player.play();
    return this.autoplayAnswer;
  }
}
