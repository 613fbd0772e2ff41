/*
 * Registers a factory for the sign-in controller, which starts from its own defaults without an
 * argument.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { SignInController } from './controller';

export class SignInBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SignInController, () => new SignInController());
  }
}
