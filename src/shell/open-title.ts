import { useCallback, useRef } from 'react';

import { isSeries, recordId, type TitleRecord } from '../catalogue/records';
import type { TMDBService } from '../catalogue/tmdb-service';
import { loadThenShow } from './loading-flow';
import { useShowMessage } from './messages';
import { useNavigation } from './navigation';
import { useIsTopPage, usePageProgress, useStillShown } from './page-stack-view';

type Variant = {
  /** Whether a loading dialog covers the owner page while the two answers come in. */
  dialog: boolean;
  isSeries: (record: TitleRecord) => boolean;
};

const alwaysFilm = () => false;

/** How each screen opens a title: they differ only in the dialog and in telling film from series. */
export const OPENING_VARIANTS = {
  home: { dialog: false, isSeries: alwaysFilm },
  deck: { dialog: true, isSeries: alwaysFilm },
  tonightsList: { dialog: true, isSeries: alwaysFilm },
  search: { dialog: true, isSeries },
  similar: { dialog: true, isSeries },
  person: { dialog: false, isSeries: alwaysFilm },
} satisfies Record<string, Variant>;

export type OpeningVariant = keyof typeof OPENING_VARIANTS;

/**
 * The one way into a detail page: the title's details, then its watch providers, then the page
 * above the owner page. One opening at a time: taps on titles while one is under way (a double
 * tap) are ignored, unless the user dismissed its loading dialog.
 */
export function useOpenTitle(variant: OpeningVariant, tmdb: TMDBService) {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const onTop = useIsTopPage();
  const tell = useShowMessage();
  const progress = usePageProgress();
  const opening = useRef(false);
  return useCallback(
    (record: TitleRecord): Promise<void> => {
      const { dialog, isSeries: seriesRule } = OPENING_VARIANTS[variant];
      const open = (): Promise<void> => {
        if (opening.current) return Promise.resolve();
        const id = recordId(record);
        if (id === null) {
          tell("Error: this title can't be opened");
          return Promise.resolve();
        }
        const series = seriesRule(record);
        opening.current = true;
        return loadThenShow({
          dialog,
          progress,
          stillShown,
          onTop,
          tell,
          retry: () => void open(),
          onEnd: () => (opening.current = false),
          load: async () => {
            const details = await (series ? tmdb.getTVDetails(id) : tmdb.getMovieDetails(id));
            const providers = await (series
              ? tmdb.getTVWatchProviders(id)
              : tmdb.getWatchProviders(id));
            return { details, providers };
          },
          show: ({ details, providers }) => navigation.push({ page: 'title', details, providers }),
        });
      };
      return open();
    },
    [variant, tmdb, navigation, stillShown, onTop, tell, progress],
  );
}
