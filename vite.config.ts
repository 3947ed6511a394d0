import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './scripts/asset_manifest_plugin.ts';
import { ioniconModulesPlugin } from './scripts/ionicon_modules_plugin.ts';
import { pureClassesPlugin } from './scripts/pure_classes_plugin.ts';
import { treeshakeRulesPlugin } from './scripts/treeshake_rules_plugin.ts';

// Ionic's component modules only define their element when asked to, but the packages declare no
// side-effect-free files: without these rules every component @ionic/react re-exports would ship
// in the first chunk.
const sideEffectFree = [
  /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/,
  /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]/,
];
const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// @ionic/react builds its component wrappers at module level, some without a pure mark (IonNav):
// marked here, a wrapper nobody renders leaves its custom element out too.
const ionicWrapperFactories = ['createForwardRef', 'createReactComponent', 'createInlineOverlayComponent'];

// QUAFFINO_REACT_DEVELOPMENT=1 (set by scripts/e2e.mjs): the production build with React's
// development build, so StrictMode rehearses every mount in the browser tests. Nothing else
// changes: import.meta.env.DEV stays false, so the app behaves as the production build does.
const reactDevelopment = process.env.QUAFFINO_REACT_DEVELOPMENT === '1';

// Hashed bundles go to "static/": "assets/" belongs to the packaged catalogue, pictures and videos.
export default defineConfig({
  define: reactDevelopment ? { 'process.env.NODE_ENV': JSON.stringify('development') } : {},
  plugins: [
    ioniconModulesPlugin(),
    treeshakeRulesPlugin([
      ...sideEffectFree.map((file) => ({ rule: 'side-effect-free modules', file })),
      { rule: 'pure wrapper factories', file: ionicReact, declares: ionicWrapperFactories },
    ]),
    pureClassesPlugin([{ file: ionicReact, classes: ['IonBackButton', 'CreateAnimation'] }]),
    react(),
    assetManifestPlugin(),
    VitePWA({
      // An update waits for the user ("Update available"), so a drink is never cut short by a reload.
      registerType: 'prompt',
      injectRegister: null,
      includeAssets: [],
      manifest: {
        name: 'Quaffino',
        short_name: 'Quaffino',
        description: 'Craft cocktails with a Bluetooth mixing scale.',
        lang: 'en-US',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#1A1A1A',
        theme_color: '#1A1A1A',
        icons: [
          { src: 'assets/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'assets/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The shell, the SQLite wasm, and every packaged asset (catalogue JSON, pictures, videos).
        globPatterns: ['**/*.{html,js,mjs,css,wasm,json,png,jpg,jpeg,webp,gif,svg,ico,woff,woff2,mp4}'],
        // The drawn originals of the splash's backdrop and logo: the app shows their WebP copies.
        globIgnores: ['**/node_modules/**', 'assets/image/splash_bg.png', 'assets/image/logo.png'],
        maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Remote pictures through the content service's resizer, whatever its host.
            urlPattern: ({ url }) => url.pathname === '/_next/image',
            handler: 'CacheFirst',
            options: {
              cacheName: 'remote-pictures',
              // Successful CORS responses only: an opaque one cannot be checked and costs megabytes of quota.
              cacheableResponse: { statuses: [200] },
              expiration: { maxEntries: 400, maxAgeSeconds: 60 * 60 * 24 * 30 },
            },
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    assetsDir: 'static',
    // .vite/manifest.json: scripts/first_load_budget.mjs reads the first load's chunks from it.
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // treeshakeRulesPlugin fails the build when one of these rules no longer finds its target.
      treeshake: {
        moduleSideEffects: sideEffectFree.map((test) => ({ test, sideEffects: false })),
        manualPureFunctions: ionicWrapperFactories,
      },
    },
  },
  worker: {
    format: 'es',
  },
  optimizeDeps: {
    exclude: ['@sqlite.org/sqlite-wasm'],
  },
  server: {
    host: '127.0.0.1',
  },
});
