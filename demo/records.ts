import type {
  Availability,
  Catalogue,
  Film,
  Offers,
  Person,
  Provider,
  Series,
} from './catalogue.ts';
import { MOVIE_GENRES, TV_GENRES } from './catalogue.ts';

// The catalogue's records in the shapes and key names of TMDB's answers.

const PAGE_SIZE = 20;

export function listAnswer<T>(items: readonly T[], page: number) {
  return {
    page,
    results: items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
    // TMDB counts an empty list as one empty page.
    total_pages: Math.max(1, Math.ceil(items.length / PAGE_SIZE)),
    total_results: items.length,
  };
}

export function filmItem(film: Film) {
  return {
    adult: false,
    backdrop_path: film.backdrop_path,
    genre_ids: film.genre_ids,
    id: film.id,
    original_language: film.original_language,
    original_title: film.original_title,
    overview: film.overview,
    popularity: film.popularity,
    poster_path: film.poster_path,
    release_date: film.release_date,
    title: film.title,
    video: false,
    vote_average: film.vote_average,
    vote_count: film.vote_count,
  };
}

export function filmDetails(film: Film) {
  const { genre_ids, ...item } = filmItem(film);
  return {
    ...item,
    genres: named(genre_ids, MOVIE_GENRES),
    homepage: '',
    runtime: film.runtime,
    ...(film.status === undefined ? {} : { status: film.status }),
    tagline: film.tagline,
  };
}

const named = (ids: number[], names: ReadonlyMap<number, string>) =>
  ids.map((id) => ({ id, name: names.get(id)! }));

export function seriesItem(show: Series) {
  return {
    adult: false,
    backdrop_path: show.backdrop_path,
    genre_ids: show.genre_ids,
    id: show.id,
    origin_country: show.origin_country,
    original_language: show.original_language,
    original_name: show.original_name,
    overview: show.overview,
    popularity: show.popularity,
    poster_path: show.poster_path,
    first_air_date: show.first_air_date,
    name: show.name,
    vote_average: show.vote_average,
    vote_count: show.vote_count,
  };
}

export function seriesDetails(show: Series) {
  const { genre_ids, ...item } = seriesItem(show);
  return {
    ...item,
    created_by: [],
    episode_run_time: show.episode_run_time,
    genres: named(genre_ids, TV_GENRES),
    homepage: '',
    in_production: show.status === 'Returning Series' || show.status === 'In Production',
    last_air_date: show.last_air_date,
    number_of_episodes: show.number_of_episodes,
    number_of_seasons: show.number_of_seasons,
    status: show.status,
    tagline: show.tagline,
  };
}

export function personDetails(person: Person) {
  return {
    adult: false,
    also_known_as: [],
    biography: person.biography,
    birthday: person.birthday,
    deathday: null,
    gender: person.gender,
    homepage: null,
    id: person.id,
    known_for_department: person.known_for_department,
    name: person.name,
    place_of_birth: person.place_of_birth,
    popularity: person.popularity,
    profile_path: person.profile_path,
  };
}

export function personItem(person: Person, knownFor: Film[]) {
  return {
    adult: false,
    gender: person.gender,
    id: person.id,
    known_for_department: person.known_for_department,
    name: person.name,
    original_name: person.name,
    popularity: person.popularity,
    profile_path: person.profile_path,
    known_for: knownFor.map((film) => ({ ...filmItem(film), media_type: 'movie' })),
  };
}

export function credits(catalogue: Catalogue, kind: 'movie' | 'tv', id: number) {
  const roles = catalogue.cast[kind].get(id) ?? [];
  return {
    id,
    cast: roles.map(({ personId, character }, order) => {
      const person = catalogue.personById.get(personId)!;
      return {
        adult: false,
        gender: person.gender,
        id: person.id,
        known_for_department: person.known_for_department,
        name: person.name,
        original_name: person.name,
        popularity: person.popularity,
        profile_path: person.profile_path,
        character,
        credit_id: creditId(kind, id, person.id),
        order,
      };
    }),
    crew: [],
  };
}

export function movieCredits(catalogue: Catalogue, person: Person) {
  return {
    id: person.id,
    cast: (catalogue.filmRoles.get(person.id) ?? []).map(({ film, character, order }) => ({
      ...filmItem(film),
      character,
      credit_id: creditId('movie', film.id, person.id),
      order,
    })),
    crew: [],
  };
}

/** A stable 24-digit hex id for one role, shaped like TMDB's credit ids. */
function creditId(kind: string, titleId: number, personId: number) {
  const prefix = kind === 'movie' ? '5a' : '5b';
  return `${prefix}${titleId.toString(16).padStart(11, '0')}${personId.toString(16).padStart(11, '0')}`;
}

export function providerRecord(provider: Provider, regions: readonly string[]) {
  return {
    display_priorities: Object.fromEntries(
      regions.map((region) => [region, provider.display_priority]),
    ),
    display_priority: provider.display_priority,
    logo_path: provider.logo_path,
    provider_name: provider.provider_name,
    provider_id: provider.provider_id,
  };
}

export function watchProviders(
  catalogue: Catalogue,
  kind: 'movie' | 'tv',
  id: number,
  availability: Availability,
) {
  const byId = new Map(catalogue.providers.map((provider) => [provider.provider_id, provider]));
  const entries = (ids: number[]) =>
    ids
      .map((providerId) => byId.get(providerId)!)
      .sort((a, b) => a.display_priority - b.display_priority)
      .map(({ provider_id, provider_name, logo_path, display_priority }) => ({
        logo_path,
        provider_id,
        provider_name,
        display_priority,
      }));
  const region = (code: string, offers: Offers) => ({
    link: `https://watch.example/${kind}/${id}?locale=${code}`,
    ...Object.fromEntries(Object.entries(offers).map(([offer, ids]) => [offer, entries(ids)])),
  });
  return {
    id,
    results: Object.fromEntries(
      Object.entries(availability).map(([code, offers]) => [code, region(code, offers!)]),
    ),
  };
}
