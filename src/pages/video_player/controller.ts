// The template preview: plays the template's sample video in a loop under the
// app's own controls; "使用" opens the editor with the same document.

import { Controller } from '@/framework/controller';
import { navigator } from '@/framework/navigator';
import { VideoTemplateContent } from '@/entities/video_template_content';
import { networkSource, platform, ALL_ORIENTATIONS, type VideoPlayer } from '@/platform';
import { PlayerViewController, type PlayerViewSettings } from './widgets/player_view_controller';
import { VideoPlayerState } from './state';

const PREVIEW_ROUTE = '/video_player';

export const PREVIEW_SETTINGS: PlayerViewSettings = {
  autoPlay: true,
  looping: true,
  showControlsOnInitialize: true,
  allowFullScreen: true,
  fullScreenByDefault: false,
  isLive: false,
  playbackSpeeds: [2.0, 1.5, 1.0, 0.5],
  progressColors: {
    played: '#6460c4',
    handle: '#6460c4',
    background: 'rgba(255, 255, 255, 0.5)',
    buffered: 'rgba(0, 0, 0, 0.2)',
  },
  placeholderColor: '#000000',
  deviceOrientationsAfterFullScreen: ALL_ORIENTATIONS,
  allowedScreenSleep: true,
};

export class VideoPlayerController extends Controller {
  /** The template document; null when the route was opened without one. */
  readonly content: VideoTemplateContent | null;
  readonly state = new VideoPlayerState();
  videoPlayerController: VideoPlayer | null = null;
  playerViewController: PlayerViewController | null = null;

  constructor(argument: unknown) {
    super();
    this.content = argument instanceof VideoTemplateContent ? argument : null;
  }

  override onInit(): void {
    this.state.isInit.value = false;
    this.initializePlayer(this.content?.coverVideo ?? '').catch(() => {
      if (!this.isClosed) this.state.failed.value = true;
    });
  }

  async initializePlayer(url: string): Promise<void> {
    if (!url) throw new Error('the template has no sample video');
    const player = platform.videoPlayers.create(networkSource(url));
    this.videoPlayerController = player;
    await player.initialize();
    if (this.isClosed) return;
    // A preview covered by the editor ("使用" before it was ready) must not start playing behind it.
    const view = await PlayerViewController.create(player, PREVIEW_SETTINGS, () => this.isOnTop());
    if (this.isClosed) {
      view.dispose();
      return;
    }
    // Covered while its playing was starting: "使用" found nothing playing yet to pause.
    if (!this.isOnTop() && player.isPlaying) await player.pause().catch(() => undefined);
    if (this.isClosed) {
      view.dispose();
      return;
    }
    this.playerViewController = view;
    this.state.isInit.value = true;
  }

  /** "使用": pauses a playing preview, then opens the editor with the document. */
  use(): void {
    const content = this.content;
    if (!content) return;
    const player = this.videoPlayerController;
    if (player?.isPlaying) void player.pause().catch(() => undefined);
    navigator.toNamed('/cut_in_same', content).catch(() => undefined);
  }

  private isOnTop(): boolean {
    return navigator.currentRoute === PREVIEW_ROUTE;
  }

  cancel(): void {
    navigator.back();
  }

  override onClose(): void {
    this.playerViewController?.dispose();
    this.playerViewController = null;
    void this.videoPlayerController?.dispose().catch(() => undefined);
    this.videoPlayerController = null;
    super.onClose();
  }
}
