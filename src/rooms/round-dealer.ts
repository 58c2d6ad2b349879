import { recordId, type TitleRecord } from '../catalogue/records';
import { ON_THE_SERVICE, servicesStreaming } from '../catalogue/streaming';
import { DISCOVER_PAGE_SIZE, type TMDBService } from '../catalogue/tmdb-service';
import {
  isPresent,
  MAX_ROUNDS,
  MAX_SHARED_SERVICES,
  type Room,
  type RoomTitle,
  roomTitle,
  type Round,
  ROUND_SIZE,
} from './room-data';

/** A round asks for at most this many discover pages while it is short of films. */
const ROUND_PAGES = 5;

/** A film of a page, and how many of the sharing members can stream it. */
type Candidate = { record: TitleRecord; streams: number[]; reach: number };

/** What one page gave: the films it holds that may be dealt, with their streams. */
type PageDeal = { candidates: Candidate[]; last: boolean };

/** The room may deal another round: rounds are left, and the catalogue has not run out. */
export const mayDealMore = (rounds: readonly Round[]): boolean =>
  rounds.length < MAX_ROUNDS && (rounds.length === 0 || rounds.at(-1)!.nextPage !== null);

/**
 * The room's next round: up to ROUND_SIZE of the mood's films, in the catalogue's order, that
 * every member sharing services can stream on one of theirs, going on from the page the last
 * round stopped on. When too few pass within ROUND_PAGES pages, the films most of them can stream
 * fill the round. With no services shared it is dealt as a deck of the mood is. Films already in
 * the room, and those `leaveOut` names, are left out.
 */
export async function dealRound(
  tmdb: TMDBService,
  room: Room,
  rounds: readonly Round[],
  leaveOut: (id: number) => boolean,
): Promise<Round> {
  if (!mayDealMore(rounds)) throw new Error('there are no more films for this mood');
  const number = rounds.length + 1;
  const fromPage = rounds.at(-1)?.nextPage ?? 1;
  const taken = new Set([...room.titleIds, ...rounds.flatMap(({ titles }) => titles.map(idOf))]);
  const sharing = Object.values(room.members)
    .filter((member) => isPresent(member) && member.services.length > 0)
    .map((member) => member.services);
  // Sorted, so every room sharing these services asks for the same pages, which the cache holds.
  const union = [...new Set(sharing.flat())].sort((a, b) => a - b);

  const candidatesOn = async (page: number): Promise<PageDeal> => {
    const results =
      union.length === 0
        ? await tmdb.discoverMovies(room.genreId, page)
        : await tmdb.discoverMovies(room.genreId, page, union, ON_THE_SERVICE);
    const fresh = results.filter((record) => {
      const id = recordId(record);
      return id !== null && !taken.has(id) && !leaveOut(id);
    });
    const last = results.length < DISCOVER_PAGE_SIZE;
    if (union.length === 0) {
      return { candidates: fresh.map((record) => ({ record, streams: [], reach: 0 })), last };
    }
    // All of the page's films at once; the cache answers those a deck or a room asked for lately.
    const answers = await Promise.all(
      fresh.map((record) => tmdb.getWatchProviders(recordId(record)!)),
    );
    const candidates = fresh.map((record, index) => {
      const streams = servicesStreaming(answers[index]!, union);
      const reach = sharing.filter((services) => services.some((id) => streams.includes(id)));
      return { record, streams, reach: reach.length };
    });
    return { candidates, last };
  };

  const titles: RoomTitle[] = [];
  const deal = ({ record, streams }: Candidate) => {
    const title = roomTitle(record, streams.slice(0, MAX_SHARED_SERVICES));
    if (title === null) return;
    taken.add(title.id);
    titles.push(title);
  };
  // Films some sharing member can't stream, kept in the catalogue's order for a round left short.
  const short: Candidate[] = [];
  let nextPage: number | null = fromPage + ROUND_PAGES;
  for (let page = fromPage; page < fromPage + ROUND_PAGES; page++) {
    const { candidates, last } = await candidatesOn(page);
    const passing = candidates.filter(({ reach }) => reach === sharing.length);
    const wanted = ROUND_SIZE - titles.length;
    passing.slice(0, wanted).forEach(deal);
    short.push(...candidates.filter(({ reach }) => reach < sharing.length));
    // A page with films left over is dealt from again next round; the films dealt are skipped then.
    if (passing.length > wanted) nextPage = page;
    else if (last) nextPage = null;
    else if (titles.length === ROUND_SIZE) nextPage = page + 1;
    else continue;
    break;
  }
  // The sort keeps the catalogue's order among films as many members can stream.
  short
    .filter(({ reach }) => reach > 0)
    .sort((a, b) => b.reach - a.reach)
    .slice(0, ROUND_SIZE - titles.length)
    .forEach(deal);

  if (titles.length === 0) {
    throw new Error(
      number === 1 ? 'there are no films for this mood' : 'there are no more films for this mood',
    );
  }
  return { number, titles, nextPage };
}

const idOf = ({ id }: RoomTitle) => id;
