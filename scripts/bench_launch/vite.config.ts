import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { buildRules, shakingPlugins } from '../build_rules.ts';

// The bare tabs app, bundled under the app's own rules: the launch bench compares like with like.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [...shakingPlugins(), react()],
  build: buildRules(),
});
