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
          patterns: [{ regex: `(^|/)(${forbidden.join('|')})/`, message }, ...extra],
        },
      ],
    },
  };
}

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-*',
      'bench/.dist',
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
    files: ['src/platform/log.ts', 'e2e/**', 'bench/**', 'reliability/**', 'scripts/**'],
    rules: { 'no-console': 'off' },
  },
);
