/*
 * Registers a factory for the settings controller, leaving out the argument since nothing here
 * takes one.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { SettingsController } from './controller';

export class SettingsBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SettingsController, () => new SettingsController());
  }
}
