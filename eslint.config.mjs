// Layers of src/, bottom to top; each may import only the ones below it:
//   core, constants → platform, networking → utils → controller → widget → ui → main, start
// core, networking and platform never import ui, widget or controller; nothing
// imports a platform's index.native / index.web file directly; no import cycles.
// The rules live in scripts/lint/layers.mjs.
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import kavora from './scripts/lint/layers.mjs';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'dist-e2e-*/', '.expo/', 'test-results/', 'playwright-report/', 'server/media/'] },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node, __DEV__: 'readonly' } },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-require-imports': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-console': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { kavora },
    rules: {
      'kavora/layers': 'error',
      'kavora/no-cycle': 'error',
      // The splash and the login are drawn before the stack navigator's chunk loads: code that
      // may run before it takes React Navigation's core only.
      'no-restricted-imports': [
        'error',
        {
          paths: ['@react-navigation/native', '@react-navigation/stack', '@react-navigation/elements'].map((name) => ({
            name,
            message: "Only src/app_navigator.tsx loads the stack navigator; take '@react-navigation/core'.",
          })),
        },
      ],
    },
  },
  {
    files: ['src/app_navigator.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'jest/**', 'e2e/**'],
    languageOptions: { globals: { ...globals.jest } },
  },
);
