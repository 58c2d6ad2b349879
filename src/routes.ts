import type { Auth } from './services/auth-service';
import type { TMDBService } from './services/tmdb-service';
import type { JsonObject } from './utils/json';
import type { TitleRecord } from './utils/title-record';

/** Every page the stack can hold, with what it is opened with. */
export type Route =
  | { page: 'splash'; auth: Auth }
  | { page: 'home'; userCode: string }
  | { page: 'mood' }
  | { page: 'search' }
  | { page: 'results'; movies: TitleRecord[] }
  | { page: 'tonights-list'; tmdb: TMDBService }
  | { page: 'movie-detail'; details: TitleRecord; providers: JsonObject }
  | { page: 'actor'; actorId: number; actorName: string };
