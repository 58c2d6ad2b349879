// 32 symbols with no 0, 1, I or O, so a code read aloud or copied by hand can't be misread.
export const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** A whole text of exactly `length` symbols of the alphabet. */
export const codePattern = (length: number) => new RegExp(`^[${CODE_ALPHABET}]{${length}}$`);

/** `length` symbols drawn uniformly: 32 divides 256, so 5 bits of a random byte make one. */
export function newCode(length: number): string {
  const bytes = crypto.getRandomValues(new Uint8Array(length));
  return Array.from(bytes, (byte) => CODE_ALPHABET[byte & 31]).join('');
}

export const USER_CODE_PREFIX = 'KV-';
const USER_CODE_LENGTH = 6;

/** A new user code: "KV-" and six symbols. */
export const newUserCode = () => USER_CODE_PREFIX + newCode(USER_CODE_LENGTH);
