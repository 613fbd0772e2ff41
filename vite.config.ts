import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { ffmpegAssets } from './scripts/vite_ffmpeg_assets.ts';
import { firstScreen } from './scripts/vite_first_screen.ts';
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

// What the first screen of a signed-in start needs besides the entry: the
// preferences store that start-up opens, the home frame and its first tab
// with their views. The HTML asks for them (and their pictures) at once.
const FIRST_SCREEN = [
  'node_modules/@capacitor/preferences/dist/esm/web.js',
  'src/pages/application/index.ts',
  'src/pages/application/view.vue',
  'src/pages/workbench/index.ts',
  'src/pages/workbench/view.vue',
];

// All CSS lengths are written in design pixels against a 375 x 734 screen and
// converted to viewport units here.
export default defineConfig({
  base: './',
  plugins: [vue(), ffmpegAssets(), lazyScreens(), firstScreen(FIRST_SCREEN)],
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
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // The reusable components only define components: a screen that imports
      // one of them through the library's index does not load the others
      // (the workbench's popover would otherwise bring the zoomable view and
      // the segmented control along). Their stylesheets stay with them.
      treeshake: { moduleSideEffects: [{ test: /\/src\/library\/.*\.(ts|vue)$/, sideEffects: false }] },
    },
  },
});
