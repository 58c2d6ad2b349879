import { Random } from './random.ts';
import * as words from './words.ts';

/** The one seed every catalogue grows from: two servers started alike answer alike. */
const SEED = 0x61696d67;

export const FILM_COUNT = 400;
const SERIES_COUNT = 120;
export const PERSON_COUNT = 320;
export const DEFAULT_PROVIDER_COUNT = 30;
/** A film and a series both have this id, as TMDB's separate id spaces allow. */
export const SHARED_ID = 1;
export const REGION = 'ZA';
export const REGIONS = [REGION, 'GB', 'US'] as const;

export const MOOD_GENRES = [10749, 878, 35, 16, 53, 18] as const;

export const MOVIE_GENRES: ReadonlyMap<number, string> = new Map([
  [28, 'Action'],
  [12, 'Adventure'],
  [16, 'Animation'],
  [35, 'Comedy'],
  [80, 'Crime'],
  [99, 'Documentary'],
  [18, 'Drama'],
  [10751, 'Family'],
  [14, 'Fantasy'],
  [36, 'History'],
  [27, 'Horror'],
  [10402, 'Music'],
  [9648, 'Mystery'],
  [10749, 'Romance'],
  [878, 'Science Fiction'],
  [10770, 'TV Movie'],
  [53, 'Thriller'],
  [10752, 'War'],
  [37, 'Western'],
]);

export const TV_GENRES: ReadonlyMap<number, string> = new Map([
  [10759, 'Action & Adventure'],
  [16, 'Animation'],
  [35, 'Comedy'],
  [80, 'Crime'],
  [99, 'Documentary'],
  [18, 'Drama'],
  [10751, 'Family'],
  [10762, 'Kids'],
  [9648, 'Mystery'],
  [10764, 'Reality'],
  [10765, 'Sci-Fi & Fantasy'],
  [10766, 'Soap'],
  [10768, 'War & Politics'],
  [37, 'Western'],
]);

export type Film = {
  id: number;
  title: string;
  original_title: string;
  overview: string;
  tagline: string;
  release_date: string;
  genre_ids: number[];
  original_language: string;
  /** Absent on a few films, as on some of TMDB's records. */
  status?: string;
  vote_average: number;
  vote_count: number;
  popularity: number;
  poster_path: string | null;
  backdrop_path: string | null;
  runtime: number;
};

export type Series = {
  id: number;
  name: string;
  original_name: string;
  overview: string;
  tagline: string;
  first_air_date: string;
  last_air_date: string | null;
  genre_ids: number[];
  original_language: string;
  origin_country: string[];
  status: string;
  vote_average: number;
  vote_count: number;
  popularity: number;
  poster_path: string | null;
  backdrop_path: string | null;
  number_of_seasons: number;
  number_of_episodes: number;
  episode_run_time: number[];
};

export type Person = {
  id: number;
  name: string;
  gender: number;
  biography: string;
  birthday: string | null;
  place_of_birth: string | null;
  profile_path: string | null;
  known_for_department: string;
  popularity: number;
};

export type Role = { personId: number; character: string };

export type Provider = {
  provider_id: number;
  provider_name: string;
  logo_path: string;
  display_priority: number;
};

export type Offer = 'flatrate' | 'free' | 'ads' | 'rent' | 'buy';
/** Provider ids by kind of offer, for one title in one region. */
export type Offers = Partial<Record<Offer, number[]>>;
export type Availability = Partial<Record<string, Offers>>;

export type Picture = {
  kind: 'poster' | 'backdrop' | 'face' | 'logo';
  label: string;
  /** Everything about how it looks follows from this number. */
  look: number;
};

export type Kind = 'movie' | 'tv';

