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

// The sign-in service start-up made; getAuth() would find it too, but would bring the popup code.
let started: Auth | null = null;

/**
 * Initialises the default Firebase app and its sign-in service. Only anonymous sign-in is used, so
 * no popup or redirect resolver is loaded.
 */
export function initializeFirebase(settings: Settings): Auth {
  const app = initializeApp(settings.firebase);
  const auth = initializeAuth(app, { persistence: browserLocalPersistence });
  if (settings.authEmulatorUrl)
    connectAuthEmulator(auth, settings.authEmulatorUrl, { disableWarnings: true });
  started = auth;
  return auth;
}

/** The signed-in user's id, once the saved sign-in has been read; fails when nobody is signed in. */
export async function signedInUserId(): Promise<string> {
  await started?.authStateReady();
  const uid = started?.currentUser?.uid;
  if (!uid) throw new Error('You are not signed in; reopen the app to sign in.');
  return uid;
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

export type { Auth };
