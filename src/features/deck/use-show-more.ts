import { useRef, useState } from 'react';

import type { TitleRecord } from '../../catalogue/records';
import type { TMDBService } from '../../catalogue/tmdb-service';
import { dealFilms } from '../../picking/deck-dealer';
import type { DealtDeck } from '../../routing/routes';
import { loadThenShow } from '../../shell/loading-flow';
import { useShowMessage } from '../../shell/messages';
import { useIsTopPage, useStillShown } from '../../shell/page-stack-view';

export type DeckMore = DealtDeck['more'];

export type ShowMore = {
  /** More can be dealt, is being dealt, or the source has no film left for this deck. */
  status: 'more' | 'dealing' | 'done';
  showMore: () => void;
};

/**
 * "Show more" at the end of a deck: deals the source's next films, leaving out those already in
 * the deck, and hands them to `onDealt`; a failure says so with a retry.
 */
export function useShowMore(
  tmdb: TMDBService,
  first: DeckMore,
  dealt: () => readonly TitleRecord[],
  onDealt: (films: readonly TitleRecord[]) => void,
): ShowMore {
  const [more, setMore] = useState(first);
  const [dealing, setDealing] = useState(false);
  const busy = useRef(false);
  const stillShown = useStillShown();
  const onTop = useIsTopPage();
  const tell = useShowMessage();

  function showMore() {
    if (more === null || busy.current) return;
    busy.current = true;
    void loadThenShow({
      dialog: false,
      progress: () => {
        setDealing(true);
        return () => setDealing(false);
      },
      stillShown,
      onTop,
      tell,
      retry: showMore,
      load: () =>
        dealFilms(tmdb, more.source, { fromPage: more.nextPage, dealt: dealt(), onePage: true }),
      show: ({ movies, nextPage }) => {
        setMore(movies.length === 0 || nextPage === null ? null : { ...more, nextPage });
        onDealt(movies);
      },
      onEnd: () => {
        busy.current = false;
      },
    });
  }

  return { status: more === null ? 'done' : dealing ? 'dealing' : 'more', showMore };
}
