import { getSettings } from '../config/settings';
import { TMDBService } from './tmdb-service';

let shared: TMDBService | undefined;

/**
 * The app's one catalogue client. It keeps nothing of its own (the cache and the answers on their
 * way are module-wide), so every page and start-up share it.
 */
export function catalogueClient(): TMDBService {
  shared ??= new TMDBService(getSettings());
  return shared;
}
