import { initializeApp } from 'firebase/app';
import {
  browserLocalPersistence,
  connectAuthEmulator,
  initializeAuth,
  signInAnonymously,
  type Auth,
  type User,
} from 'firebase/auth';
import type { Settings } from '../platform/settings-schema';
import { errorText } from '../utils/error-text';

/**
 * Initialises the default Firebase app and its sign-in service. Only anonymous sign-in is used, so
 * no popup or redirect resolver is loaded.
 */
export function initializeFirebase(settings: Settings): Auth {
  const app = initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  return auth;
}

export class AuthService {
  constructor(private readonly auth: Auth) {}

  async signInAnonymously(): Promise<User | null> {
    try {
      const credential = await signInAnonymously(this.auth);
      return credential.user ?? null;
    } catch (error) {
      throw new Error(`Anonymous sign-in failed: ${errorText(error)}`, { cause: error });
    }
  }
}

export type { Auth };
