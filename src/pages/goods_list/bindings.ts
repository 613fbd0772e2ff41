/*
 * Hands the route argument on as it came; the controller's onInit turns unusable values into tab
 * 0.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { GoodsListController } from './controller';

export class GoodsListBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(GoodsListController, () => new GoodsListController(argument));
  }
}
