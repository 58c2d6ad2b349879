// @vitest-environment node
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { describe, expect, it } from 'vitest';

import { contentSecurityPolicy } from './content-security-policy';
import type { Settings } from './settings-schema';

const settings = (overrides: Partial<Settings>): Settings => ({
  tmdbApiKey: '0'.repeat(32),
  tmdbApiBase: 'https://api.themoviedb.org',
  tmdbImageBase: 'https://image.tmdb.org',
  firebase: {
    apiKey: 'key',
    authDomain: 'example.firebaseapp.com',
    projectId: 'example',
    appId: 'app',
    messagingSenderId: '1',
  },
  authEmulatorUrl: null,
  firestoreEmulator: null,
  publicUrl: null,
  appCheckSiteKey: null,
  ...overrides,
});

const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((entry) => entry.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

/** Whether one of `sources` lets the page reach `url`: a source ending in / admits that path and below. */
const admits = (sources: string[] | undefined, url: string) =>
  (sources ?? []).some((source) =>
    source.endsWith('/') ? url.startsWith(source) : new URL(url).origin === source,
  );

describe('content security policy', () => {
  it('allows only the configured catalogue, picture and sign-in hosts', () => {
    const policy = contentSecurityPolicy(settings({}));
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'https://api.themoviedb.org',
      'https://identitytoolkit.googleapis.com',
      'https://securetoken.googleapis.com',
      'https://firestore.googleapis.com',
      'https://image.tmdb.org',
    ]);
    expect(directive(policy, 'img-src')).toEqual([
      "'self'",
      'data:',
      'https://image.tmdb.org',
      'https://www.google.com/images/cleardot.gif',
    ]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('talks to the emulators instead of Firebase when they are set, and names a shared host once', () => {
    const policy = contentSecurityPolicy(
      settings({
        tmdbApiBase: 'http://127.0.0.1:8787',
        tmdbImageBase: 'http://127.0.0.1:8787/',
        authEmulatorUrl: 'http://127.0.0.1:9099',
        firestoreEmulator: { host: '127.0.0.1', port: 8080 },
      }),
    );
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'http://127.0.0.1:8787',
      'http://127.0.0.1:9099',
      'http://127.0.0.1:8080',
    ]);
  });

  it('admits the picture the Firestore SDK loads to check the network, as its code names it', () => {
    // The SDK names it without a scheme and asks for it over https.
    const sdk = readFileSync(
      createRequire(import.meta.url).resolve('@firebase/webchannel-wrapper/webchannel-blob'),
      'utf8',
    );
    const named = [...sdk.matchAll(/"(\/\/[^"]+\.(?:gif|png))"/g)].map((match) => match[1]);
    expect(named).toHaveLength(1);
    for (const emulated of [{}, { firestoreEmulator: { host: '127.0.0.1', port: 8080 } }]) {
      const pictures = directive(contentSecurityPolicy(settings(emulated)), 'img-src');
      expect(pictures).toContain(`https:${named[0]}`);
    }
  });

  it('admits reCAPTCHA and the token exchange only where App Check is on, as its SDK names them', () => {
    const sdk = readFileSync(createRequire(import.meta.url).resolve('@firebase/app-check'), 'utf8');
    const [exchange] = sdk.match(/https:\/\/content-firebaseappcheck[^'"]+/) ?? [];
    const [script] = sdk.match(/https:\/\/[^'"]+\/recaptcha\/enterprise\.js/) ?? [];
    const on = contentSecurityPolicy(settings({ appCheckSiteKey: 'site-key' }));
    expect(admits(directive(on, 'connect-src'), `${exchange}/projects`)).toBe(true);
    expect(admits(directive(on, 'script-src'), script!)).toBe(true);
    expect(
      admits(directive(on, 'script-src'), 'https://www.gstatic.com/recaptcha/releases/a.js'),
    ).toBe(true);
    expect(admits(directive(on, 'frame-src'), 'https://www.google.com/recaptcha/api2/anchor')).toBe(
      true,
    );

    const off = contentSecurityPolicy(settings({}));
    expect(off).not.toMatch(/recaptcha|appcheck|frame-src/);
  });
});
