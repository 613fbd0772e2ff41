// Development builds only (the production build drops this module): lets the
// end-to-end tests open a screen directly, as a tap on some other screen would.
import { navigator } from '@/framework/navigator';

declare global {
  interface Window {
    __velmo?: { toNamed(name: string, argument?: unknown): void };
  }
}

export function installDevHooks(): void {
  window.__velmo = {
    toNamed(name, argument) {
      navigator.toNamed(name, argument).catch(() => {});
    },
  };
}
