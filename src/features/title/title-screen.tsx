/*
 * Shows the page of one film or series and fetches whatever the page was not opened with. With
 * details and providers in hand the view is mounted directly; otherwise a loader fetches both
 * first and then mounts the same view. The view requests credits and similar titles itself, holds
 * them back until the first frame is drawn, and hands plain props to a memoised body that does the
 * layout. A failure of the first load replaces the page content, while a failure of the later one
 * costs only a line within it.
 */
import { Box, Typography } from '@mui/material';
import { memo, type ReactNode } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import type { JsonObject } from '../../catalogue/json';
import { posterUrl } from '../../catalogue/pictures';
import {
  castEntries,
  displayTitle,
  isSeries,
  readText,
  recordId,
  type TitleRecord,
} from '../../catalogue/records';
import { titleRating } from '../../catalogue/title-facts';
import { useLeaveWhenMissing } from '../../routing/not-found';
import { useOpenTitle } from '../../routing/open-title';
import type { Media } from '../../routing/routes';
import { useLoadOnce } from '../../shell/use-load-once';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine, FailureNotice } from '../../ui/failure-notice';
import { PAGE_MARGIN } from '../../ui/horizontal-row';
import { Page, PageCentre } from '../../ui/page';
import { CAST_SHOWN, CastRow } from './cast-row';
import { CollapsingHeader } from './collapsing-header';
import { FactsBox } from './facts-box';
import { OverviewText } from './overview-text';
import { PickAnother } from './pick-another';
import { RatingLine } from './rating-line';
import { SaveToList } from './save-to-list';
import { SeenIt } from './seen-it';
import { ShareTitle } from './share-title';
import { SimilarRow } from './similar-row';
import { useFirstFrameDrawn } from './use-first-frame-drawn';
import { ProviderChips } from './watch-providers';

/**
 * Upper limit, not a fixed count: 20 similar titles are cut to the first 10, while 4 are all kept.
 */
const SIMILAR_SHOWN = 10;

/**
 * Both halves are required, so the view never has to handle details without providers.
 */
type Loaded = { details: TitleRecord; providers: JsonObject };

type Props = {
  media: Media;
  /**
   * Together with `media` this is used only for loading. When `loaded` is given, the view takes
   * the id and kind from the details record instead.
   */
  id: number;
  /** The details and watch providers, when the page was opened with them. */
  loaded?: Loaded;
  /** Opened by Quick Pick, so it offers to pick another. */
  quickPick: boolean;
};

/**
 * Empty arrays mean there is nothing to show; "not ready yet" is expressed as null in the body's
 * props.
 */
type Extras = { cast: JsonObject[]; similar: TitleRecord[] };

/** A film's or series' page: drawn at once from what it was opened with, or loaded here first. */
export default function TitleScreen({ media, id, loaded, quickPick }: Props) {
  return loaded ? (
    <TitleView {...loaded} quickPick={quickPick} />
  ) : (
    <TitleLoader media={media} id={id} quickPick={quickPick} />
  );
}

function TitleLoader({ media, id, quickPick }: Omit<Props, 'loaded'>) {
  const tmdb = catalogueClient();
  // One failed request fails the whole load, as the pair is returned only after both have
  // resolved. The providers request starts once the details have arrived.
  const loaded = useLoadOnce(async (): Promise<Loaded> => {
    // One flag picks both calls, so they address the same catalogue: media 'tv' with id 5 calls
    // getTVDetails(5), then getTVWatchProviders(5).
    const series = media === 'tv';
    const details = await (series ? tmdb.getTVDetails(id) : tmdb.getMovieDetails(id));
    const providers = await (series ? tmdb.getTVWatchProviders(id) : tmdb.getWatchProviders(id));
    return { details, providers };
  });
  // Must stay above the early return below, because React needs the same hooks to run in the same
  // order on every render.
  const missing = useLeaveWhenMissing(loaded);
  if (loaded.status === 'loaded') return <TitleView {...loaded.value} quickPick={quickPick} />;
  // A failed load flagged as missing keeps the spinner, so the failure notice and its retry appear
  // only for other failures.
  return (
    <Page fill bar={<CollapsingHeader poster={null} />}>
      <PageCentre>
        {loaded.status === 'loading' || missing ? (
          <CentredSpinner label="Loading" />
        ) : (
          <FailureNotice
            message="Couldn't load this title."
            error={loaded.error}
            onRetry={loaded.retry}
          />
        )}
      </PageCentre>
    </Page>
  );
}

/**
 * Mounted only with complete details, so the extras load can read the id and kind from the record
 * straight away.
 */
