import type { TMDBService } from '../catalogue/tmdb-service';
import { dealFilms, type DeckSource } from '../picking/deck-dealer';
import type { DealtDeck } from './routes';

/** A fresh deck of the source's films, as the deck page is handed it. */
export async function dealMood(tmdb: TMDBService, source: DeckSource): Promise<DealtDeck> {
  const { movies, nextPage } = await dealFilms(tmdb, source, { fromPage: 1 });
  return { movies, more: nextPage === null ? null : { source, nextPage } };
}
