import { describe, expect, it, vi } from 'vitest';

import { preferences } from '../platform/preferences';
import { USER_CODE_KEY, UserService } from './user-service';

describe('UserService.getOrCreateUserCode', () => {
  it('creates and stores a code on the first start, then reuses it without writing', async () => {
    const first = await new UserService().getOrCreateUserCode();
    expect(first).toMatch(/^KV-[A-HJ-NP-Z2-9]{6}$/);
    expect(await preferences.get(USER_CODE_KEY)).toBe(first);

    const set = vi.spyOn(preferences, 'set');
    expect(await new UserService().getOrCreateUserCode()).toBe(first);
    expect(set).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'empty text', stored: '' },
    { name: 'not a code', stored: 'hello there' },
    { name: 'forbidden symbols', stored: 'KV-0O1I00' },
  ])('returns a stored value unchanged ($name)', async ({ stored }) => {
    await preferences.set(USER_CODE_KEY, stored);
    const set = vi.spyOn(preferences, 'set');
    expect(await new UserService().getOrCreateUserCode()).toBe(stored);
    expect(set).not.toHaveBeenCalled();
  });

  it('fails with the store error when the new code cannot be written', async () => {
    vi.spyOn(preferences, 'set').mockRejectedValueOnce(new Error('quota exceeded'));
    await expect(new UserService().getOrCreateUserCode()).rejects.toThrow('quota exceeded');
  });
});
