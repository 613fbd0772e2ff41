import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ffmpegAssets } from './scripts/vite_ffmpeg_assets.ts';
import { lazyScreens } from './scripts/vite_lazy_screens.ts';
import { fileURLToPath, URL } from 'node:url';
import { readFileSync } from 'node:fs';
import pxToViewport from 'postcss-px-to-viewport-8-plugin';

// The version shown by the app and compared by the upgrade check.
const appVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

// Cross-origin isolation lets the page load the multi-thread FFmpeg core.
// "credentialless" rather than "require-corp": CDN images, avatars and videos
// loaded without CORS carry no Cross-Origin-Resource-Policy and would be
// refused; credentialless loads them, only without cookies.
const isolationHeaders = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

// All CSS lengths are written in design pixels against a 375 x 734 screen and
// converted to viewport units here.
export default defineConfig({
  base: './',
  plugins: [vue(), ffmpegAssets(), lazyScreens()],
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: {
      plugins: [
        pxToViewport({
          unitToConvert: 'px',
          viewportWidth: 375,
          unitPrecision: 5,
          propList: ['*'],
          viewportUnit: 'vw',
          fontViewportUnit: 'vw',
          selectorBlackList: ['.ignore-vw'],
          minPixelValue: 1,
          mediaQuery: false,
        }),
      ],
    },
  },
  optimizeDeps: {
    exclude: ['@ffmpeg/ffmpeg', '@ffmpeg/util', '@sqlite.org/sqlite-wasm'],
  },
  worker: { format: 'es' },
  server: { host: '127.0.0.1', port: 5173, strictPort: true, headers: isolationHeaders },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: isolationHeaders },
  build: { target: 'es2022', chunkSizeWarningLimit: 2000 },
});
