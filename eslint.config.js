import js from '@eslint/js';
import globals from 'globals';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dev-dist',
      'android',
      'ios',
      'node_modules',
      'test-results',
      'playwright-report',
    ],
  },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommendedTypeChecked],
    languageOptions: {
      ecmaVersion: 2023,
      globals: globals.browser,
      parserOptions: {
        projectService: true,
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    settings: {
      // the modules an import leads to are read as TypeScript too
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [
        createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] }),
      ],
    },
    rules: {
      // no module may import itself back through others
      'import-x/no-cycle': 'error',
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': ['error', { ignoreVoid: true }],
    },
  },
  {
    // Plugins and browser storage are reached only through the platform's services.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              // package names only: a relative path such as ./platform/firebase is no plugin
              regex:
                '^(@capacitor/|@capacitor-community/|@capawesome/|@capgo/|capacitor-|idb-keyval(/|$)|firebase(/|$))',
              message:
                'Plugins and browser storage live under src/platform/: use the PlatformServices record.',
            },
          ],
        },
      ],
    },
  },
  {
    // The layers: model imports nothing above it, platform only the model (and the one
    // delay helper), lib no screen.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src/model',
              from: ['./src/lib', './src/platform', './src/page', './src/theme', './src/main.tsx'],
              message: 'The model imports nothing above it.',
            },
            {
              target: './src/platform',
              from: ['./src/lib', './src/page', './src/theme', './src/main.tsx'],
              except: ['./delay.ts'],
              message: 'The platform imports only the model (and lib/delay).',
            },
            {
              target: './src/lib',
              from: ['./src/page', './src/main.tsx'],
              message: 'Shared machinery imports no screen.',
            },
          ],
        },
      ],
    },
  },
  {
    // What the scripts and the bench import is declared in package.json.
    files: ['scripts/**/*.{js,mjs,ts,tsx}', 'bench/**/*.{js,mjs,ts,tsx}'],
    plugins: { 'import-x': importX },
    rules: {
      'import-x/no-extraneous-dependencies': ['error', { devDependencies: true }],
    },
  },
  {
    files: ['**/*.{js,mjs}'],
    extends: [js.configs.recommended],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
