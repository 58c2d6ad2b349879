import { useState } from 'react';

import { TMDBService } from '../catalogue/tmdb-service';
import { getSettings } from '../config/settings';

/** The screen's own catalogue client, made once with the screen; all clients share the cache. */
export function useTMDBService(): TMDBService {
  return useState(() => new TMDBService(getSettings()))[0];
}
