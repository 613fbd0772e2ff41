/*
 * Registers a factory for the search controller, which turns any argument that is not a string
 * into ''.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { ProductSearchController } from './controller';

export class ProductSearchBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(ProductSearchController, () => new ProductSearchController(argument));
  }
}
