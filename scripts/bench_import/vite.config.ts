import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { assetManifestPlugin } from '../asset_manifest_plugin.ts';

const here = fileURLToPath(new URL('.', import.meta.url));

// The bench page with the app's packaged assets and their manifest beside it, as the app ships them.
export default defineConfig({
  root: here,
  base: './',
  publicDir: resolve(here, '..', '..', 'public'),
  logLevel: 'warn',
  plugins: [assetManifestPlugin()],
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: {
    outDir: resolve(here, '..', '..', 'dist-bench-import'),
    emptyOutDir: true,
    target: 'es2022',
    assetsDir: 'static',
    chunkSizeWarningLimit: 4000,
  },
});
