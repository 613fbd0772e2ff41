/*
 * Registers a factory that passes the argument on unchecked; the controller tests its filePath in
 * editorSetup.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { VideoCropController } from './controller';

export class VideoCropBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(VideoCropController, () => new VideoCropController(argument));
  }
}
