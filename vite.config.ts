import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import type { Plugin } from 'vite';
import { testSupportGuard } from './tools/test_support_guard';

// The palette's page yellow: the splash screen and the browser's bars match the first frame.
const yellow = '#fff176';

// The two faces the first frame draws (the title, the tab labels): asked for with the page, not
// only once the script has drawn text in them, so the frame does not wait for them after its code.
const firstFrameFonts = [/montserrat-latin-800-normal-[^/]*\.woff2$/, /poppins-latin-400-normal-[^/]*\.woff2$/];

function preloadFirstFrameFonts(): Plugin {
  let base = '/';
  return {
    name: 'kalvestro-first-frame-fonts',
    apply: 'build',
    configResolved: (config) => {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler: (_, context) =>
        Object.keys(context.bundle ?? {})
          .filter((file) => firstFrameFonts.some((font) => font.test(file)))
          .map((file) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'font', type: 'font/woff2', href: `${base}${file}`, crossorigin: '' },
            injectTo: 'head',
          })),
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    preloadFirstFrameFonts(),
    // A production build fails when test support reaches its bundle.
    testSupportGuard(),
    VitePWA({
      // The service worker belongs to the production build; test builds keep their fakes and load fresh.
      disable: mode !== 'production',
      strategies: 'injectManifest',
      srcDir: 'src/platform/service_worker',
      filename: 'service_worker.ts',
      injectRegister: false,
      registerType: 'prompt',
      // The icons are in the precache already, with everything under public/.
      includeManifestIcons: false,
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,woff2,wasm,mp3,png,jpeg,jpg,PNG,svg}'],
        // The SQLite engine's .wasm is larger than Workbox's default cap, and the app cannot open without it.
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
      manifest: {
        id: '/',
        name: 'Kalvestro',
        short_name: 'Kalvestro',
        description: 'Timer a intervalli e diario degli allenamenti di forza',
        lang: 'it',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: yellow,
        background_color: yellow,
        icons: [
          { src: 'assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/images/app_icon_maskable_512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
    }),
  ],
  // The SQLite engine loads its .wasm file relative to its own module; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: process.env.KALVESTRO_OUT_DIR ?? 'dist',
    // What the first frame runs comes as one file: dozens of small shared chunks would queue on
    // the browser's few connections before anything is drawn. What loads later splits as it may.
    // The entry is in it too, so it must not await a chunk at its top level: that chunk imports the
    // shell back, and each would wait for the other (main.tsx starts up inside a function).
    rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'shell', tags: ['$initial'] }] } } },
  },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'tools/**/*.test.ts'],
    environment: 'node',
    silent: 'passed-only',
    // Date texts are local times: run in the athletes' zone, DST included.
    env: { TZ: 'Europe/Rome' },
  },
}));
