import js from '@eslint/js';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

// Import direction and library ownership, said once: the data layer stays free of UI and screens,
// the platform layer never reaches into a screen, and each outside library has one owning module.
const SCREENS = { group: ['**/screens/**'], message: 'only screens and the shell import screens' };
const UI = {
  group: ['react', 'react-dom', 'react/*', '@mui/*', '@emotion/*'],
  message: 'services, store and utils stay free of UI',
};
const FIREBASE_AUTH = {
  group: ['firebase/auth'],
  message: 'only services/auth-service.ts uses firebase/auth',
};
const PREFERENCES = {
  group: ['@capacitor/preferences'],
  message: 'only platform/preferences.ts uses @capacitor/preferences',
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
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/consistent-type-imports': 'error',
      // With noUncheckedIndexedAccess, `!` marks the places where an invariant guarantees a value.
      '@typescript-eslint/no-non-null-assertion': 'off',
      // Process-wide holders (the cache, the saved list) are classes with static members only.
      '@typescript-eslint/no-extraneous-class': ['error', { allowStaticOnly: true }],
    },
  },
  { files: ['src/**'], rules: restrict(FIREBASE_AUTH, PREFERENCES) },
  {
    files: ['src/services/**', 'src/store/**', 'src/utils/**'],
    rules: restrict(SCREENS, UI, FIREBASE_AUTH, PREFERENCES),
  },
  {
    files: ['src/services/auth-service.ts', 'src/services/auth-service.test.ts'],
    rules: restrict(SCREENS, UI, PREFERENCES),
  },
  { files: ['src/platform/**'], rules: restrict(SCREENS, FIREBASE_AUTH, PREFERENCES) },
  { files: ['src/platform/preferences.ts'], rules: restrict(SCREENS, FIREBASE_AUTH) },
  {
    files: [
      'scripts/**/*.mjs',
      'demo/**/*.{ts,mjs}',
      'bench/**/*.mjs',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
);
