/*
 * Hands the container a factory that passes on the raw argument; the controller's constructor
 * derives the item id or null.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { GoodsDistributionController } from './controller';

export class GoodsDistributionBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(GoodsDistributionController, () => new GoodsDistributionController(argument));
  }
}