export type Catalogue = {
  films: Film[];
  series: Series[];
  people: Person[];
  providers: Provider[];
  trending: Film[];
  filmById: ReadonlyMap<number, Film>;
  seriesById: ReadonlyMap<number, Series>;
  personById: ReadonlyMap<number, Person>;
  cast: Record<Kind, ReadonlyMap<number, Role[]>>;
  similar: Record<Kind, ReadonlyMap<number, number[]>>;
  availability: Record<Kind, ReadonlyMap<number, Availability>>;
  /** Each person's films, in the order of the film list. */
  filmRoles: ReadonlyMap<number, { film: Film; character: string; order: number }[]>;
  pictures: ReadonlyMap<string, Picture>;
};

/**
 * Films that count for a service's carousel: English, with enough votes to be trusted. Services
 * are built so that a few have none of these on flatrate.
 */
const QUALIFYING_VOTES = 300;
const qualifies = (film: Film) =>
  film.original_language === 'en' && film.vote_count >= QUALIFYING_VOTES;

export function buildCatalogue({
  providerCount = DEFAULT_PROVIDER_COUNT,
}: { providerCount?: number } = {}): Catalogue {
  const root = new Random(SEED);
  const pictures = new Map<string, Picture>();
  const picture = (random: Random, kind: Picture['kind'], label: string) => {
    const file = `/${random.token(27)}.svg`;
    pictures.set(file, { kind, label, look: random.int(0, 2 ** 31) });
    return file;
  };
  const names = new Set<string>();
  const uniqueName = (make: () => string) => {
    for (;;) {
      const name = make();
      if (!names.has(name)) {
        names.add(name);
        return name;
      }
    }
  };

  const films = makeFilms(root.fork('films'), picture, uniqueName);
  const series = makeSeries(root.fork('series'), picture, uniqueName);
  const people = makePeople(root.fork('people'), picture);
  const providers = makeProviders(root.fork('providers'), providerCount, picture);
  const cast = makeCasts(root.fork('cast'), films, series, people);
  const availability = makeAvailability(root.fork('availability'), films, series, providers);
  addFreeOffers(root.fork('free and ads'), films, providers, availability);
  widenAdTier(films, providers, availability);

  const filmRoles = new Map<number, { film: Film; character: string; order: number }[]>(
    people.map((person) => [person.id, []]),
  );
  for (const film of films) {
    for (const [order, role] of (cast.movie.get(film.id) ?? []).entries()) {
      filmRoles.get(role.personId)!.push({ film, character: role.character, order });
    }
  }

  return {
    films,
    series,
    people,
    providers,
    trending: makeTrending(root.fork('trending'), films),
    filmById: new Map(films.map((film) => [film.id, film])),
    seriesById: new Map(series.map((show) => [show.id, show])),
    personById: new Map(people.map((person) => [person.id, person])),
    cast,
    similar: {
      movie: makeSimilar(root.fork('similar films'), films),
      tv: makeSimilar(root.fork('similar series'), series),
    },
    availability,
    filmRoles,
    pictures,
  };
}

type MakePicture = (random: Random, kind: Picture['kind'], label: string) => string;
type UniqueName = (make: () => string) => string;

const FILM_TITLES: ((random: Random) => string)[] = [
  (r) => `${r.pick(words.ADJECTIVES)} ${r.pick(words.NOUNS)}`,
  (r) => `The ${r.pick(words.ADJECTIVES)} ${r.pick(words.NOUNS)}`,
  (r) => `${r.pick(words.NOUNS)} at ${r.pick(words.PLACES)}`,
  (r) => `The ${r.pick(words.NOUNS)} of ${r.pick(words.PLACES)}`,
  (r) => `${r.pick(words.NOUNS)} and ${r.pick(words.NOUNS)}`,
];

const SERIES_NAMES: ((random: Random) => string)[] = [
  (r) => `Tales from ${r.pick(words.PLACES)}`,
  (r) => `The ${r.pick(words.NOUNS)} Society`,
  (r) => `${r.pick(words.ADJECTIVES)} ${plural(r.pick(words.NOUNS))}`,
  (r) => `${r.pick(words.PLACES)} After Dark`,
  (r) => `${r.pick(words.NOUNS)} Street`,
];

