/*
 * Registers a factory passing the route argument to the order detail controller, where an unusable
 * one becomes id −1.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { OrderDetailController } from './controller';

export class OrderDetailBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(OrderDetailController, () => new OrderDetailController(argument));
  }
}
