import type * as FirebaseAuth from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';

import { getSettings } from '../config/settings';
import { AuthService, initializeFirebase, signedInUserId } from './auth-service';

const signIn = vi.hoisted(() => vi.fn());
vi.mock('firebase/auth', async (original) => ({
  ...(await original<typeof FirebaseAuth>()),
  signInAnonymously: signIn,
}));

const auth = {} as FirebaseAuth.Auth;

describe('AuthService.signInAnonymously', () => {
  it('completes with the signed-in user', async () => {
    const user = { uid: 'u1', isAnonymous: true };
    signIn.mockResolvedValueOnce({ user });
    await expect(new AuthService(auth).signInAnonymously()).resolves.toBe(user);
    expect(signIn).toHaveBeenCalledWith(auth);
  });

  it.each([
    {
      name: 'an Error',
      failure: new Error('Firebase: Error (auth/network-request-failed).'),
      text: 'Firebase: Error (auth/network-request-failed).',
    },
    { name: 'a plain value', failure: 'offline', text: 'offline' },
  ])('wraps a failure that is $name in one error', async ({ failure, text }) => {
    signIn.mockRejectedValueOnce(failure);
    await expect(new AuthService(auth).signInAnonymously()).rejects.toThrow(
      new Error(`Anonymous sign-in failed: ${text}`),
    );
  });
});

describe('signedInUserId', () => {
  it('fails in plain words before start-up, and when start-up has signed nobody in', async () => {
    const notSignedIn = new Error('You are not signed in; reopen the app to sign in.');
    await expect(signedInUserId()).rejects.toThrow(notSignedIn);
    initializeFirebase(getSettings());
    await expect(signedInUserId()).rejects.toThrow(notSignedIn);
  });
});
