import { describe, expect, it } from 'vitest';

import { parseSettings } from './settings-schema';

const valid = {
  VITE_TMDB_API_KEY: '0123456789abcdef0123456789abcdef',
  VITE_TMDB_API_BASE: 'https://api.themoviedb.org',
  VITE_TMDB_IMAGE_BASE: 'https://image.tmdb.org',
  VITE_FIREBASE_API_KEY: 'key',
  VITE_FIREBASE_AUTH_DOMAIN: 'demo.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'demo',
  VITE_FIREBASE_APP_ID: '1:2:web:3',
  VITE_FIREBASE_MESSAGING_SENDER_ID: '2',
};

describe('parseSettings', () => {
  it('gives frozen settings, with no emulator unless one is named', () => {
    const result = parseSettings(valid);
    expect(result.ok && result.settings.authEmulatorUrl).toBeNull();
    expect(
      result.ok && Object.isFrozen(result.settings) && Object.isFrozen(result.settings.firebase),
    ).toBe(true);
    const withEmulator = parseSettings({
      ...valid,
      VITE_FIREBASE_AUTH_EMULATOR: 'http://127.0.0.1:9099',
    });
    expect(withEmulator.ok && withEmulator.settings.authEmulatorUrl).toBe('http://127.0.0.1:9099');
  });

  it('reads the Firestore emulator as host and port, and the public address', () => {
    const result = parseSettings({
      ...valid,
      VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:8080',
      VITE_APP_PUBLIC_URL: 'https://glimmora.example',
    });
    expect(result.ok && result.settings.firestoreEmulator).toEqual({
      host: '127.0.0.1',
      port: 8080,
    });
    expect(result.ok && result.settings.publicUrl).toBe('https://glimmora.example');
    const plain = parseSettings(valid);
    expect(plain.ok && [plain.settings.firestoreEmulator, plain.settings.publicUrl]).toEqual([
      null,
      null,
    ]);
  });

  it.each([
    { name: 'a key for Cloud Firestore', change: {}, siteKey: 'site-key' },
    { name: 'no key', change: { VITE_FIREBASE_APP_CHECK_SITE_KEY: undefined }, siteKey: null },
    { name: 'an empty key', change: { VITE_FIREBASE_APP_CHECK_SITE_KEY: '' }, siteKey: null },
    {
      name: 'a key beside the Firestore emulator',
      change: { VITE_FIREBASE_FIRESTORE_EMULATOR: '127.0.0.1:8080' },
      siteKey: null,
    },
  ])('turns App Check on only for Cloud Firestore with a key ($name)', ({ change, siteKey }) => {
    const result = parseSettings({
      ...valid,
      VITE_FIREBASE_APP_CHECK_SITE_KEY: ' site-key ',
      ...change,
    });
    expect(result.ok && result.settings.appCheckSiteKey).toBe(siteKey);
  });

  it.each([
    {
      name: 'missing key',
      change: { VITE_TMDB_API_KEY: undefined },
      problem: 'VITE_TMDB_API_KEY is missing',
    },
    {
      name: 'upper-case key',
      change: { VITE_TMDB_API_KEY: '0123456789ABCDEF0123456789ABCDEF' },
      problem: 'VITE_TMDB_API_KEY must be 32 lowercase hex characters',
    },
    {
      name: 'short key',
      change: { VITE_TMDB_API_KEY: 'abc' },
      problem: 'VITE_TMDB_API_KEY must be 32 lowercase hex characters',
    },
    {
      name: 'base with a path',
      change: { VITE_TMDB_API_BASE: 'https://api.themoviedb.org/3' },
      problem: 'VITE_TMDB_API_BASE must be a scheme and host only, with no path',
    },
    {
      name: 'image base not a URL',
      change: { VITE_TMDB_IMAGE_BASE: 'image.tmdb.org' },
      problem: 'VITE_TMDB_IMAGE_BASE must be an http(s) URL',
    },
    {
      name: 'blank Firebase project',
      change: { VITE_FIREBASE_PROJECT_ID: '  ' },
      problem: 'VITE_FIREBASE_PROJECT_ID must not be empty',
    },
    {
      name: 'bad emulator URL',
      change: { VITE_FIREBASE_AUTH_EMULATOR: 'localhost:9099' },
      problem: 'VITE_FIREBASE_AUTH_EMULATOR',
    },
    {
      name: 'Firestore emulator given as a URL',
      change: { VITE_FIREBASE_FIRESTORE_EMULATOR: 'http://127.0.0.1:8080' },
      problem: 'VITE_FIREBASE_FIRESTORE_EMULATOR',
    },
    {
      name: 'public address with a path',
      change: { VITE_APP_PUBLIC_URL: 'https://glimmora.example/app' },
      problem: 'VITE_APP_PUBLIC_URL',
    },
  ])('names the variable at fault ($name)', ({ change, problem }) => {
    const result = parseSettings({ ...valid, ...change });
    expect(result.ok).toBe(false);
    expect(!result.ok && result.problems.join('\n')).toContain(problem);
  });
});
