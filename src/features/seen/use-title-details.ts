import { useEffect, useState } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import type { TitleRecord } from '../../catalogue/records';
import { TMDBError } from '../../catalogue/tmdb-transport';
import type { TitleKind } from '../../memories/seen';

/** Where a row's details stand. `missing`: the catalogue has no such title any more. */
export type TitleDetails =
  | { status: 'loading' }
  | { status: 'loaded'; record: TitleRecord }
  | { status: 'missing' }
  | { status: 'failed'; retry: () => void };

type Answer = { attempt: number; details: TitleDetails };

/**
 * A title's details through the shared client and its cache, asked for when the row that wants
 * them is made; a failure keeps a retry. The row is made for one title, so the kind and id stay.
 */
export function useTitleDetails(kind: TitleKind, id: number): TitleDetails {
  const [attempt, setAttempt] = useState(0);
  const [answer, setAnswer] = useState<Answer | null>(null);
  useEffect(() => {
    let wanted = true;
    const tmdb = catalogueClient();
    (kind === 'tv' ? tmdb.getTVDetails(id) : tmdb.getMovieDetails(id)).then(
      (record) => {
        if (wanted) setAnswer({ attempt, details: { status: 'loaded', record } });
      },
      (error: unknown) => {
        if (!wanted) return;
        const missing = error instanceof TMDBError && error.status === 404;
        const retry = () => setAttempt(attempt + 1);
        setAnswer({
          attempt,
          details: missing ? { status: 'missing' } : { status: 'failed', retry },
        });
      },
    );
    return () => {
      wanted = false;
    };
  }, [kind, id, attempt]);
  return answer?.attempt === attempt ? answer.details : { status: 'loading' };
}
