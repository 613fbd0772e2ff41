// Serves the ffmpeg.wasm core from the app's own origin: in development
// straight from node_modules, in a build as files under "ffmpeg/".

import { createReadStream, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

const FILES: Record<string, string> = {
  'ffmpeg-core.js': 'text/javascript',
  'ffmpeg-core.wasm': 'application/wasm',
};

function coreDir(): string {
  const require = createRequire(import.meta.url);
  // The package exports only its entry files; the ES module build sits beside the UMD one.
  return join(dirname(require.resolve('@ffmpeg/core')), '..', 'esm');
}

export function ffmpegAssets(): Plugin {
  let base = '/';
  return {
    name: 'velmo-ffmpeg-assets',
    configResolved(config) {
      base = config.base.startsWith('/') ? config.base : '/';
    },
    configureServer(server) {
      const dir = coreDir();
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0];
        const prefix = `${base}ffmpeg/`;
        if (!path.startsWith(prefix)) return next();
        const name = path.slice(prefix.length);
        const type = FILES[name];
        if (!type) return next();
        const file = join(dir, name);
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Length', String(statSync(file).size));
        res.setHeader('Cache-Control', 'no-cache');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      const dir = coreDir();
      for (const name of Object.keys(FILES)) {
        this.emitFile({ type: 'asset', fileName: `ffmpeg/${name}`, source: readFileSync(join(dir, name)) });
      }
    },
  };
}
