import { createHash } from 'node:crypto';

import type { Settings } from './settings-schema';

// Anonymous sign-in and its token refresh, and the rooms' database.
const FIREBASE_AUTH_ORIGINS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
];
const FIRESTORE_ORIGIN = 'https://firestore.googleapis.com';
// When the database can't be reached, the Firestore SDK loads this one picture to tell whether
// the network is there at all (over https whatever the page's scheme), with a cache-busting query.
const FIRESTORE_CONNECTIVITY_IMAGE = 'https://www.google.com/images/cleardot.gif';
// App Check's token exchange, and reCAPTCHA: its script loads more script from gstatic and runs
// its check in a frame.
const APP_CHECK_ORIGIN = 'https://content-firebaseappcheck.googleapis.com';
const RECAPTCHA_SCRIPTS = [
  'https://www.google.com/recaptcha/',
  'https://www.gstatic.com/recaptcha/',
];
const RECAPTCHA_FRAMES = [
  'https://www.google.com/recaptcha/',
  'https://recaptcha.google.com/recaptcha/',
];

const origin = (url: string) => new URL(url).origin;

/**
 * The production page's policy: scripts, styles and the worker from the app's own origin, the
 * catalogue and sign-in from the configured hosts, pictures from the image host (and the one
 * picture the database's SDK checks the network with), and reCAPTCHA only where App Check is on.
 */
export function contentSecurityPolicy(settings: Settings, scriptHashes: string[] = []): string {
  const signIn = settings.authEmulatorUrl
    ? [origin(settings.authEmulatorUrl)]
    : FIREBASE_AUTH_ORIGINS;
  const { firestoreEmulator } = settings;
  const rooms = firestoreEmulator
    ? `http://${firestoreEmulator.host}:${firestoreEmulator.port}`
    : FIRESTORE_ORIGIN;
  const connect = new Set(["'self'", origin(settings.tmdbApiBase), ...signIn, rooms]);
  // The service worker fetches pictures on the page's behalf, so it needs them in connect-src too.
  connect.add(origin(settings.tmdbImageBase));
  const appCheck = settings.appCheckSiteKey !== null;
  if (appCheck) connect.add(APP_CHECK_ORIGIN);
  const frames: [string, string[]][] = appCheck ? [['frame-src', RECAPTCHA_FRAMES]] : [];
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'", ...scriptHashes, ...(appCheck ? RECAPTCHA_SCRIPTS : [])]],
    // Emotion writes the components' styles into <style> elements at run time.
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', origin(settings.tmdbImageBase), FIRESTORE_CONNECTIVITY_IMAGE]],
    ['connect-src', [...connect]],
    ...frames,
    ['worker-src', ["'self'"]],
    ['manifest-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** An inline script's source in a policy: the hash of its text exactly as the page holds it. */
export const inlineScriptHash = (text: string) =>
  `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy as the host sends it: a header can also forbid framing the app, which a meta tag can't. */
export const headerPolicy = (settings: Settings, scriptHashes: string[] = []) =>
  `${contentSecurityPolicy(settings, scriptHashes)}; frame-ancestors 'none'`;
