import { useCallback, useRef } from 'react';

import { isSeries, recordId, type TitleRecord } from '../catalogue/records';
import type { TMDBService } from '../catalogue/tmdb-service';
import { loadThenShow } from '../shell/loading-flow';
import { useShowMessage } from '../shell/messages';
import { useIsTopPage, usePageProgress, useStillShown } from '../shell/page-stack-view';
import { useNavigation } from './navigation';

type Variant = {
  /** Whether a loading dialog covers the owner page while the two answers come in. */
  dialog: boolean;
  isSeries: (record: TitleRecord) => boolean;
  /** The detail page takes the owner page's place instead of going above it. */
  replace?: boolean;
  /** The detail page is a Quick Pick, which offers to pick another. */
  quickPick?: boolean;
};

const alwaysFilm = () => false;

/**
 * How each screen opens a title: they differ in the dialog, in telling film from series, and in
 * where the detail page goes.
 */
export const OPENING_VARIANTS = {
  home: { dialog: false, isSeries: alwaysFilm },
  deck: { dialog: true, isSeries: alwaysFilm },
  tonightsList: { dialog: true, isSeries },
  seen: { dialog: true, isSeries },
  search: { dialog: true, isSeries },
  similar: { dialog: true, isSeries },
  person: { dialog: false, isSeries: alwaysFilm },
  quickPick: { dialog: true, isSeries: alwaysFilm, quickPick: true },
  pickAnother: { dialog: true, isSeries: alwaysFilm, quickPick: true, replace: true },
} satisfies Record<string, Variant>;

export type OpeningVariant = keyof typeof OPENING_VARIANTS;

/** A title found inside the loading step, and what to do once its page is shown. */
export type FoundTitle = { record: TitleRecord; onShown?: () => void };

type Opening = {
  /** Finds the title to open, while the loading dialog is up; null when there is none. */
  find: () => Promise<FoundTitle | null>;
  /** Said on the owner page when `find` finds nothing. */
  nothing?: string;
};

/**
 * The one way into a detail page: find the title, ask for its details, then its watch providers,
 * then show the page. One opening at a time: taps while one is under way (a double tap) are
 * ignored, unless the user dismissed its loading dialog.
 */
export function useTitleOpening(variant: OpeningVariant, tmdb: TMDBService) {
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const onTop = useIsTopPage();
  const tell = useShowMessage();
  const progress = usePageProgress();
  const opening = useRef(false);
  return useCallback(
    ({ find, nothing }: Opening): Promise<void> => {
      const chosen: Variant = OPENING_VARIANTS[variant];
      const open = (): Promise<void> => {
        if (opening.current) return Promise.resolve();
        opening.current = true;
        return loadThenShow({
          dialog: chosen.dialog,
          progress,
          stillShown,
          onTop,
          tell,
          retry: () => void open(),
          onEnd: () => (opening.current = false),
          load: async () => {
            const found = await find();
            if (found === null) return null;
            const id = recordId(found.record);
            if (id === null) throw new Error("this title can't be opened");
            const series = chosen.isSeries(found.record);
            const details = await (series ? tmdb.getTVDetails(id) : tmdb.getMovieDetails(id));
            const providers = await (series
              ? tmdb.getTVWatchProviders(id)
              : tmdb.getWatchProviders(id));
            return { found, id, series, details, providers };
          },
          show: (loaded) => {
            if (loaded === null) {
              if (nothing) tell(nothing);
              return;
            }
            const { found, id, series, details, providers } = loaded;
            const route = {
              page: 'title' as const,
              media: series ? ('tv' as const) : ('movie' as const),
              id,
              loaded: { details, providers },
              ...(chosen.quickPick && { quickPick: true }),
            };
            if (chosen.replace) navigation.replace(route);
            else navigation.push(route);
            found.onShown?.();
          },
        });
      };
      return open();
    },
    [variant, tmdb, navigation, stillShown, onTop, tell, progress],
  );
}

/** Opens a title the user tapped, the `variant` way. */
export function useOpenTitle(variant: OpeningVariant, tmdb: TMDBService) {
  const openTitle = useTitleOpening(variant, tmdb);
  const tell = useShowMessage();
  return useCallback(
    (record: TitleRecord): Promise<void> => {
      if (recordId(record) === null) {
        tell("Error: this title can't be opened");
        return Promise.resolve();
      }
      return openTitle({ find: async () => ({ record }) });
    },
    [openTitle, tell],
  );
}
