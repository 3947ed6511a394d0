import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { assetManifestPlugin } from './scripts/asset_manifest_plugin.ts';
import { buildRules, shakingPlugins } from './scripts/build_rules.ts';

// QUAFFINO_REACT_DEVELOPMENT=1 (set by scripts/e2e.mjs): the production build with React's
// development build, so StrictMode rehearses every mount in the browser tests. Nothing else
// changes: import.meta.env.DEV stays false, so the app behaves as the production build does.
const reactDevelopment = process.env.QUAFFINO_REACT_DEVELOPMENT === '1';

export default defineConfig({
  define: reactDevelopment ? { 'process.env.NODE_ENV': JSON.stringify('development') } : {},
  plugins: [
    ...shakingPlugins(),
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
  build: buildRules(),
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
