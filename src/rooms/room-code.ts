import { codePattern, newCode } from '../account/codes';

// Apart from the room's data, so reading a room's address at start-up carries no room schema.

/** A room's code: six symbols of the codes' alphabet, so it reads aloud without doubt. */
export const ROOM_CODE_LENGTH = 6;
export const ROOM_CODE_PATTERN = codePattern(ROOM_CODE_LENGTH);

export const newRoomCode = () => newCode(ROOM_CODE_LENGTH);

/** What a person typed or a link carried, as a code, or null when it can't be one. */
export function readRoomCode(text: string): string | null {
  const code = text.replace(/[\s-]/g, '').toUpperCase();
  return ROOM_CODE_PATTERN.test(code) ? code : null;
}