const OTHER_LANGUAGES = ['fr', 'es', 'de', 'it', 'ja', 'ko'];
const OTHER_MOVIE_GENRES = [...MOVIE_GENRES.keys()].filter(
  (id) => !(MOOD_GENRES as readonly number[]).includes(id),
);

/** Films set by hand: the shared id, and a handful of records that make a careless screen break. */
const SPECIAL_FILMS = new Map<number, Partial<Film>>([
  [2, { id: SHARED_ID, original_language: 'en', vote_count: 4120, popularity: 1480.25 }],
  [
    3,
    {
      title: '<b>Bold</b> Night',
      original_language: 'en',
      genre_ids: [35, 10749],
      vote_count: 2150,
      popularity: 812.5,
    },
  ],
  [8, { original_language: 'en', genre_ids: [18, 9648], vote_count: 940 }],
  [
    14,
    {
      title:
        'The Unreasonably Long and Winding Chronicle of the Mapmaker Who Counted Every Wave Twice',
      original_language: 'en',
      genre_ids: [10749, 18],
      vote_count: 1333,
    },
  ],
]);

const LONG_OVERVIEW_FILM = 8;

/** Films announced but not out yet: no date, no votes, no runtime. */
const UNRELEASED_FILMS = new Map([
  [41, 'In Production'],
  [167, 'Planned'],
  [293, 'Post Production'],
  [388, 'In Production'],
]);
const FILMS_WITHOUT_STATUS = new Set([57, 133, 214, 302, 377]);

function makeFilms(random: Random, picture: MakePicture, uniqueName: UniqueName): Film[] {
  const allGenres = [...MOVIE_GENRES.keys()];
  let nextId = 10_000;
  return Array.from({ length: FILM_COUNT }, (_, index): Film => {
    nextId += random.int(1, 37);
    // Three films in four lead with a mood genre, so every mood has plenty to swipe through.
    const lead =
      index < 300
        ? MOOD_GENRES[index % MOOD_GENRES.length]!
        : OTHER_MOVIE_GENRES[index % OTHER_MOVIE_GENRES.length]!;
    const extra = random.sample(
      allGenres.filter((genre) => genre !== lead),
      random.int(0, 2),
    );
    const trusted = random.chance(0.78);
    const voteCount = trusted ? Math.round(random.logReal(300, 28_000)) : random.int(3, 299);
    const film: Film = {
      id: nextId,
      title: uniqueName(() => random.pick(FILM_TITLES)(random)),
      original_title: '',
      overview: overview(random),
      tagline: random.chance(0.7) ? random.pick(words.TAGLINES) : '',
      release_date: date(random, 1968, 2025),
      genre_ids: [lead, ...extra],
      original_language: random.chance(0.82) ? 'en' : random.pick(OTHER_LANGUAGES),
      status: 'Released',
      vote_average: voteAverage(random, voteCount),
      vote_count: voteCount,
      popularity: random.logReal(trusted ? 4 : 0.6, trusted ? 2600 : 60),
      poster_path: null,
      backdrop_path: null,
      runtime: random.int(78, 172),
    };
    Object.assign(film, SPECIAL_FILMS.get(index));
    if (index === LONG_OVERVIEW_FILM) {
      film.overview = Array.from({ length: 28 }, () => overview(random)).join(' ');
    }
    const unreleased = UNRELEASED_FILMS.get(index);
    if (unreleased) {
      Object.assign(film, { release_date: '', status: unreleased, vote_count: 0, vote_average: 0 });
      film.runtime = 0;
    }
    if (FILMS_WITHOUT_STATUS.has(index)) delete film.status;
    film.original_title =
      film.original_language === 'en' ? film.title : foreignTitle(random, film.original_language);
    if (SPECIAL_FILMS.has(index) || random.chance(0.92)) {
      film.poster_path = picture(random, 'poster', film.title);
    }
    if (random.chance(0.85)) film.backdrop_path = picture(random, 'backdrop', film.title);
    return film;
  });
}