function TitleView({ details, providers, quickPick }: Loaded & { quickPick: boolean }) {
  const tmdb = catalogueClient();
  const openSimilar = useOpenTitle('similar', tmdb);
  // Credits, then similar titles, one after the other; both appear together or not at all.
  const extras = useLoadOnce(async (): Promise<Extras> => {
    const id = recordId(details);
    // Without an id nothing can be requested. Returning empty lists counts as a successful load,
    // so both sections stay hidden and no failure line appears.
    if (id === null) return { cast: [], similar: [] };
    const series = isSeries(details);
    const credits = await tmdb.getCredits(id, series);
    const similar = await tmdb.getSimilar(id, series);
    return {
      cast: castEntries(credits).slice(0, CAST_SHOWN),
      similar: similar.slice(0, SIMILAR_SHOWN),
    };
  });
  // Loading does not wait for this flag, only display does: extras that arrive early are passed
  // down as null until it turns true.
  const drawn = useFirstFrameDrawn();
  return (
    <TitleBody
      details={details}
      providers={providers}
      quickPick={quickPick}
      extras={drawn && extras.status === 'loaded' ? extras.value : null}
      failedExtras={extras.status === 'failed' ? extras : null}
      openSimilar={openSimilar}
    />
  );
}

/**
 * These props are compared shallowly by memo, so an unchanged value must keep its identity to
 * avoid a redraw. Early extras leave `extras` at null and so change nothing here.
 */
type BodyProps = Loaded & {
  quickPick: boolean;
  /** The cast and similar titles, once loaded and the page's first frame is on screen. */
  extras: Extras | null;
  /**
   * Null unless the extras load failed. The load result itself is passed, not a fresh object built
   * on each render, which would defeat memo.
   */
  failedExtras: { error: unknown; retry: () => void } | null;
  openSimilar: (record: TitleRecord) => Promise<void>;
};

// Drawn again only when what it shows changes, not when the extras arrive before they are shown.
const TitleBody = memo(function TitleBody({
  details,
  providers,
  quickPick,
  extras,
  failedExtras,
  openSimilar,
}: BodyProps) {
  // May be null, in which case the share, save and seen controls are left out while the rest of
  // the page still renders.
  const id = recordId(details);
  const kind = isSeries(details) ? 'tv' : 'movie';
  // Compared with null further down rather than tested for truthiness, so a rating of 0 would
  // still get its line.
  const rating = titleRating(details);
  // Trimming turns a tagline of only spaces into an empty string, which is falsy like a missing
  // one, so no blank line is drawn.
  const tagline = readText(details, 'tagline')?.trim();

  return (
    <Page
      wrapAnywhere
      bar={
        <CollapsingHeader
          poster={posterUrl(details)}
          actions={id !== null && <ShareTitle record={details} id={id} />}
        />
      }
    >
      <Box sx={{ px: `${PAGE_MARGIN}px`, pt: 2.5, pb: 4 }}>
        <Typography component="h1" sx={{ fontSize: 28, fontWeight: 700, lineHeight: 1.2 }}>
          {displayTitle(details)}
        </Typography>
        {tagline && (
          <Typography sx={{ mt: 0.75, fontSize: 15, fontStyle: 'italic', color: 'text.secondary' }}>
            {tagline}
          </Typography>
        )}
        {rating !== null && <RatingLine rating={rating} />}
        {id !== null && (
          <Box sx={{ mt: 1.5, display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1.5 }}>
            <SaveToList details={details} kind={kind} id={id} />
            <SeenIt kind={kind} id={id} />
          </Box>
        )}
        {quickPick && <PickAnother />}
        <OverviewText overview={readText(details, 'overview') ?? ''} />
        <FactsBox details={details} />
        {failedExtras !== null && (
          <Box sx={{ mt: 3 }}>
            <FailureLine
              message="Couldn't load the cast and similar titles."
              error={failedExtras.error}
              onRetry={failedExtras.retry}
            />
          </Box>
        )}
        {extras !== null && extras.cast.length > 0 && (
          <Section heading="Cast">
            <CastRow cast={extras.cast} />
          </Section>
        )}
        <Section heading="Where to Watch">
          <ProviderChips providers={providers} />
          <Typography sx={{ mt: 1.5, fontSize: 12, color: 'rgba(255, 255, 255, 0.6)' }}>
            Data provided by JustWatch
          </Typography>
        </Section>
        {extras !== null && extras.similar.length > 0 && (
          <Section heading="Similar Picks">
            <SimilarRow similar={extras.similar} onOpen={(record) => void openSimilar(record)} />
          </Section>
        )}
      </Box>
    </Page>
  );
});

/**
 * Adds the heading and spacing whatever the children hold, so callers must check for empty lists
 * first, as the cast and similar sections do.
 */
function Section({ heading, children }: { heading: string; children: ReactNode }) {
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography component="h2" sx={{ mb: 1.5, fontSize: 20, fontWeight: 700 }}>
        {heading}
      </Typography>
      {children}
    </Box>
  );
}
