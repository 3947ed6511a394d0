/*
 * Lints the TypeScript and JavaScript of the project and turns its folder order into import
 * errors. `relative` builds a regex from folder names, and `layer` wraps it in a
 * `no-restricted-imports` entry for one set of globs. The globs of the layers don't overlap, which
 * matters because a later entry that sets the same rule for a file replaces the earlier options
 * instead of adding to them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Imports flow one way: utilities, platform -> domain, data, ble -> features, ui -> routing -> main.
const relative = (folders) => `^\\.{1,2}/(.*/)?(${folders.join('|')})(/|$)`;
/**
 * Extra patterns join the folder pattern inside one rule entry, so both apply. With `data`
 * forbidden, '../data/db/x' is refused, while './database' passes because the folder name must end
 * at a slash or the end of the path.
 */
const layer = (files, forbidden, extra = []) => ({
  files,
  rules: {
    'no-restricted-imports': [
      'error',
      {
        patterns: [
          { regex: relative(forbidden), message: 'Imports flow one way: this layer may not import that one.' },
          ...extra,
        ],
      },
    ],
  },
});
/**
 * Handed to `layer` as `extra` for domain, data and ble.
 */
const noReact = [{ regex: '^(react|react-dom|@ionic/react.*)$', message: 'No React below the UI layers.' }];

/**
 * An object holding only `ignores` excludes those paths from the whole config.
 */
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
  layer(['src/utilities/**', 'src/platform/**'], ['domain', 'data', 'ble', 'features', 'ui', 'routing', 'main']),
  layer(['src/domain/**'], ['data', 'ble', 'features', 'ui', 'routing', 'main'], noReact),
  layer(['src/data/**'], ['ble', 'features', 'ui', 'routing', 'main'], noReact),
  layer(['src/ble/**'], ['features', 'ui', 'routing', 'main'], noReact),
  // Screens open each other through the navigation service and its argument records; the router
  // itself (which composes the screens) stays out of reach.
  layer(['src/features/**', 'src/ui/**'], ['main'], [
    {
      regex: '^\\.{1,2}/(.*/)?routing/(?!navigation_arguments|navigation_service|routed_page|first_launch_gate)',
      message: 'Screens may use the navigation service, its arguments and page hooks, not the router.',
    },
  ]),
  layer(['src/routing/**'], ['main']),
  {
    files: ['src/domain/**', 'src/data/**', 'src/ble/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
);

