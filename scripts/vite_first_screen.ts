// Build step for start-up: the page's HTML asks from the start for every
// chunk, stylesheet and picture that the first screen needs, so they load in
// parallel with the entry instead of one import after another (entry, route
// table, frame, its view, the tab, its view, its pictures). The modules of
// the first screen are named by source path; the chunks that hold them and
// everything those import statically are found in the finished bundle.
import { existsSync, realpathSync } from 'node:fs';
import { resolve } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';

interface BundleChunk {
  type: 'chunk';
  fileName: string;
  isEntry: boolean;
  imports: string[];
  moduleIds: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

const PICTURE = /\.(png|jpe?g|webp|gif|svg)$/i;

export interface FirstScreenPlan {
  /** Script chunks to module-preload, in load order. */
  scripts: string[];
  styles: string[];
  pictures: string[];
}

/**
 * What the HTML preloads for `modules` (absolute paths) in a bundle: the
 * chunks holding them and their static imports, without the entry chunk and
 * what it imports (the HTML loads those already).
 */
export function planFirstScreen(
  bundle: Record<string, { type: string }>,
  modules: readonly string[],
): FirstScreenPlan {
  const chunks = Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const loaded = new Set<string>();
  const withImports = (file: string, into: Set<string>): void => {
    if (into.has(file)) return;
    into.add(file);
    for (const imported of byFile.get(file)?.imports ?? []) withImports(imported, into);
  };
  for (const entry of chunks.filter((c) => c.isEntry)) withImports(entry.fileName, loaded);

  const wanted = new Set<string>();
  for (const module of modules) {
    const holder = chunks.find((c) => c.moduleIds.some((id) => id.split('?')[0] === module));
    // A renamed or moved module must not quietly drop out of the start.
    if (!holder) throw new Error(`first screen: no chunk holds ${module}`);
    withImports(holder.fileName, wanted);
  }
  const scripts = [...wanted].filter((file) => !loaded.has(file));
  const styles = new Set<string>();
  const pictures = new Set<string>();
  for (const file of scripts) {
    const meta = byFile.get(file)?.viteMetadata;
    for (const css of meta?.importedCss ?? []) styles.add(css);
    for (const asset of meta?.importedAssets ?? []) if (PICTURE.test(asset)) pictures.add(asset);
  }
  return { scripts, styles: [...styles], pictures: [...pictures] };
}

/** Preloads the chunks, stylesheets and pictures of the modules at `paths` (relative to the project). */
export function firstScreen(paths: readonly string[]): Plugin {
  let root = process.cwd();
  let base = '/';
  return {
    name: 'velmo-first-screen',
    apply: 'build',
    configResolved(config) {
      root = config.root;
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        if (!context.bundle) return;
        const plan = planFirstScreen(
          context.bundle,
          // The bundle names modules by their real paths (node_modules may be a link).
          paths.map((path) => {
            const absolute = resolve(root, path);
            return existsSync(absolute) ? realpathSync(absolute) : absolute;
          }),
        );
        const link = (attrs: Record<string, string | boolean>): HtmlTagDescriptor => ({
          tag: 'link',
          attrs,
          injectTo: 'head',
        });
        return [
          ...plan.scripts.map((file) => link({ rel: 'modulepreload', crossorigin: true, href: base + file })),
          ...plan.styles.map((file) =>
            link({ rel: 'preload', as: 'style', crossorigin: true, href: base + file }),
          ),
          ...plan.pictures.map((file) => link({ rel: 'preload', as: 'image', href: base + file })),
        ];
      },
    },
  };
}
