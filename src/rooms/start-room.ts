import type { TMDBService } from '../catalogue/tmdb-service';
import { dealFilms, type DeckSource } from '../picking/deck-dealer';
import { roomTitle } from './room-data';
import { loadRoomsClient } from './rooms-client';

/**
 * Deals the mood's films as the host's own deck would be dealt (leaving out what they have seen,
 * saved or skipped lately, on their services if they keep to them) and starts a room on them;
 * gives the room's code.
 */
export async function startRoom(
  tmdb: TMDBService,
  source: DeckSource,
  mood: string,
  nickname: string,
): Promise<string> {
  const [{ movies }, client] = await Promise.all([
    dealFilms(tmdb, source, { fromPage: 1 }),
    loadRoomsClient(),
  ]);
  const titles = movies.flatMap((record) => roomTitle(record) ?? []);
  if (titles.length === 0) throw new Error('there are no films for this mood');
  return client.createRoom({ genreId: source.genreId, mood, titles }, nickname);
}