const SPECIAL_SERIES = new Map<number, Partial<Series>>([
  [0, { id: SHARED_ID, original_language: 'en', vote_count: 2890, popularity: 930.75 }],
  [1, { name: 'Kettle & Comet\'s "Late" Hour', original_language: 'en' }],
]);
const SERIES_STATUSES = ['Returning Series', 'Ended', 'Ended', 'Canceled', 'In Production'];

function makeSeries(random: Random, picture: MakePicture, uniqueName: UniqueName): Series[] {
  const allGenres = [...TV_GENRES.keys()];
  let nextId = 60_000;
  return Array.from({ length: SERIES_COUNT }, (_, index): Series => {
    nextId += random.int(1, 53);
    const voteCount = Math.round(random.logReal(8, 9000));
    const firstAired = index === 77 || index === 101 ? '' : date(random, 1985, 2025);
    const seasons = firstAired ? random.int(1, 9) : 0;
    const show: Series = {
      id: nextId,
      name: uniqueName(() => random.pick(SERIES_NAMES)(random)),
      original_name: '',
      overview: overview(random),
      tagline: random.chance(0.4) ? random.pick(words.TAGLINES) : '',
      first_air_date: firstAired,
      last_air_date: firstAired ? date(random, Number(firstAired.slice(0, 4)), 2025) : null,
      genre_ids: random.sample(allGenres, random.int(1, 3)),
      original_language: random.chance(0.8) ? 'en' : random.pick(OTHER_LANGUAGES),
      origin_country: [random.pick(['ZA', 'GB', 'US', 'NZ', 'IE'])],
      status: firstAired ? random.pick(SERIES_STATUSES) : 'Planned',
      vote_average: voteAverage(random, voteCount),
      vote_count: voteCount,
      popularity: random.logReal(0.8, 1800),
      poster_path: null,
      backdrop_path: null,
      number_of_seasons: seasons,
      number_of_episodes: seasons * random.int(4, 13),
      episode_run_time: firstAired ? [random.pick([22, 25, 30, 45, 50, 58])] : [],
    };
    Object.assign(show, SPECIAL_SERIES.get(index));
    show.original_name =
      show.original_language === 'en' ? show.name : foreignTitle(random, show.original_language);
    if (SPECIAL_SERIES.has(index) || random.chance(0.9)) {
      show.poster_path = picture(random, 'poster', show.name);
    }
    if (random.chance(0.8)) show.backdrop_path = picture(random, 'backdrop', show.name);
    return show;
  });
}

const DEPARTMENTS = ['Acting', 'Directing', 'Writing'];

function makePeople(random: Random, picture: MakePicture): Person[] {
  const taken = new Set<string>();
  return Array.from({ length: PERSON_COUNT }, (_, index): Person => {
    let name: string;
    do name = `${random.pick(words.FIRST_NAMES)} ${random.pick(words.SURNAMES)}`;
    while (taken.has(name));
    taken.add(name);
    const born = random.chance(0.88) ? date(random, 1938, 2006) : null;
    return {
      id: index + 1,
      name,
      gender: random.pick([0, 1, 2, 2, 1, 3]),
      biography: index === 5 ? longWordBiography(random, name) : biography(random, name),
      birthday: born,
      place_of_birth: random.chance(0.85)
        ? `${random.pick(words.PLACES)}, ${random.pick(words.PROVINCES)}`
        : null,
      profile_path: random.chance(0.85) ? picture(random, 'face', name) : null,
      known_for_department: random.weighted(DEPARTMENTS, [18, 1.2, 0.8]),
      popularity: random.logReal(0.4, 140),
    };
  });
}

