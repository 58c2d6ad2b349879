import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';

// Tests that need the Cloud Firestore emulator: the security rules, and the rooms client against
// them. The global setup starts one emulator for the run; each file keeps to a project of its own.
export default defineConfig({
  test: {
    include: ['firestore-rules/**/*.test.ts', 'src/**/*.emulator.test.ts'],
    environment: 'node',
    globalSetup: ['firestore-rules/global-setup.ts'],
    restoreMocks: true,
    testTimeout: 15_000,
    hookTimeout: 30_000,
    env: loadEnv('demo', process.cwd(), 'VITE_'),
  },
});
