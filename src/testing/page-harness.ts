import { onTestFinished, vi } from 'vitest';

import { DEMO_API_KEY } from '../../demo/server.ts';
import type { PageOverride, TestRoute } from './mounted-pages';

export type { TestRoute };

type Options = {
  /** Points the settings at this catalogue. */
  catalogueUrl?: string;
  /** Stands in for some of the app's pages. */
  override?: PageOverride;
};

const FIREBASE_SETTINGS = {
  VITE_FIREBASE_API_KEY: 'demo-api-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo-glimmora.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo-glimmora',
  VITE_FIREBASE_APP_ID: '1:000000000000:web:0000000000000000',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '000000000000',
};

/**
 * The app's pages as it draws them, `first` above a bottom page (so Back can close it), with the
 * dialog and message outlets, in a fresh module graph: a fresh process, with an empty response
 * cache, an empty saved list and its own history. Use the holders it returns (watchlist,
 * preferences, …), or import modules after it: the test file's own imports belong to another graph.
 */
export async function renderPages(first?: TestRoute, { catalogueUrl, override }: Options = {}) {
  vi.resetModules();
  if (catalogueUrl) {
    const settings = {
      ...FIREBASE_SETTINGS,
      VITE_TMDB_API_KEY: DEMO_API_KEY,
      VITE_TMDB_API_BASE: catalogueUrl,
      VITE_TMDB_IMAGE_BASE: catalogueUrl,
    };
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    onTestFinished(() => {
      vi.unstubAllEnvs();
    });
  }
  const { mountPages } = await import('./mounted-pages');
  const pages = await mountPages(first, override);
  onTestFinished(() => pages.history.dispose());
  return pages;
}
