import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { parseSettings } from './src/platform/settings-schema.ts';

// A production build with a missing or malformed setting would ship an app that cannot start,
// so the build stops and names the variable instead.
function checkSettings(mode: string): Plugin {
  return {
    name: 'glimmora-check-settings',
    apply: 'build',
    configResolved() {
      const result = parseSettings({ ...loadEnv(mode, process.cwd(), 'VITE_') });
      if (!result.ok) {
        throw new Error(`Settings are invalid:\n  ${result.problems.join('\n  ')}`);
      }
    },
  };
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), checkSettings(mode)],
  build: { target: 'es2022', sourcemap: true },
}));
