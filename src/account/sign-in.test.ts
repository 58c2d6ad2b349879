import { beforeEach, describe, expect, it, vi } from 'vitest';

import type { SignedIn, SignInState } from './sign-in';

const signIn = vi.hoisted(() => vi.fn<() => Promise<SignedIn>>());
vi.mock('./auth-service', () => ({ signIn }));

const user = (uid: string) => ({ app: {}, uid }) as SignedIn;

// The sign-in is process-wide; a fresh module per test stands for a fresh process.
async function freshSignIn() {
  vi.resetModules();
  const module = await import('./sign-in');
  const states: SignInState['status'][] = [];
  module.watchSignIn((state) => states.push(state.status));
  return { ...module, states };
}

beforeEach(() => signIn.mockReset());

describe('signedIn', () => {
  it('shares one attempt among everything that waits for it', async () => {
    let finish: (signedIn: SignedIn) => void = () => {};
    signIn.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    const { signedIn, startSignIn, states } = await freshSignIn();
    startSignIn();
    const waiting = [signedIn(), signedIn()];
    await vi.waitFor(() => expect(signIn).toHaveBeenCalled());
    expect(states).toEqual(['pending']);
    finish(user('u1'));
    expect((await Promise.all(waiting)).map(({ uid }) => uid)).toEqual(['u1', 'u1']);
    expect(await signedIn()).toHaveProperty('uid', 'u1');
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(states).toEqual(['pending', 'signed-in']);
  });

  it('fails those that waited for a failed attempt, and signs in again on the next ask', async () => {
    const failure = new Error('Anonymous sign-in failed: offline');
    signIn.mockRejectedValueOnce(failure).mockResolvedValueOnce(user('u2'));
    const { signedIn, states } = await freshSignIn();
    await expect(signedIn()).rejects.toBe(failure);
    expect(states).toEqual(['pending', 'failed']);
    await expect(signedIn()).resolves.toHaveProperty('uid', 'u2');
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(states).toEqual(['pending', 'failed', 'pending', 'signed-in']);
  });
});
