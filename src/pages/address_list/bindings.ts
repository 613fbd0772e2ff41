/*
 * Registers a lazy factory that hands the argument to the controller unchanged; only a strict
 * `true` turns on pick mode there.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { AddressListController } from './controller';

export class AddressListBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(AddressListController, () => new AddressListController(argument));
  }
}
