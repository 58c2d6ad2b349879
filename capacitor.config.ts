import type { CapacitorConfig } from '@capacitor/cli';

// The native shell loads the Vite build from dist; `npx cap sync android` copies it in.
const config: CapacitorConfig = {
  appId: 'app.glimmora',
  appName: 'Glimmora',
  webDir: 'dist',
};

export default config;
