// A screen folder loaded on first use. The route table names each screen's
// binding and page; the build hands it these stand-ins instead (see
// scripts/vite_lazy_screens.ts), so start-up loads no screen's controller or
// view until its route opens. The first time a route opens, its binding
// registers once the folder has loaded, before the page renders; later opens
// register at once. A binding run inside `registerWithoutLoading` waits for
// its page to load the folder instead (the home frame registers its four tabs
// but shows one: start-up does not load the other three).

import { defineAsyncComponent, type Component } from 'vue';
import { registerInto, registrationTarget, type Scope } from './container';
import { preloadPage, type Binding } from './routes';

type ScreenModule = Record<string, unknown>;

let loadingDeferred = false;

/** Runs `register` with the lazy screens' bindings leaving the loading of their folders to their pages. */
export function registerWithoutLoading<T>(register: () => T): T {
  const before = loadingDeferred;
  loadingDeferred = true;
  try {
    return register();
  } finally {
    loadingDeferred = before;
  }
}

export interface LazyScreen {
  /** A binding class whose `dependencies` runs the screen's own binding of that name. */
  binding(name: string): new () => Binding;
  /** A page that loads the folder, then the screen's own page of that name. */
  page(name: string): Component;
}

export function lazyScreen(load: () => Promise<ScreenModule>): LazyScreen {
  let loaded: ScreenModule | null = null;
  let loading: Promise<ScreenModule> | null = null;
  /** Registrations of routes opened before the folder had loaded. */
  const pending: { scope: Scope; run: (module: ScreenModule) => void }[] = [];
  const folder = (): Promise<ScreenModule> =>
    (loading ??= load().then(
      (module) => {
        loaded = module;
        // Before anything awaiting the folder (the page) goes on.
        for (const { scope, run } of pending.splice(0)) {
          if (!scope.isDisposed) registerInto(scope, () => run(module));
        }
        return module;
      },
      (error: unknown) => {
        loading = null; // the next open tries again
        throw error;
      },
    ));

  return {
    binding(name) {
      const register = (module: ScreenModule, argument: unknown): void => {
        const Real = module[name] as (new () => Binding) | undefined;
        if (Real) new Real().dependencies(argument);
      };
      return class LazyBinding implements Binding {
        dependencies(argument: unknown): void {
          if (loaded) {
            register(loaded, argument);
            return;
          }
          // Routes closed meanwhile wait no longer.
          for (let i = pending.length - 1; i >= 0; i--) if (pending[i].scope.isDisposed) pending.splice(i, 1);
          pending.push({ scope: registrationTarget(), run: (module) => register(module, argument) });
          if (!loadingDeferred) folder().catch(() => undefined); // the page shows the failure
        }
      };
    },
    page(name) {
      return defineAsyncComponent(async () => {
        const page = (await folder())[name] as Component;
        await preloadPage(page);
        return page;
      });
    },
  };
}
