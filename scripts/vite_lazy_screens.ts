// Build step for the route table: each line
//   import { XBinding, XPage } from '@/pages/<screen>';
// of src/routes/app_pages.ts becomes a stand-in pair from `lazyScreen`, with
// the screen's folder as a dynamic import. The table keeps its plain form
// (one import line per screen); the app loads a screen only when its route
// opens. Unit tests run without this step and import the screens directly.
import type { Plugin } from 'vite';

const SCREEN_IMPORT = /^import \{ (\w+Binding), (\w+Page) \} from '(@\/pages\/[\w/]+)';$/gm;

export function lazyScreens(): Plugin {
  return {
    name: 'velmo-lazy-screens',
    enforce: 'pre',
    transform(code, id) {
      if (!id.replace(/\\/g, '/').endsWith('/src/routes/app_pages.ts')) return null;
      let n = 0;
      const out = code.replace(SCREEN_IMPORT, (_line, binding: string, page: string, path: string) => {
        const screen = `__screen${n++}`;
        return (
          `const ${screen} = lazyScreen(() => import('${path}'));\n` +
          `const ${binding} = ${screen}.binding('${binding}');\n` +
          `const ${page} = ${screen}.page('${page}');`
        );
      });
      if (n === 0) return null;
      return { code: `import { lazyScreen } from '@/framework/lazy_screen';\n${out}`, map: null };
    },
  };
}
