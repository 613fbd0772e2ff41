import { container } from '@/framework/container';
import type { Binding } from '@/framework/routes';
import { MineController } from './controller';

/** The mine screen on its own route ("/mine"); the home frame registers it for its tab itself. */
export class MineBinding implements Binding {
  dependencies(): void {
    container.lazyPut(MineController, () => new MineController());
  }
}
