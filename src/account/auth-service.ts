import { initializeApp } from 'firebase/app';
import {
  type Auth,
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  signInAnonymously,
  type User,
} from 'firebase/auth';

import type { Settings } from '../config/settings-schema';
import type { SignedIn } from './sign-in';

// Made once: a sign-in tried again uses the same app and sign-in service.
let started: Auth | null = null;

/**
 * Initialises the default Firebase app and its sign-in service. Only anonymous sign-in is used, so
 * no popup or redirect resolver is loaded (getAuth() would bring them).
 */
function initializeFirebase(settings: Settings): Auth {
  const app = initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  return auth;
}

/** Signs in anonymously on the default Firebase app, made on the first call. */
export async function signIn(settings: Settings): Promise<SignedIn> {
  started ??= initializeFirebase(settings);
  const user = await new AuthService(started).signInAnonymously();
  if (!user) throw new Error('Anonymous sign-in failed: no user came back.');
  return { app: started.app, uid: user.uid };
}

export class AuthService {
  constructor(private readonly auth: Auth) {}

  async signInAnonymously(): Promise<User | null> {
    try {
      const credential = await signInAnonymously(this.auth);
      return credential.user ?? null;
    } catch (error) {
      const text = error instanceof Error ? error.message : String(error);
      throw new Error(`Anonymous sign-in failed: ${text}`, { cause: error });
    }
  }
}
