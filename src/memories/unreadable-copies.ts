import { preferences } from '../platform/preferences';

/** The most copies kept of one key's unreadable texts; one more drops the oldest. */
export const UNREADABLE_COPIES = 5;

// The first copy has the key it always had; later ones are numbered from 2.
const copyKey = (key: string, index: number) =>
  index === 0 ? `${key}_unreadable` : `${key}_unreadable_${index + 1}`;

/**
 * Keeps stored text that couldn't be read beside the key, oldest first, before a write replaces
 * it. The same text kept last time isn't kept twice: a write that failed meets it again.
 */
export async function keepUnreadable(key: string, text: string): Promise<void> {
  const keys = Array.from({ length: UNREADABLE_COPIES }, (_, index) => copyKey(key, index));
  const kept = (await Promise.all(keys.map((name) => preferences.get(name)))).filter(
    (copy) => copy !== null,
  );
  if (kept.at(-1) === text) return;
  const copies = [...kept, text].slice(-UNREADABLE_COPIES);
  for (const [index, copy] of copies.entries()) {
    if (copy !== kept[index]) await preferences.set(keys[index]!, copy);
  }
}
