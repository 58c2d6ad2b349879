import { recordId, type TitleRecord } from '../catalogue/records';
import { DISCOVER_PAGE_SIZE, type TMDBService } from '../catalogue/tmdb-service';
import type { MyServices } from '../memories/my-services';
import { isDecided } from './decided';

/** Where a deck's films come from: a mood's genre, perhaps only on my services. */
export type DeckSource = Readonly<{ genreId: number; providerIds: readonly number[] }>;

/** A mood's deck keeps to my services while the switch is on and some are chosen. */
export const moodSource = (genreId: number, { ids, onlyMine }: MyServices): DeckSource => ({
  genreId,
  providerIds: onlyMine ? ids : [],
});

/** The films dealt, and the page to deal from next, or null once the catalogue has run out. */
export type Deal = { movies: TitleRecord[]; nextPage: number | null };

const DECK_SIZE = 20;
/** A deal asks for its first page and at most this many more while it is short of films. */
const EXTRA_PAGES = 3;

type DealOptions = {
  /** The page to start from. */
  fromPage: number;
  /** Films already in the deck, which are not dealt again. */
  dealt?: readonly TitleRecord[];
  /** Stop after the first page that gives any film (more for a finished deck), or fill DECK_SIZE. */
  onePage?: boolean;
};

/**
 * Up to DECK_SIZE films of the source, in the catalogue's order, leaving out those already decided
 * on (seen, saved, skipped lately) and those already dealt; it goes on to the next pages while it
 * is short, at most EXTRA_PAGES more.
 */
export async function dealFilms(
  tmdb: TMDBService,
  source: DeckSource,
  { fromPage, dealt = [], onePage = false }: DealOptions,
): Promise<Deal> {
  const taken = new Set(dealt.map(recordId));
  const movies: TitleRecord[] = [];
  for (let page = fromPage; page <= fromPage + EXTRA_PAGES; page++) {
    const results = await tmdb.discoverMovies(source.genreId, page, source.providerIds);
    const fresh = results.filter((record) => {
      const id = recordId(record);
      return id !== null && !taken.has(id) && !isDecided(id);
    });
    const room = DECK_SIZE - movies.length;
    const dealtNow = fresh.slice(0, room);
    movies.push(...dealtNow);
    for (const record of dealtNow) taken.add(recordId(record));
    const last = results.length < DISCOVER_PAGE_SIZE;
    // A page with films left over is dealt from again next time; the films dealt are skipped then.
    if (fresh.length > room) return { movies, nextPage: page };
    if (last) return { movies, nextPage: null };
    if (movies.length === DECK_SIZE || (onePage && movies.length > 0)) {
      return { movies, nextPage: page + 1 };
    }
  }
  return { movies, nextPage: fromPage + EXTRA_PAGES + 1 };
}
