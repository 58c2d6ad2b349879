import * as v from 'valibot';

const httpUrl = v.pipe(
  v.string(),
  v.url('must be an http(s) URL'),
  v.regex(/^https?:\/\/[^/]+$/, 'must be a scheme and host only, with no path'),
);
const text = v.pipe(v.string(), v.trim(), v.nonEmpty('must not be empty'));
const hostAndPort = v.pipe(
  v.string(),
  v.regex(/^[A-Za-z0-9.-]+:\d{1,5}$/, 'must be host:port, e.g. 127.0.0.1:8080'),
);

const SETTINGS_SCHEMA = v.object({
  VITE_TMDB_API_KEY: v.pipe(
    v.string(),
    v.regex(/^[0-9a-f]{32}$/, 'must be 32 lowercase hex characters'),
  ),
  VITE_TMDB_API_BASE: httpUrl,
  VITE_TMDB_IMAGE_BASE: httpUrl,
  VITE_FIREBASE_API_KEY: text,
  VITE_FIREBASE_AUTH_DOMAIN: text,
  VITE_FIREBASE_PROJECT_ID: text,
  VITE_FIREBASE_APP_ID: text,
  VITE_FIREBASE_MESSAGING_SENDER_ID: text,
  VITE_FIREBASE_AUTH_EMULATOR: v.optional(v.union([v.literal(''), httpUrl])),
  VITE_FIREBASE_FIRESTORE_EMULATOR: v.optional(v.union([v.literal(''), hostAndPort])),
  VITE_APP_PUBLIC_URL: v.optional(v.union([v.literal(''), httpUrl])),
  VITE_FIREBASE_APP_CHECK_SITE_KEY: v.optional(v.union([v.literal(''), text])),
});

export type Settings = Readonly<{
  tmdbApiKey: string;
  tmdbApiBase: string;
  tmdbImageBase: string;
  firebase: Readonly<{
    apiKey: string;
    authDomain: string;
    projectId: string;
    appId: string;
    messagingSenderId: string;
  }>;
  authEmulatorUrl: string | null;
  /** The Firestore emulator rooms use instead of Cloud Firestore, or null. */
  firestoreEmulator: Readonly<{ host: string; port: number }> | null;
  /** Where the app is published, for links to share; null means the page's own origin. */
  publicUrl: string | null;
  /**
   * The reCAPTCHA Enterprise site key App Check proves the app with before rooms reach the
   * database; null when App Check stays off: no key given, or the Firestore emulator in use, which
   * takes no App Check tokens.
   */
  appCheckSiteKey: string | null;
}>;

type SettingsResult = { ok: true; settings: Settings } | { ok: false; problems: string[] };

/** Checks the VITE_* variables; each problem names its variable, so a person knows what to fix. */
export function parseSettings(env: Record<string, unknown>): SettingsResult {
  const result = v.safeParse(SETTINGS_SCHEMA, env);
  if (!result.success) {
    const problems = result.issues.map((issue) => {
      const name = v.getDotPath(issue) ?? 'settings';
      return issue.input === undefined ? `${name} is missing` : `${name} ${issue.message}`;
    });
    return { ok: false, problems: [...new Set(problems)] };
  }
  const vars = result.output;
  const settings: Settings = Object.freeze({
    tmdbApiKey: vars.VITE_TMDB_API_KEY,
    tmdbApiBase: vars.VITE_TMDB_API_BASE,
    tmdbImageBase: vars.VITE_TMDB_IMAGE_BASE,
    firebase: Object.freeze({
      apiKey: vars.VITE_FIREBASE_API_KEY,
      authDomain: vars.VITE_FIREBASE_AUTH_DOMAIN,
      projectId: vars.VITE_FIREBASE_PROJECT_ID,
      appId: vars.VITE_FIREBASE_APP_ID,
      messagingSenderId: vars.VITE_FIREBASE_MESSAGING_SENDER_ID,
    }),
    authEmulatorUrl: vars.VITE_FIREBASE_AUTH_EMULATOR || null,
    firestoreEmulator: vars.VITE_FIREBASE_FIRESTORE_EMULATOR
      ? hostPort(vars.VITE_FIREBASE_FIRESTORE_EMULATOR)
      : null,
    publicUrl: vars.VITE_APP_PUBLIC_URL || null,
    appCheckSiteKey: vars.VITE_FIREBASE_FIRESTORE_EMULATOR
      ? null
      : vars.VITE_FIREBASE_APP_CHECK_SITE_KEY || null,
  });
  return { ok: true, settings };
}

function hostPort(value: string) {
  const colon = value.lastIndexOf(':');
  return Object.freeze({ host: value.slice(0, colon), port: Number(value.slice(colon + 1)) });
}