/** People who are in exactly this many films, for long filmographies. */
const PROLIFIC_FILMS = 50;
const PROLIFIC_PEOPLE = 3;
/** The last people in the list: in no film at all; half of them in series. */
const PEOPLE_WITHOUT_FILMS = 20;

function makeCasts(random: Random, films: Film[], series: Series[], people: Person[]) {
  const prolific = people.slice(0, PROLIFIC_PEOPLE);
  const filmless = people.slice(-PEOPLE_WITHOUT_FILMS);
  const regulars = people.slice(PROLIFIC_PEOPLE, -PEOPLE_WITHOUT_FILMS);
  // A few familiar faces turn up often, most only now and then.
  const weights = regulars.map(() => random.logReal(0.2, 12));

  const castFrom = (pool: Person[], poolWeights: number[], size: number): Role[] => {
    const chosen = new Set<Person>();
    while (chosen.size < Math.min(size, pool.length))
      chosen.add(random.weighted(pool, poolWeights));
    return [...chosen].map((person) => ({ personId: person.id, character: character(random) }));
  };

  const movie = new Map<number, Role[]>();
  for (const film of films) {
    const roll = random.next();
    const size = !film.release_date
      ? random.int(0, 3)
      : roll < 0.03
        ? 0
        : roll < 0.25
          ? random.int(13, 28)
          : random.int(4, 12);
    movie.set(film.id, castFrom(regulars, weights, size));
  }
  const casted = films.filter((film) => movie.get(film.id)!.length > 0);
  for (const person of prolific) {
    for (const film of random.sample(casted, PROLIFIC_FILMS)) {
      const roles = movie.get(film.id)!;
      roles.splice(random.int(0, roles.length), 0, {
        personId: person.id,
        character: character(random),
      });
    }
  }

  const seriesPool = [...regulars, ...filmless.slice(0, PEOPLE_WITHOUT_FILMS / 2)];
  const seriesWeights = seriesPool.map((person) => (regulars.includes(person) ? 1 : 4));
  const tv = new Map<number, Role[]>();
  for (const show of series) {
    const size = random.chance(0.06) ? 0 : random.int(3, 16);
    tv.set(show.id, castFrom(seriesPool, seriesWeights, size));
  }
  return { movie, tv };
}

function makeSimilar(random: Random, titles: { id: number; genre_ids: number[] }[]) {
  const similar = new Map<number, number[]>();
  for (const title of titles) {
    const roll = random.next();
    // Some have none, most a handful, and some more than one page.
    const size = roll < 0.06 ? 0 : roll < 0.18 ? random.int(21, 45) : random.int(3, 15);
    const others = titles.filter((other) => other !== title);
    const lead = title.genre_ids[0];
    const alike = random.shuffle(others.filter((other) => other.genre_ids[0] === lead));
    const rest = random.shuffle(others.filter((other) => other.genre_ids[0] !== lead));
    similar.set(
      title.id,
      [...alike, ...rest].slice(0, size).map((other) => other.id),
    );
  }
  return similar;
}

/** The most services one catalogue can name, one per pairing of the name lists. */
export const MAX_PROVIDERS = words.SERVICE_STARTS.length * words.SERVICE_ENDS.length;

function makeProviders(random: Random, count: number, picture: MakePicture): Provider[] {
  const names = random.shuffle(
    words.SERVICE_STARTS.flatMap((start) => words.SERVICE_ENDS.map((end) => `${start} ${end}`)),
  );
  // A different first word for each service while they last, so names are easy to tell apart.
  const starts = new Set<string>();
  const [distinct, repeats] = [[] as string[], [] as string[]];
  for (const name of names) {
    const start = name.split(' ')[0]!;
    (starts.has(start) ? repeats : distinct).push(name);
    starts.add(start);
  }
  let nextId = 100;
  return [...distinct, ...repeats].slice(0, count).map((name, index) => {
    nextId += random.int(1, 40);
    return {
      provider_id: nextId,
      provider_name: name,
      logo_path: picture(random, 'logo', name),
      display_priority: index + 1,
    };
  });
}

