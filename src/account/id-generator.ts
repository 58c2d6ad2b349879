const USER_CODE_PREFIX = 'KV-';
// 32 symbols with no 0, 1, I or O, so a code read aloud or copied by hand can't be misread.
export const USER_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
const SYMBOL_COUNT = 6;

export const IdGenerator = {
  /** A new user code: "KV-" and six symbols drawn uniformly (32 divides 256, so 5 bits of a byte). */
  generate(): string {
    const bytes = crypto.getRandomValues(new Uint8Array(SYMBOL_COUNT));
    const symbols = Array.from(bytes, (byte) => USER_CODE_ALPHABET[byte & 31]);
    return USER_CODE_PREFIX + symbols.join('');
  },
};
