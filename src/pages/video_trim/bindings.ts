/*
 * Hands the route argument unchecked to the trim controller, whose `editorSetup` validates it and
 * throws when it is unusable.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { VideoTrimController } from './controller';

export class VideoTrimBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(VideoTrimController, () => new VideoTrimController(argument));
  }
}
