/*
 * Checks how a list of source modules becomes the scripts, styles and pictures to load beyond
 * those that come with the entry. A small hand-made bundle, keyed by file name, takes the place of
 * a real build, and each row names modules and the lists expected for them, order included.
 */
import { describe, expect, it } from 'vitest';
import { planFirstScreen } from '../../scripts/vite_first_screen';

/**
 * The CSS and asset names are Sets because Vite records them that way on a chunk.
 */
function chunk(
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  meta: { css?: string[]; assets?: string[] } = {},
  isEntry = false,
) {
  return {
    type: 'chunk',
    fileName,
    isEntry,
    imports,
    moduleIds,
    viteMetadata: { importedCss: new Set(meta.css ?? []), importedAssets: new Set(meta.assets ?? []) },
  };
}

// An entry with the runtime; a frame folder and its view sharing a chunk; a
// tab folder and view; an unrelated screen.
const bundle = Object.fromEntries(
  [
    chunk('index.js', ['/r/src/main.ts'], ['runtime.js'], { css: ['index.css'] }, true),
    chunk('runtime.js', ['\0runtime']),
    chunk(
      'frame.js',
      ['/r/src/pages/frame/index.ts', '/r/src/pages/frame/controller.ts'],
      ['index.js', 'shared.js'],
    ),
    chunk(
      'frame_view.js',
      ['/r/src/pages/frame/view.vue', '/r/src/pages/frame/view.vue?vue&type=script&setup=true&lang.ts'],
      ['shared.js', 'runtime.js'],
      { css: ['frame_view.css'], assets: ['bg.png', 'icons.woff2'] },
    ),
    chunk('shared.js', ['/r/src/widgets/shared.ts'], ['index.js'], { css: ['shared.css'] }),
    chunk('other.js', ['/r/src/pages/other/index.ts'], ['shared.js'], { assets: ['other.jpg'] }),
    { type: 'asset', fileName: 'bg.png' },
  ].map((c) => [c.fileName, c]),
);

describe('planFirstScreen', () => {
  // In the second row, frame.js and frame_view.js both import shared.js, which is listed once.
  // index.js and runtime.js drop out because the entry loads them already, and index.css goes with
  // them. Of the view's two assets only bg.png is a picture; the font icons.woff2 is not listed.
  it.each([
    {
      modules: ['/r/src/pages/frame/index.ts'],
      scripts: ['frame.js', 'shared.js'],
      styles: ['shared.css'],
      pictures: [],
    },
    {
      modules: ['/r/src/pages/frame/index.ts', '/r/src/pages/frame/view.vue'],
      scripts: ['frame.js', 'shared.js', 'frame_view.js'],
      styles: ['shared.css', 'frame_view.css'],
      pictures: ['bg.png'],
    },
    { modules: ['/r/src/main.ts'], scripts: [], styles: [], pictures: [] },
  ])('$modules: the chunks not loaded with the entry, their styles and pictures', (row) => {
    expect(planFirstScreen(bundle, row.modules)).toEqual({
      scripts: row.scripts,
      styles: row.styles,
      pictures: row.pictures,
    });
  });

  it('fails the build for a module no chunk holds', () => {
    // The message has to name the module, so that the failing build shows which path is wrong.
    expect(() => planFirstScreen(bundle, ['/r/src/pages/gone/view.vue'])).toThrow(/gone\/view\.vue/);
  });
});
