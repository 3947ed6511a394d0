import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import globals from 'globals';

const root = fileURLToPath(new URL('.', import.meta.url));

// The boundaries of the source tree, checked on resolved paths (so "../x", "../../x" and an index
// file all count). Imports flow one way: utilities, platform -> domain, data, ble -> features, ui
// -> routing -> the composition root (main*, app_services*), which nothing imports.
const at = (path) => `./src/${path}`;
const KIT = ['widgets', 'core'];
// Every folder of ui/ but the kit is a screen, new ones included.
const screens = readdirSync(new URL('./src/ui', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !KIT.includes(entry.name))
  .map((entry) => entry.name);

const below = (target, forbidden, message) => ({ target: at(target), from: forbidden.map(at), message });
const oneWay = 'Imports flow one way: this layer may not import that one.';
const boundaries = [
  {
    target: './src/*/**',
    from: ['./src/main*', './src/app_services*'],
    message: 'The composition root (main*, app_services*) is imported by nothing below it.',
  },
  below('utilities', ['domain', 'data', 'ble', 'features', 'ui', 'routing'], oneWay),
  below('platform', ['domain', 'data', 'ble', 'features', 'ui', 'routing'], oneWay),
  below('domain', ['data', 'ble', 'features', 'ui', 'routing'], oneWay),
  below('data', ['ble', 'features', 'ui', 'routing'], oneWay),
  below('ble', ['features', 'ui', 'routing'], oneWay),
  ...['features', 'ui'].map((layer) => ({
    target: at(layer),
    from: at('routing'),
    // The router composes the screens; screens open each other through the navigation service.
    except: [
      './navigation_arguments',
      './navigation_service.ts',
      './routed_page.tsx',
      './first_launch_gate.ts',
      './splash_destination.ts',
      './use_overlay_back.ts',
      './overlay_back.ts',
    ],
    message: 'Screens may use the navigation service, its arguments, page hooks and overlay back, not the router.',
  })),
  {
    target: KIT.map((k) => at(`ui/${k}`)),
    from: [at('features'), at('ble'), ...screens.map((s) => at(`ui/${s}`))],
    message: 'The shared kit holds view elements only: no screen, feature or scale code.',
  },
  below(
    'features',
    screens.map((s) => `ui/${s}`),
    'A feature serves screens and imports none of them.',
  ),
  {
    // A feature's page (crafting) is a screen too: the router opens it, screens navigate to it.
    target: at('ui'),
    from: ['./src/features/*/*_page.tsx'],
    message: 'A screen imports no other screen: open it through the navigation service.',
  },
  ...screens.map((screen) => ({
    target: at(`ui/${screen}`),
    from: screens.filter((other) => other !== screen).map((other) => at(`ui/${other}`)),
    message: 'A screen imports no other screen: share the piece through the kit, a feature or the domain.',
  })),
];

const noReact = [{ regex: '^(react|react-dom|@ionic/react.*)$', message: 'No React below the UI layers.' }];

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'coverage/', 'test-results/', 'playwright-report/', 'android/', 'ios/', 'public/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: root, zones: boundaries }],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    // One way for a component to own a state holder: made in useState, its disposal in an effect
    // would hit the live model when StrictMode rehearses the unmount.
    files: ['src/ui/**/*.tsx', 'src/features/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'CallExpression[callee.name=/^use(State|Memo)$/] > ArrowFunctionExpression NewExpression[callee.name=/(ViewModel|Model|State|Controller|Player|Lock)$/]',
          message: 'Create a view model or other disposable state holder with useViewModel.',
        },
      ],
    },
  },
  {
    // @ionic/react is one module, held by the first chunk: a wrapper taken from it ships its
    // element there even when only a screen loaded on demand draws it.
    files: ['src/ui/**', 'src/features/**', 'src/routing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: ['IonButton', 'IonButtons', 'IonFooter', 'IonHeader', 'IonIcon', 'IonSpinner', 'IonTitle', 'IonToolbar'],
              message: 'Take it from ui/widgets/ionic, so its element travels with the screens that draw it.',
            },
          ],
        },
      ],
    },
  },
  ...['src/domain/**', 'src/data/**', 'src/ble/**'].map((files) => ({
    files: [files],
    rules: { 'no-restricted-imports': ['error', { patterns: noReact }] },
  })),
  {
    files: ['src/domain/**', 'src/data/**', 'src/ble/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);
