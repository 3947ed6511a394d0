import type { BuildEnvironmentOptions, PluginOption } from 'vite';
import { helperCopyPlugin } from './helper_copy_plugin.ts';
import { ioniconModulesPlugin } from './ionicon_modules_plugin.ts';
import { pureClassesPlugin } from './pure_classes_plugin.ts';
import { treeshakeRulesPlugin } from './treeshake_rules_plugin.ts';

// The bundling rules the app is built with, shared with the launch bench's bare tabs app so the
// two are compared under the same tree-shaking. Each rule fails the build when its target is gone.

// Ionic's component modules only define their element when asked to, but the packages declare no
// side-effect-free files: without these rules every component @ionic/react re-exports would ship
// in the first chunk.
const sideEffectFree = [/[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, /[\\/]node_modules[\\/]ionicons[\\/]components[\\/]/];
const ionicReact = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
// @ionic/react builds its component wrappers at module level, some without a pure mark (IonNav):
// marked here, a wrapper nobody renders leaves its custom element out too.
const ionicWrapperFactories = ['createForwardRef', 'createReactComponent', 'createInlineOverlayComponent'];

/** Plugins that let the bundler leave unused Ionic code out, and check that their targets still exist. */
export function shakingPlugins(): PluginOption[] {
  return [
    ioniconModulesPlugin(),
    treeshakeRulesPlugin([
      ...sideEffectFree.map((file) => ({ rule: 'side-effect-free modules', file })),
      { rule: 'pure wrapper factories', file: ionicReact, declares: ionicWrapperFactories },
    ]),
    pureClassesPlugin([{ file: ionicReact, classes: ['IonBackButton', 'CreateAnimation', 'IonIconContainer'] }]),
    // ion-content sizes itself with one small function of Ionic's overlays module: without a copy
    // of its own, the whole overlays module (toasts, alerts, modals, focus trapping) rides in the
    // first chunk because the first screen draws an ion-content.
    helperCopyPlugin([
      {
        rule: "ion-content's helper from the overlays module",
        importer: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]p-[\w-]+\.js$/,
        importerMarker: ',"ion-content",{',
        sourceMarker: '"ion-overlay-"+',
        maxKeptBytes: 2500,
      },
    ]),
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
      // treeshakeRulesPlugin fails the build when one of these rules no longer finds its target.
      treeshake: {
        moduleSideEffects: sideEffectFree.map((test) => ({ test, sideEffects: false })),
        manualPureFunctions: ionicWrapperFactories,
      },
    },
  };
}
