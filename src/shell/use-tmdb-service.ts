import { useState } from 'react';
import { getSettings } from '../config/settings';
import { TMDBService } from '../catalogue/tmdb-service';

/** The screen's own catalogue client, made once with the screen; all clients share the cache. */
export function useTMDBService(): TMDBService {
  return useState(() => new TMDBService(getSettings()))[0];
}