/** How many services carry no qualifying film: at least a few, whatever the count. */
export const emptyServiceCount = (count: number) => Math.max(3, Math.round(count / 6));
/** Every other service streams at least this many qualifying films. */
const MIN_QUALIFYING_PER_SERVICE = 4;

function makeAvailability(random: Random, films: Film[], series: Series[], providers: Provider[]) {
  const empty = random.sample(providers, emptyServiceCount(providers.length));
  // Half the empty services carry nothing at all, the others only films that do not qualify.
  const niche = empty.slice(Math.ceil(empty.length / 2));
  const regular = providers.filter((provider) => !empty.includes(provider));
  const active = [...regular, ...niche];
  // Services listed first are the big ones and carry the most.
  const regularWeights = regular.map((_, index) => 1 / (1 + index * 0.35));
  const ids = (list: Iterable<Provider>) => [...list].map((provider) => provider.provider_id);

  const offers = (qualifying: boolean): Offers => {
    const flatrate = new Set<Provider>();
    const streams = Math.min(random.int(1, 2), regular.length);
    while (flatrate.size < streams) flatrate.add(random.weighted(regular, regularWeights));
    if (!qualifying && random.chance(0.5)) flatrate.add(random.pick(niche));
    const rent = new Set(random.sample(active, random.int(0, 3)));
    if (random.chance(0.15)) rent.add([...flatrate][0]!);
    const buy = random.sample(active, random.int(0, 3));
    const result: Offers = { flatrate: ids(flatrate) };
    if (rent.size > 0) result.rent = ids(rent);
    if (buy.length > 0) result.buy = ids(buy);
    return result;
  };
  const availability = (qualifying: boolean): Availability => {
    const roll = random.next();
    const result: Availability = {};
    if (roll >= 0.2) result[REGION] = offers(qualifying);
    else if (roll >= 0.12) result[REGION] = { buy: ids(random.sample(active, random.int(1, 3))) };
    if (random.chance(0.3)) result.GB = offers(false);
    if (random.chance(0.2)) result.US = offers(false);
    return result;
  };

  const movie = new Map(films.map((film) => [film.id, availability(qualifies(film))]));
  const tv = new Map(series.map((show) => [show.id, availability(false)]));

  const streamed = films.filter((film) => qualifies(film) && movie.get(film.id)![REGION]?.flatrate);
  for (const provider of regular) {
    const flatrateOf = (film: Film) => movie.get(film.id)![REGION]!.flatrate!;
    const without = streamed.filter((film) => !flatrateOf(film).includes(provider.provider_id));
    const missing = MIN_QUALIFYING_PER_SERVICE - (streamed.length - without.length);
    for (const film of random.sample(without, Math.max(0, missing))) {
      flatrateOf(film).push(provider.provider_id);
    }
  }
  return { movie, tv };
}

/** Each title streamed in ZA is this likely to be free there too, and as likely to be free with ads. */
const FREE_SHARE = 0.23;
/** How often a title's ads offer is a subscription service's own ad-supported tier. */
const AD_TIER_SHARE = 0.1;
const FREE_SERVICES = 3;
const AD_SERVICES = 4;
/** The ratings a well-liked film has, for the film that shows every kind of offer. */
const SHOWCASE_VOTES = 300;
const SHOWCASE_AVERAGE = 7;
/** How near the top of its genre's most popular films the showcase film comes. */
const SHOWCASE_RANK = 5;

type StreamedOffers = Offers & { flatrate: number[] };

/**
 * Free and ad-supported offers in ZA for titles already streamed there, drawn from a stream of
 * their own after every other offer, so no earlier draw moves.
 */
