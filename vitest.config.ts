import react from '@vitejs/plugin-react';
import { loadEnv } from 'vite';
import { configDefaults, defineConfig } from 'vitest/config';

export default defineConfig({
  plugins: [react()],
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'demo/**/*.test.ts',
      'bench/**/*.test.ts',
      'scripts/**/*.test.ts',
    ],
    // Those need the Firestore emulator and run in their own step (vitest.rules.config.ts).
    exclude: [...configDefaults.exclude, '**/*.emulator.test.ts'],
    environment: 'jsdom',
    setupFiles: ['src/testing/setup.ts'],
    restoreMocks: true,
    // Screen tests load the app's pages in a fresh module graph each, which takes a few seconds on
    // a busy machine the first time in a file.
    testTimeout: 15_000,
    // Screens read the settings; tests run with the demo ones.
    env: loadEnv('demo', process.cwd(), 'VITE_'),
  },
});
