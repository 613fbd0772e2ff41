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

/** The browser implementations of the video services (nothing heavy is loaded until first used). */
export function createWebVideoServices(options: { ffmpeg?: WebFFmpegKitOptions } = {}): VideoServices {
  const stillFrames = new WebStillFrames();
  return {
    videoPlayers: new WebVideoPlayers(),
    stillFrames,
    videoPreviews: new WebVideoPreviews(stillFrames),
    ffmpeg: new WebFFmpegKit(options.ffmpeg),
  };
}

export function installWebVideoServices(options: { ffmpeg?: WebFFmpegKitOptions } = {}): VideoServices {
  const services = createWebVideoServices(options);
  installPlatform(services);
  return services;
}
