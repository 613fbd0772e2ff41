/*
 * Registers a factory that hands the player controller its argument as received, still typed
 * unknown and unchecked here.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { VideoPlayerController } from './controller';

export class VideoPlayerBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(VideoPlayerController, () => new VideoPlayerController(argument));
  }
}
