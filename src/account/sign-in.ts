import type { FirebaseApp } from 'firebase/app';

import { getSettings } from '../config/settings';

/** The Firebase app and the anonymous user signed in on it. */
export type SignedIn = { app: FirebaseApp; uid: string };

export type SignInState =
  { status: 'pending' | 'signed-in' } | { status: 'failed'; error: unknown };

let attempt: Promise<SignedIn> | null = null;
const listeners = new Set<(state: SignInState) => void>();

function publish(state: SignInState) {
  for (const listener of listeners) listener(state);
}

/**
 * The signed-in user. Firebase is a chunk of its own, fetched with the first ask, so the home page
 * never waits for it; an attempt still under way is shared, and one that failed is made again.
 */
export function signedIn(): Promise<SignedIn> {
  if (attempt) return attempt;
  const current = import('./auth-service').then((module) => module.signIn(getSettings()));
  attempt = current;
  publish({ status: 'pending' });
  current.then(
    () => publish({ status: 'signed-in' }),
    (error: unknown) => {
      attempt = null;
      publish({ status: 'failed', error });
    },
  );
  return current;
}

/** Signs in, or tries again after a failure; what comes of it is told to `watchSignIn`. */
export function startSignIn(): void {
  signedIn().catch(() => {});
}

/** Tells `listener` of every change of the sign-in's state, from now on. */
export function watchSignIn(listener: (state: SignInState) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
