// What the video player view needs of the device beyond the player itself:
// a full-screen presentation of its element, the allowed screen orientations,
// and starting playback under the browser's autoplay policy.

import type { VideoPlayer } from './video_types';

export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export const ALL_ORIENTATIONS: readonly DeviceOrientation[] = [
  'portraitUp',
  'landscapeLeft',
  'portraitDown',
  'landscapeRight',
];

/** The orientations a full-screen video asks for: landscape when wider than high, portrait when taller, else all. */
export function orientationsForVideo(width: number, height: number): readonly DeviceOrientation[] {
  if (width > height) return ['landscapeLeft', 'landscapeRight'];
  if (height > width) return ['portraitUp', 'portraitDown'];
  return ALL_ORIENTATIONS;
}

/** How autoplay went: with sound, muted (sound was refused), or not at all (the user has to press play). */
export type AutoplayResult = 'playing' | 'muted' | 'blocked';

export interface PlayerViewService {
  /**
   * Shows `element` over the whole screen and hides the system bars. Where the
   * platform has no element full screen the element is expected to cover the
   * window already (a fixed layer), and nothing more happens.
   */
  enterFullScreen(element: HTMLElement): Promise<void>;
  /** Leaves the full screen of `enterFullScreen`; nothing when not in it. */
  exitFullScreen(): Promise<void>;
  /** Called when the system ends the full screen by itself (Escape, a system gesture); returns the unsubscribe. */
  onFullScreenExit(listener: () => void): () => void;
  /** Asks for these orientations; a platform that cannot lock ignores it. */
  setOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Calls `listener` whenever `player` starts or stops waiting for data; returns the unsubscribe. */
  watchBuffering(player: VideoPlayer, listener: (buffering: boolean) => void): () => void;
  /** Starts `player`, muted when the platform refuses playback with sound. */
  autoplay(player: VideoPlayer): Promise<AutoplayResult>;
  /** Gives a player that `autoplay` muted its sound back (call it from a user's tap). */
  unmute(player: VideoPlayer): void;
}
