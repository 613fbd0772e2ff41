/*
 * Registers a factory for the guide's controller, which is empty; the sections' open flags live in
 * ExpandableState.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { TakePhotosGuidePageController } from './controller';

export class TakePhotosGuideBinding implements Binding {
  dependencies(): void {
    container.lazyPut(TakePhotosGuidePageController, () => new TakePhotosGuidePageController());
  }
}
