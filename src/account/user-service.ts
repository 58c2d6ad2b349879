import { preferences } from '../platform/preferences';
import { newUserCode } from './codes';

export const USER_CODE_KEY = 'kinoveil_user_code';

export class UserService {
  /** The code kept on this device, created and stored on the first start. */
  async getOrCreateUserCode(): Promise<string> {
    const stored = await preferences.get(USER_CODE_KEY);
    // Returned as stored, even when it doesn't look like a code: it is this device's identity.
    if (stored !== null) return stored;
    const code = newUserCode();
    await preferences.set(USER_CODE_KEY, code);
    return code;
  }
}
