/*
 * Registers a factory for the purchase-complete controller; an argument that is not a safe integer
 * becomes a null order id.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { BuyComplateController } from './controller';

export class BuyComplateBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(BuyComplateController, () => new BuyComplateController(argument));
  }
}
