import { Box, ButtonBase, Typography } from '@mui/material';

import { catalogueClient } from '../../catalogue/catalogue-client';
import type { JsonObject } from '../../catalogue/json';
import { posterUrl, profileUrl } from '../../catalogue/pictures';
import { displayTitle, readText, type TitleRecord } from '../../catalogue/records';
import { useLeaveWhenMissing } from '../../routing/not-found';
import { useOpenTitle } from '../../routing/open-title';
import { useLoadOnce } from '../../shell/use-load-once';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { Page, PageCentre } from '../../ui/page';
import { Picture } from '../../ui/picture';
import { clampLines } from '../../ui/tile-styles';
import { TopBar } from '../../ui/top-bar';

const FILMS_SHOWN = 20;
const AVATAR_SIZE = 100;
const GRID_GAP = 12;

type Props = {
  personId: number;
  /** The name the page was opened with; absent when opened from its address. */
  personName?: string;
};

export default function PersonScreen({ personId, personName }: Props) {
  const tmdb = catalogueClient();
  const openMovie = useOpenTitle('person', tmdb);
  // The details, then the films, one after the other; nothing of either shows until both are in.
  const loaded = useLoadOnce(async () => {
    const person = await tmdb.getPersonDetails(personId);
    const films = await tmdb.getPersonMovies(personId);
    return { person, films };
  });

  const missing = useLeaveWhenMissing(loaded);

  const name =
    personName ?? (loaded.status === 'loaded' ? readText(loaded.value.person, 'name') : null);
  const bar = <TopBar title={name ? `Discover ${name}` : 'Discover'} />;
  if (loaded.status === 'loading' || missing) {
    return (
      <Page wrapAnywhere bar={bar}>
        <PageCentre>
          <CentredSpinner label="Loading" />
        </PageCentre>
      </Page>
    );
  }
  if (loaded.status === 'failed') {
    return (
      <Page wrapAnywhere bar={bar}>
        <PageCentre>
          <FailureLine
            message="Couldn't load this person's page."
            error={loaded.error}
            onRetry={loaded.retry}
          />
        </PageCentre>
      </Page>
    );
  }
  const { person, films } = loaded.value;
  return (
    <Page wrapAnywhere bar={bar}>
      <Box sx={{ px: 2.5, pt: 2, pb: 4 }}>
        <PersonHeader person={person} />
        <Typography component="h2" sx={{ mt: 4, mb: 2, fontSize: 22, fontWeight: 700 }}>
          Popular Movies
        </Typography>
        <FilmGrid films={films.slice(0, FILMS_SHOWN)} onOpen={(film) => void openMovie(film)} />
      </Box>
    </Page>
  );
}

function PersonHeader({ person }: { person: JsonObject }) {
  const picture = profileUrl(person, 'w300');
  const biography = readText(person, 'biography') ?? '';
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
        {picture === null ? (
          <Box
            sx={{
              width: AVATAR_SIZE,
              height: AVATAR_SIZE,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: 'background.paper',
            }}
          />
        ) : (
          <Picture
            src={picture}
            kind="person"
            eager
            sx={{ width: AVATAR_SIZE, height: AVATAR_SIZE, flexShrink: 0, borderRadius: '50%' }}
          />
        )}
        <Typography
          component="h2"
          sx={{ flex: 1, minWidth: 0, fontSize: 24, fontWeight: 700, lineHeight: 1.25 }}
        >
          {readText(person, 'name') ?? ''}
        </Typography>
      </Box>
      <Typography
        sx={{ mt: 2.5, color: 'text.secondary', lineHeight: 1.5, whiteSpace: 'pre-line' }}
      >
        {biography !== '' ? biography : 'No biography available.'}
      </Typography>
    </>
  );
}

type GridProps = { films: TitleRecord[]; onOpen: (film: TitleRecord) => void };

/**
 * Twenty cells at most, laid out with the page rather than scrolling on their own; posters load
 * only as they near the view.
 */
function FilmGrid({ films, onOpen }: GridProps) {
  return (
    <Box
      component="ul"
      aria-label="Popular Movies"
      sx={{
        m: 0,
        p: 0,
        listStyle: 'none',
        display: 'grid',
        gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
        gap: `${GRID_GAP}px`,
      }}
    >
      {films.map((film, index) => {
        const title = displayTitle(film);
        return (
          <li key={index}>
            <ButtonBase
              onClick={() => onOpen(film)}
              aria-label={title === '' ? 'Untitled film' : title}
              sx={{
                display: 'block',
                width: '100%',
                aspectRatio: '0.65',
                borderRadius: '14px',
                overflow: 'hidden',
              }}
            >
              <PosterCell film={film} title={title} />
            </ButtonBase>
          </li>
        );
      })}
    </Box>
  );
}

type CellProps = { film: TitleRecord; title: string };

/** The film's poster; a film without one shows its title in the empty cell instead. */
function PosterCell({ film, title }: CellProps) {
  const poster = posterUrl(film);
  if (poster !== null) return <Picture src={poster} sx={{ width: '100%', height: '100%' }} />;
  return (
    <Box
      aria-hidden
      sx={{
        width: '100%',
        height: '100%',
        p: 1,
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Typography
        sx={{
          color: 'text.secondary',
          fontSize: 13,
          fontWeight: 700,
          lineHeight: 1.3,
          textAlign: 'center',
          overflowWrap: 'anywhere',
          ...clampLines(6),
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}
