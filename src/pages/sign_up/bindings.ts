/*
 * Registers the sign-up controller as a factory, so this call itself constructs no controller.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { SignUpController } from './controller';

export class SignUpBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SignUpController, () => new SignUpController());
  }
}
