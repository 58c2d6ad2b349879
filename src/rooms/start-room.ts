import type { Mood } from '../picking/moods';
import { MAX_SHARED_SERVICES } from './room-data';
import { loadRoomsClient } from './rooms-client';

/**
 * Opens a room's lobby on the mood, with the host's services shared; the films are dealt from the
 * lobby once the others are in. Gives the room's code.
 */
export async function startRoom(
  mood: Mood,
  nickname: string,
  services: readonly number[],
): Promise<string> {
  const client = await loadRoomsClient();
  return client.createRoom(
    { genreId: mood.genreId, mood: mood.name, services: services.slice(0, MAX_SHARED_SERVICES) },
    nickname,
  );
}