function addFreeOffers(
  random: Random,
  films: Film[],
  providers: Provider[],
  availability: Record<Kind, ReadonlyMap<number, Availability>>,
) {
  const streamed = [...availability.movie.values(), ...availability.tv.values()].flatMap(
    (titleAvailability) => {
      const offers = titleAvailability[REGION];
      return offers?.flatrate ? [offers as StreamedOffers] : [];
    },
  );
  // Services that carry nothing keep carrying nothing.
  const carrying = providers.filter(({ provider_id }) =>
    streamed.some((offers) => offers.flatrate.includes(provider_id)),
  );
  const freeServices = random.sample(carrying, FREE_SERVICES);
  const adServices = random.sample(
    carrying.filter((provider) => !freeServices.includes(provider)),
    AD_SERVICES,
  );
  // A service already streaming the title to subscribers is not drawn again as free.
  const draw = (services: Provider[], { flatrate }: StreamedOffers) =>
    random
      .sample(
        services.filter((service) => !flatrate.includes(service.provider_id)),
        random.int(1, 2),
      )
      .map((service) => service.provider_id);
  const addFree = (offers: StreamedOffers) => {
    const free = draw(freeServices, offers);
    if (free.length > 0) offers.free = free;
  };
  const addAds = (offers: StreamedOffers) => {
    const ads = random.chance(AD_TIER_SHARE) ? [offers.flatrate[0]!] : draw(adServices, offers);
    if (ads.length > 0) offers.ads = ads;
  };

  for (const offers of streamed) {
    if (random.chance(FREE_SHARE)) addFree(offers);
    if (random.chance(FREE_SHARE)) addAds(offers);
  }

  // One film near the top of a mood, well liked and already streamed, rented and sold, gets every
  // kind of offer, so the screens always have one to show.
  const byPopularity = [...films].sort((a, b) => b.popularity - a.popularity);
  const nearTop = new Set(
    MOOD_GENRES.flatMap((genre) =>
      byPopularity.filter((film) => film.genre_ids.includes(genre)).slice(0, SHOWCASE_RANK),
    ),
  );
  const showcase = byPopularity
    .filter(
      (film) =>
        nearTop.has(film) &&
        film.vote_count >= SHOWCASE_VOTES &&
        film.vote_average >= SHOWCASE_AVERAGE,
    )
    .map((film) => availability.movie.get(film.id)![REGION])
    .find((offers) => offers?.flatrate && offers.rent && offers.buy) as StreamedOffers;
  if (!showcase.free) addFree(showcase);
  if (!showcase.ads) addAds(showcase);
}

/** The mood one service carries enough of to fill a room's round of 20 on its own, and some over. */
export const WIDE_GENRE = 878;
const WIDE_COUNT = 24;

/**
 * The first service that streams anything carries, with ads, the mood's most popular films
 * streamed in ZA until it has WIDE_COUNT of them, so a room where someone has only that service
 * still fills a round with films everyone can stream. It draws nothing, so no other offer moves.
 */
function widenAdTier(
  films: Film[],
  providers: Provider[],
  availability: Record<Kind, ReadonlyMap<number, Availability>>,
) {
  const streamed = (film: Film) => availability.movie.get(film.id)![REGION]?.flatrate;
  const wide = providers.find(({ provider_id }) =>
    films.some((film) => streamed(film)?.includes(provider_id)),
  )!.provider_id;
  const mood = films
    .filter((film) => film.genre_ids.includes(WIDE_GENRE) && streamed(film))
    .sort((a, b) => b.popularity - a.popularity)
    .map((film) => availability.movie.get(film.id)![REGION] as StreamedOffers);
  const carries = ({ flatrate, free = [], ads = [] }: StreamedOffers) =>
    [...flatrate, ...free, ...ads].includes(wide);
  let missing = WIDE_COUNT - mood.filter(carries).length;
  for (const offers of mood) {
    if (missing <= 0) break;
    if (carries(offers)) continue;
    offers.ads = [...(offers.ads ?? []), wide];
    missing--;
  }
}

const TRENDING_COUNT = 20;
const TRENDING_WITHOUT_POSTER = 2;

