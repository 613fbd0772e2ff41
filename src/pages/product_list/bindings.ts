/*
 * Registers a factory that hands the untyped argument to the list controller, whose constructor
 * accepts but ignores it.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { ProductListController } from './controller';

export class ProductListBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(ProductListController, () => new ProductListController(argument));
  }
}
