import { installPlatform } from '../../index';
import type { VideoServices } from '../../video_types';
import { WebFFmpegKit, type WebFFmpegKitOptions } from './ffmpeg_kit';
import { WebVideoPlayers } from './player';
import { WebVideoPreviews } from './preview_cache';
import { WebStillFrames } from './still_frame';

export { HtmlVideoPlayer, WebVideoPlayers } from './player';
export { WebStillFrames } from './still_frame';
export { WebVideoPreviews } from './preview_cache';
export { WebFFmpegKit, parseStatisticsLine } from './ffmpeg_kit';

/** The video services other than the player: the ones start-up leaves to load on first use. */
export type WebMediaServices = Pick<VideoServices, 'stillFrames' | 'videoPreviews' | 'ffmpeg'>;

/** The browser implementations of the still frames, the preview cache and the FFmpeg kit. */
export function createWebMediaServices(options: { ffmpeg?: WebFFmpegKitOptions } = {}): WebMediaServices {
  const stillFrames = new WebStillFrames();
  return {
    stillFrames,
    videoPreviews: new WebVideoPreviews(stillFrames),
    ffmpeg: new WebFFmpegKit(options.ffmpeg),
  };
}

/** The browser implementations of the video services (nothing heavy is loaded until first used). */
export function createWebVideoServices(options: { ffmpeg?: WebFFmpegKitOptions } = {}): VideoServices {
  return { videoPlayers: new WebVideoPlayers(), ...createWebMediaServices(options) };
}

export function installWebVideoServices(options: { ffmpeg?: WebFFmpegKitOptions } = {}): VideoServices {
  const services = createWebVideoServices(options);
  installPlatform(services);
  return services;
}
