import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import importX from 'eslint-plugin-import-x';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Import direction and library ownership, said once: only app/ knows the pages, a feature never
// reaches into another, shared UI and the shell never into a feature, the data layers stay free of
// UI, and each outside library has one owning module.
const FEATURES = { group: ['**/features/**'], message: 'only app/ knows the pages' };
const APP = { group: ['**/app/**', '**/main'], message: 'nothing imports the app shell' };
const OTHER_FEATURE = {
  regex: '^\\.\\./(?!\\.\\./)',
  message: 'a feature never imports another feature; share through ui/ or shell/',
};
const SHELL_AND_UI = {
  group: ['**/shell/**', '**/routing/**', '**/ui/**'],
  message: 'catalogue, memories and account stay free of UI',
};
const UI = {
  group: ['@mui/*', '@emotion/*'],
  message: 'catalogue, memories and account stay free of UI',
};
// The memories' one hook is the only piece of React below the UI.
const REACT = {
  group: ['react', 'react-dom', 'react/*'],
  message: 'catalogue and account stay free of React',
};
const FIREBASE_AUTH = {
  group: ['firebase/auth'],
  message: 'only account/auth-service.ts uses firebase/auth',
};
const FIRESTORE = {
  group: ['firebase/firestore', '@firebase/firestore'],
  message: 'only rooms/firestore-rooms.ts uses firebase/firestore',
};
const PREFERENCES = {
  group: ['@capacitor/preferences'],
  message: 'only platform/preferences.ts uses @capacitor/preferences',
};
// Device adapters are a leaf: what they need from the app is handed to them by app/.
const ABOVE_PLATFORM = { regex: '^\\.\\./', message: 'platform/ imports nothing above it' };
const ABOVE_SHELL = {
  group: [
    '**/catalogue/**',
    '**/picking/**',
    '**/memories/**',
    '**/rooms/**',
    '**/account/**',
    '**/config/**',
    '**/routing/**',
  ],
  message: 'the shell is the generic frame and knows no page, data or setting',
};
const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

export default tseslint.config(
  {
    ignores: [
      'node_modules',
      'dist',
      'dist-*',
      'playwright-report',
      'test-results',
      'bench/results',
      // The native project; after a sync it holds a copy of the built web app.
      'android',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      // With noUncheckedIndexedAccess, `!` marks the places where an invariant guarantees a value.
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  // Inlined into index.html as it is written, so it is plain script for the browser.
  { files: ['src/app/first-screen-script.js'], languageOptions: { globals: globals.browser } },
  { files: ['src/**'], rules: restrict(APP, FIREBASE_AUTH, FIRESTORE, PREFERENCES) },
  { files: ['src/app/**', 'src/main.tsx'], rules: restrict(FIREBASE_AUTH, FIRESTORE, PREFERENCES) },
  {
    files: ['src/features/**'],
    rules: restrict(APP, FEATURES, OTHER_FEATURE, FIREBASE_AUTH, FIRESTORE, PREFERENCES),
  },
  {
    files: ['src/routing/**', 'src/ui/**', 'src/config/**'],
    rules: restrict(APP, FEATURES, FIREBASE_AUTH, FIRESTORE, PREFERENCES),
  },
  {
    files: ['src/shell/**'],
    rules: restrict(APP, FEATURES, ABOVE_SHELL, FIREBASE_AUTH, FIRESTORE, PREFERENCES),
  },
  {
    files: ['src/platform/**'],
    rules: restrict(ABOVE_PLATFORM, FIREBASE_AUTH, FIRESTORE, PREFERENCES),
  },
  // The one page harness draws the app's own pages.
  { files: ['src/testing/**'], rules: restrict(FIREBASE_AUTH, FIRESTORE, PREFERENCES) },
  {
    files: ['src/catalogue/**', 'src/account/**'],
    rules: restrict(APP, FEATURES, SHELL_AND_UI, UI, REACT, FIREBASE_AUTH, FIRESTORE, PREFERENCES),
  },
  {
    files: ['src/memories/**', 'src/picking/**', 'src/rooms/**'],
    rules: restrict(APP, FEATURES, SHELL_AND_UI, UI, FIREBASE_AUTH, FIRESTORE, PREFERENCES),
  },
  {
    files: ['src/account/auth-service.ts', 'src/account/auth-service.test.ts'],
    rules: restrict(APP, FEATURES, SHELL_AND_UI, UI, REACT, FIRESTORE, PREFERENCES),
  },
  {
    files: ['src/rooms/firestore-rooms.ts', 'src/rooms/firestore-rooms.emulator.test.ts'],
    rules: restrict(APP, FEATURES, SHELL_AND_UI, UI, FIREBASE_AUTH, PREFERENCES),
  },
  {
    files: ['src/platform/preferences.ts'],
    rules: restrict(ABOVE_PLATFORM, FIREBASE_AUTH, FIRESTORE),
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.tsx'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: [
      'scripts/**/*.ts',
      'demo/**/*.{ts,mjs}',
      'bench/**/*.{ts,mjs}',
      'e2e/**/*.ts',
      'firestore-rules/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  // Benchmarks run on the scripts' services, never the other way round.
  {
    files: ['scripts/**'],
    rules: restrict({ group: ['**/bench/**'], message: 'scripts/ never imports bench/' }),
  },
);
