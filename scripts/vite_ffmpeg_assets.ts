// Serves the ffmpeg.wasm cores from the app's own origin: in development
// straight from node_modules, in a build as files under "ffmpeg/" (the
// single-thread core) and "ffmpeg-mt/" (the multi-thread one, for pages that
// are cross-origin isolated).

import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const TYPES: Record<string, string> = {
  'ffmpeg-core.js': 'text/javascript',
  'ffmpeg-core.wasm': 'application/wasm',
  'ffmpeg-core.worker.js': 'text/javascript',
};

/** Folder under the app's base → the package whose ES module build it serves, and its files. */
const CORES: Record<string, { pkg: string; files: string[] }> = {
  ffmpeg: { pkg: '@ffmpeg/core', files: ['ffmpeg-core.js', 'ffmpeg-core.wasm'] },
  'ffmpeg-mt': {
    pkg: '@ffmpeg/core-mt',
    files: ['ffmpeg-core.js', 'ffmpeg-core.wasm', 'ffmpeg-core.worker.js'],
  },
};

function coreDir(pkg: string): string {
  const require = createRequire(import.meta.url);
  // The packages export only their entry files; the ES module build sits beside the UMD one.
  return join(dirname(require.resolve(pkg)), '..', 'esm');
}

/** The file of a core that `path` (below the app's base) names, or null. */
function coreFile(path: string): { file: string; type: string } | null {
  const slash = path.indexOf('/');
  if (slash < 0) return null;
  const core = CORES[path.slice(0, slash)];
  const name = path.slice(slash + 1);
  if (!core || !core.files.includes(name)) return null;
  return { file: join(coreDir(core.pkg), name), type: TYPES[name] };
}

export function ffmpegAssets(): Plugin {
  let base = '/';
  return {
    name: 'velmo-ffmpeg-assets',
    configResolved(config) {
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        if (!path.startsWith(base)) return next();
        const found = coreFile(path.slice(base.length));
        if (!found) return next();
        // The cores' worker scripts need the page's isolation headers too.
        for (const [name, value] of Object.entries(server.config.server.headers ?? {})) {
          if (value !== undefined) res.setHeader(name, value as string);
        }
        res.setHeader('Content-Type', found.type);
        res.setHeader('Content-Length', String(statSync(found.file).size));
        res.setHeader('Cache-Control', 'no-cache');
        createReadStream(found.file).pipe(res);
      });
    },
    generateBundle() {
      for (const [folder, core] of Object.entries(CORES)) {
        const dir = coreDir(core.pkg);
        for (const name of core.files) {
          this.emitFile({
            type: 'asset',
            fileName: `${folder}/${name}`,
            source: readFileSync(join(dir, name)),
          });
        }
      }
    },
  };
}
