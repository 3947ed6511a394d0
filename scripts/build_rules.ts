import type { BuildEnvironmentOptions, PluginOption } from 'vite';
import { ioniconModulesPlugin } from './ionicon_modules_plugin';
import { pureClassesPlugin } from './pure_classes_plugin';

// The bundling rules the app is built with, shared with the launch bench's bare tabs app so the
// two are compared under the same tree-shaking.

/** Plugins that let the bundler leave unused Ionic code out. */
export function shakingPlugins(): PluginOption[] {
  return [
    ioniconModulesPlugin(),
    pureClassesPlugin([{ file: /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/, classes: ['IonBackButton', 'CreateAnimation'] }]),
  ];
}

/** Build options of every production bundle: hashed files under "static/", the manifest the size checks read. */
export function buildRules(): BuildEnvironmentOptions {
  return {
    // "assets/" belongs to the packaged catalogue, pictures and videos.
    assetsDir: 'static',
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    // `.vite/manifest.json`: which chunks the entry imports, for the first-load size.
    manifest: true,
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules only define their element when asked to, but the packages
        // declare no side-effect-free files: without these rules every component @ionic/react
        // re-exports would ship in the first chunk.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
          { test: /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]/, sideEffects: false },
        ],
        // @ionic/react builds its component wrappers at module level, some without a pure mark
        // (IonNav): marked here, a wrapper nobody renders leaves its custom element out too.
        manualPureFunctions: ['createForwardRef', 'createReactComponent', 'createInlineOverlayComponent'],
      },
    },
  };
}
