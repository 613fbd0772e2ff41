/*
 * Registers a factory that builds the template library's controller; the route argument is
 * ignored, since that controller takes none.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { VideoTemplateController } from './controller';

export class VideoTemplateBinding implements Binding {
  dependencies(): void {
    container.lazyPut(VideoTemplateController, () => new VideoTemplateController());
  }
}
