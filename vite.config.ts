import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

import { FIRST_SCREEN_SCRIPT, firstScreen } from './scripts/lib/first-screen.ts';
import { contentSecurityPolicy, inlineScriptHash } from './src/config/content-security-policy.ts';
import { parseSettings, type Settings } from './src/config/settings-schema.ts';

const THEME_COLOUR = '#0B0B0F';
const PICTURE_CACHE_ENTRIES = 200;
const PICTURE_CACHE_DAYS = 30;

function buildSettings(env: Record<string, string>): Settings {
  const result = parseSettings({ ...env });
  // A production build with a missing or malformed setting would ship an app that cannot start,
  // so the build stops and names the variable instead.
  if (!result.ok) throw new Error(`Settings are invalid:\n  ${result.problems.join('\n  ')}`);
  return result.settings;
}

/**
 * The production page allows only the hosts its settings name; the dev server is left open. The
 * policy comes right after the charset, which must stay in the page's first 1,024 bytes, and
 * before the first script, which it allows by its hash.
 */
function securityPolicy(settings: Settings): Plugin {
  const policy = contentSecurityPolicy(settings, [inlineScriptHash(FIRST_SCREEN_SCRIPT)]);
  return {
    name: 'glimmora-content-security-policy',
    apply: 'build',
    transformIndexHtml: (html) =>
      html.replace(
        '<!--content-security-policy-->',
        () => `<meta http-equiv="Content-Security-Policy" content="${policy}" />`,
      ),
  };
}

/**
 * The installable app: the shell precached so it opens offline, TMDB pictures cached as they are
 * seen. Catalogue answers are left to the network and the app's own short-lived cache.
 */
function installable(imageBase: string | undefined) {
  // The pattern is written into the worker's code, so it is a literal, not a closure.
  const pictures = URL.canParse(imageBase ?? '')
    ? new RegExp(`^${new URL(imageBase!).origin.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/t/p/`)
    : /^$/;
  return VitePWA({
    registerType: 'prompt',
    // The app registers the worker itself, only where a worker can work (see service-worker.ts).
    injectRegister: false,
    pwaAssets: {
      image: 'public/favicon.svg',
      overrideManifestIcons: true,
      injectThemeColor: false,
    },
    manifest: {
      name: 'Glimmora',
      short_name: 'Glimmora',
      description: "What's tonight's vibe? Pick a mood and find a film for the evening.",
      theme_color: THEME_COLOUR,
      background_color: THEME_COLOUR,
      display: 'standalone',
      orientation: 'portrait',
      start_url: '/',
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
      // Every app path, a deep link included, opens the shell, offline too.
      navigateFallback: 'index.html',
      // The worker and its runtime would otherwise point to maps written beside them, where they
      // would go up with the site.
      sourcemap: false,
      runtimeCaching: [
        {
          urlPattern: pictures,
          handler: 'CacheFirst',
          options: {
            cacheName: 'tmdb-pictures',
            expiration: {
              maxEntries: PICTURE_CACHE_ENTRIES,
              maxAgeSeconds: PICTURE_CACHE_DAYS * 24 * 60 * 60,
              purgeOnQuotaError: true,
            },
            // Pictures from another host arrive opaque (status 0) to a plain <img>; they are kept too.
            cacheableResponse: { statuses: [0, 200] },
          },
        },
      ],
    },
  });
}

export default defineConfig(({ command, mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // Settings are checked for builds only; the dev server shows the app's own page for bad ones.
  const settings = command === 'build' ? buildSettings(env) : null;
  return {
    plugins: [
      react(),
      ...(settings ? [securityPolicy(settings), firstScreen(settings, mode)] : []),
      installable(env['VITE_TMDB_IMAGE_BASE']),
    ],
    // Maps are written for reading error reports, but no shipped file points to them (README).
    build: { target: 'es2022', sourcemap: 'hidden' },
  };
});
