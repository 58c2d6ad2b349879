import { readFileSync } from 'node:fs';

import { describe, expect, it } from 'vitest';

import firebaseConfig from '../../firebase.json';
import { headerPolicy, inlineScriptHash } from './content-security-policy';
import { parseSettings } from './settings-schema';

const { hosting } = firebaseConfig;
// index.html's first script, allowed by its hash; the build inlines the file as it is.
const firstScript = readFileSync('src/app/first-screen-script.js', 'utf8');

// The settings of a published build: the real TMDB hosts and Firebase with App Check, no emulators.
// Keys and Firebase's names don't reach the policy.
const production = parseSettings({
  VITE_TMDB_API_KEY: '0'.repeat(32),
  VITE_TMDB_API_BASE: 'https://api.themoviedb.org',
  VITE_TMDB_IMAGE_BASE: 'https://image.tmdb.org',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'example.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'example',
  VITE_FIREBASE_APP_ID: 'app',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '1',
  VITE_FIREBASE_APP_CHECK_SITE_KEY: 'site-key',
});
if (!production.ok) throw new Error(production.problems.join('; '));

/** What the host answers for `path` when no file is there: the file it rewrites to, or null. */
const rewrite = (path: string) =>
  hosting.rewrites.find((rule) => new RegExp(rule.regex).test(path))?.destination ?? null;

describe('the committed hosting config', () => {
  it('sends the production page policy as a header on every path, also forbidding frames', () => {
    const [rule] = hosting.headers;
    expect(rule?.source).toBe('**');
    const policy = rule?.headers.find((header) => header.key === 'Content-Security-Policy');
    expect(policy?.value).toBe(headerPolicy(production.settings, [inlineScriptHash(firstScript)]));
    expect(policy?.value).toMatch(/; frame-ancestors 'none'$/);
  });

  it.each([
    '/mood',
    '/together/mood',
    '/deck/35',
    '/title/movie/603',
    '/title/tv/1',
    '/person/3',
    '/search',
    '/list',
    '/my-services',
    '/together',
    '/room/ABC234',
    '/room/ABC234/results',
    '/room/ABC234/deck',
    '/no/such/page',
  ])('opens the app shell at %s', (path) => {
    expect(rewrite(path)).toBe('/index.html');
  });

  it.each([
    '/assets/index-Ab12Cd34.js',
    '/assets/index-Ab12Cd34.css',
    '/sw.js',
    '/workbox-6b95745d.js',
    '/manifest.webmanifest',
    '/favicon.svg',
    '/pwa-192x192.png',
  ])('leaves %s to the file, so a missing one is a 404 and not the page', (path) => {
    expect(rewrite(path)).toBeNull();
  });

  it('serves the build and uploads no source map', () => {
    expect(hosting.public).toBe('dist');
    expect(hosting.ignore).toContain('**/*.map');
  });
});
