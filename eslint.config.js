import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import lit from 'eslint-plugin-lit';
import litA11y from 'eslint-plugin-lit-a11y';

/**
 * One layer's rule: an import whose path names any of the `forbidden` folders of `src` fails. Paths are
 * relative, so a folder name as a path segment is a folder of `src`.
 */
function layer(files, forbidden, extra = []) {
  const message = `this layer may not import from src/${forbidden.join(', src/')}: imports run platform <- components <- providers <- commands <- pages <- app`;
  return {
    files,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ regex: `(^|/)(${forbidden.join('|')})/`, message }, STORE_INSIDE, ...extra],
        },
      ],
    },
  };
}

// Outside its own folder the store is reached through its index alone, so its inner files can change freely.
const STORE_INSIDE = {
  regex: '(^|/)store/(?!index\\.js$)',
  message: 'import the store through src/platform/store/index.js',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'bench/.dist',
      // The performance judge, kept as its authors wrote it.
      'bench/probe',
      'dev-dist',
      'node_modules',
      'playwright-report',
      'test-results',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': 'error',
      'no-restricted-properties': [
        'error',
        { object: 'it', property: 'only' },
        { object: 'test', property: 'only' },
        { object: 'describe', property: 'only' },
      ],
    },
  },
  {
    files: ['src/**/*.ts'],
    ...lit.configs['flat/recommended'],
  },
  {
    files: ['src/**/*.ts'],
    ...litA11y.configs.recommended,
  },
  layer(['src/platform/**'], ['components', 'providers', 'commands', 'pages', 'app']),
  {
    // Within the store's folder its files import one another directly.
    files: ['src/platform/store/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '(^|/)(components|providers|commands|pages|app)/',
              message: 'the platform imports libraries only',
            },
          ],
        },
      ],
    },
  },
  layer(['src/components/**'], ['providers', 'commands', 'pages', 'app']),
  layer(['src/providers/**'], ['commands', 'pages', 'app']),
  layer(['src/commands/**'], ['pages', 'app']),
  // A page reaches another only by screen name; the one folder that every page may import is `shared`.
  layer(
    ['src/pages/**'],
    ['app'],
    [
      {
        regex: '^\\.\\./(?!\\.\\./|shared/)[^/]+/|(^|/)pages/',
        message:
          'a page never imports another page: open it by screen name, or share through src/pages/shared',
      },
    ],
  ),
  {
    // Every browser test runs under the guards of e2e/support/test.ts (an unhandled rejection fails it).
    files: ['e2e/**/*.ts', 'reliability/**/*.ts'],
    ignores: ['e2e/support/test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@playwright/test',
              importNames: ['test'],
              message: 'import `test` from e2e/support/test.ts, whose guards every browser test runs under',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/platform/log.ts', 'e2e/**', 'bench/**', 'reliability/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
