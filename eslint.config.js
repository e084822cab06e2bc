/*
 * Lints the TypeScript files with the recommended JavaScript, TypeScript and React Hooks rules,
 * plus the project's own import-boundaries rule. Arguments and variables starting with an
 * underscore may stay unused.
 */
import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';
import boundaries from './scripts/importBoundaries.js';

/**
 * The ignores stand alone in their object so that they hold for the whole run, not for one block.
 */
export default tseslint.config(
  { ignores: ['dist', 'dist-emulators', 'functions/lib', 'reports', 'playwright-report', 'test-results', 'node_modules', 'android', 'ios'] },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: {
      ecmaVersion: 2022,
      globals: { ...globals.browser, ...globals.node },
    },
    plugins: { 'react-hooks': reactHooks, murenta: boundaries },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'murenta/import-boundaries': 'error',
    },
  },
);
