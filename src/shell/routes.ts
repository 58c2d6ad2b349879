import type { Auth } from '../account/auth-service';
import type { TMDBService } from '../catalogue/tmdb-service';
import type { JsonObject } from '../catalogue/json';
import type { TitleRecord } from '../catalogue/title-record';

/** Every page the stack can hold, with what it is opened with. */
export type Route =
  | { page: 'splash'; auth: Auth }
  | { page: 'home'; userCode: string }
  | { page: 'mood' }
  | { page: 'search' }
  | { page: 'deck'; movies: TitleRecord[] }
  | { page: 'tonights-list'; tmdb: TMDBService }
  | { page: 'title'; details: TitleRecord; providers: JsonObject }
  | { page: 'person'; personId: number; personName: string };
