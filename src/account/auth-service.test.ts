import type * as FirebaseAuth from 'firebase/auth';
import { describe, expect, it, vi } from 'vitest';

import { AuthService } from './auth-service';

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