function makeTrending(random: Random, films: Film[]): Film[] {
  const released = films.filter((film) => film.release_date);
  const withPoster = released.filter((film) => film.poster_path);
  const weights = withPoster.map((film) => Math.sqrt(film.popularity));
  const chosen = new Set<Film>();
  while (chosen.size < TRENDING_COUNT - TRENDING_WITHOUT_POSTER) {
    chosen.add(random.weighted(withPoster, weights));
  }
  const posterless = released.filter((film) => !film.poster_path);
  return random.shuffle([...chosen, ...random.sample(posterless, TRENDING_WITHOUT_POSTER)]);
}

function plural(noun: string) {
  if (noun.endsWith('s')) return noun;
  if (/[^aeiou]y$/.test(noun)) return `${noun.slice(0, -1)}ies`;
  return `${noun}s`;
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

function date(random: Random, fromYear: number, toYear: number) {
  const [year, month, day] = [random.int(fromYear, toYear), random.int(1, 12), random.int(1, 28)];
  return `${year}-${twoDigits(month)}-${twoDigits(day)}`;
}

function voteAverage(random: Random, voteCount: number) {
  if (voteCount === 0) return 0;
  // Some averages come out whole, which JSON writes without a decimal point.
  if (random.chance(0.06)) return random.int(5, 8);
  return voteCount < QUALIFYING_VOTES ? random.real(2.5, 9.6) : random.real(4.8, 8.7);
}

function fill(random: Random, template: string, name = '') {
  return template
    .replaceAll('{noun}', () => random.pick(words.NOUNS).toLowerCase())
    .replaceAll('{adj}', () => random.pick(words.ADJECTIVES).toLowerCase())
    .replaceAll('{role}', () => random.pick(words.ROLES).toLowerCase())
    .replaceAll('{place}', () => random.pick(words.PLACES))
    .replaceAll('{name}', name);
}

function overview(random: Random) {
  if (random.chance(0.02)) return '';
  const parts = [words.OVERVIEW_OPENINGS, words.OVERVIEW_MIDDLES, words.OVERVIEW_ENDS];
  const [opening, middle, end] = parts.map((part) => fill(random, random.pick(part)));
  return `${opening}, ${middle} ${end}.`;
}

function biography(random: Random, name: string) {
  if (random.chance(0.1)) return '';
  const sentences = random
    .sample(words.BIOGRAPHY_SENTENCES, random.int(2, 4))
    .map((sentence) => `${fill(random, sentence, name)}.`);
  // Longer biographies come in two paragraphs, as TMDB's often do.
  if (sentences.length < 4) return sentences.join(' ');
  return `${sentences.slice(0, 2).join(' ')}\n\n${sentences.slice(2).join(' ')}`;
}

/** A biography with one word far wider than any phone, to show whether text wraps. */
function longWordBiography(random: Random, name: string) {
  const syllables = ['ka', 'lo', 'mi', 'ra', 'ven', 'tis', 'ulo', 'qua', 'zet', 'bri'];
  let word = 'Glim';
  while (word.length < 220) word += random.pick(syllables);
  return `${name} is best known for the stage monologue ${word}, performed in a single breath.`;
}

function character(random: Random) {
  const roll = random.next();
  if (roll < 0.65) return `${random.pick(words.FIRST_NAMES)} ${random.pick(words.SURNAMES)}`;
  if (roll < 0.9) return random.pick(words.ROLES);
  return `${random.pick(words.ROLES)} ${random.pick(words.SURNAMES)}`;
}

function foreignTitle(random: Random, language: string) {
  const syllables = words.SYLLABLES[language]!;
  const word = () => {
    const text = Array.from({ length: random.int(2, 3) }, () => random.pick(syllables)).join('');
    return text[0]!.toUpperCase() + text.slice(1);
  };
  return Array.from({ length: random.int(1, 3) }, word).join(' ');
}
