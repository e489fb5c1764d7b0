import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['build/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  {
    // Product code says what it handles; tests and their stand-ins may stay loose.
    files: [
      'render/**/*.{ts,tsx}',
      'www/**/*.ts',
      'contract/**/*.ts',
      'brv-softphone/**/*.ts',
      'sim/**/*.ts',
    ],
    ignores: ['**/*.test.{ts,tsx}', '**/testing.ts', '**/__fixtures__/**', 'render/**/dndTesting.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    files: ['render/**/*.{ts,tsx}'],
    ignores: ['render/**/*.test.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // The page runs in the browser: Node built-ins and main-process modules stay out of it.
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'child_process', 'os', 'net', 'http'],
              message: 'The page never imports Node built-ins.',
            },
            {
              regex: '(^|/)www/',
              message: 'The page never imports the main process; the shared wires live in contract/.',
            },
          ],
        },
      ],
    },
  },
  {
    // Page scripts are bundled alone for the page: nothing of Node or of the main process.
    files: ['www/platform/cdp/inPage/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['node:*', 'fs', 'path', 'child_process', 'os', 'net', 'http'],
              message: 'Page scripts run in the page.',
            },
            {
              group: ['../*', '!./*'],
              message: 'A page script imports only its own folder, so it bundles alone.',
            },
          ],
        },
      ],
    },
  },
  {
    // The main process bundles zod, keeping only what it uses; the named `z` is the whole package
    // (every locale among it), so values come through a namespace import.
    files: ['contract/**/*.ts', 'www/**/*.ts', 'sim/**/*.ts', 'brv-softphone/**/*.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='zod'][importKind!='type'] > :matches(ImportSpecifier[importKind!='type'][imported.name=/^(z|default)$/], ImportDefaultSpecifier)",
          message: "Import zod as a namespace: import * as z from 'zod'.",
        },
      ],
    },
  },
  {
    files: ['www/**/*.ts'],
    ignores: ['www/platform/**', 'www/main.ts', '**/*.test.ts', 'www/app/testMain.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/render/*'], message: 'The main process never imports the page.' },
            {
              group: ['**/platform/chromium*', '**/platform/memory*'],
              message: 'Main-process modules receive the platform as an argument.',
            },
          ],
        },
      ],
    },
  },
);
