import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// Hashed bundles go to "static/": "assets/" belongs to the packaged catalogue, pictures and videos.
export default defineConfig({
  plugins: [react()],
  build: {
    assetsDir: 'static',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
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
