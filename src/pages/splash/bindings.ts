/*
 * Registers a factory for the onboarding controller, whose one private flag starts out false.
 */
import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { SplashController } from './controller';

export class SplashBinding implements Binding {
  dependencies(): void {
    container.lazyPut(SplashController, () => new SplashController());
  }
}
