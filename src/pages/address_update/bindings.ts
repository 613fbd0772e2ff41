/*
 * Registers a factory that hands the route argument to the form's controller, where anything but
 * an address or JSON object starts a new address.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { AddressAddUpdateController } from './controller';

export class AddressAddUpdateBinding implements Binding {
  dependencies(argument: unknown): void {
    container.lazyPut(AddressAddUpdateController, () => new AddressAddUpdateController(argument));
  }
}
