/*
 * Registers a factory passing the route argument to the product detail controller; a blank one
 * becomes null, so nothing is fetched.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { ProductDetailController } from './controller';

export class ProductDetailBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(ProductDetailController, () => new ProductDetailController(argument));
  }
}
