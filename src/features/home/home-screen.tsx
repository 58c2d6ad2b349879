import Bolt from '@mui/icons-material/Bolt';
import Favorite from '@mui/icons-material/Favorite';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { type MouseEvent, useRef } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { REGION } from '../../catalogue/region';
import { useNavigation } from '../../routing/navigation';
import { useOpenQuickPick } from '../../routing/open-quick-pick';
import { useOpenTitle } from '../../routing/open-title';
import { useLoadOnce } from '../../shell/use-load-once';
import { CodeBadge } from './code-badge';
import { CreditsFooter } from './credits-footer';
import { HOME_INSET, SECTION_HEADING } from './home-layout';
import styles from './home-screen.module.css';
import { ModeTiles } from './mode-tiles';
import { StreamingFeed } from './streaming-feed';
import { TrendingRow } from './trending-row';
import { useStreamingFeed } from './use-streaming-feed';

const CONTENT_ID = 'home-content';

const iconButton = { width: 48, height: 48, color: 'text.primary' } as const;

/** The bottom page: every way into the app, this week's trending films and the streaming feed. */
export function HomeScreen({ userCode }: { userCode: string }) {
  const navigation = useNavigation();
  const tmdb = catalogueClient();
  // Both start when the page is made, trending first. Trending is never asked for again, the feed
  // only when my services change, and then from the cache as far as it holds the services.
  const trending = useLoadOnce(() => tmdb.getTrendingMovies());
  const feed = useStreamingFeed(tmdb);
  const openMovie = useOpenTitle('home', tmdb);
  const openQuickPick = useOpenQuickPick('quickPick', tmdb);
  const open = (record: Parameters<typeof openMovie>[0]) => void openMovie(record);
  const openMood = () => navigation.push({ page: 'mood', mode: 'solo' });
  const openMyServices = () => navigation.push({ page: 'my-services' });
  const content = useRef<HTMLHeadingElement>(null);
  // Past the bar and the ways in, to the first row of films.
  const skipToContent = (event: MouseEvent) => {
    // The address keeps no fragment: the app's history knows only its pages and dialogs.
    event.preventDefault();
    content.current?.scrollIntoView({ block: 'start' });
    content.current?.focus({ preventScroll: true });
  };

  return (
    <main className={styles.page} style={{ padding: HOME_INSET }}>
      <a href={`#${CONTENT_ID}`} className={styles.skipLink} onClick={skipToContent}>
        Skip to content
      </a>
      <header className={styles.header}>
        <h1 className={styles.title}>Glimmora</h1>
        <IconButton
          aria-label="Search"
          sx={iconButton}
          onClick={() => navigation.push({ page: 'search' })}
        >
          <Search />
        </IconButton>
        <IconButton
          aria-label="Tonight's List"
          sx={iconButton}
          onClick={() => navigation.push({ page: 'tonights-list' })}
        >
          <Favorite />
        </IconButton>
        <CodeBadge userCode={userCode} onMyServices={openMyServices} />
      </header>
      <div>
        <h2 className={styles.headline}>What&apos;s tonight&apos;s vibe?</h2>
        <p className={styles.subtitle}>Handpicked recommendations for your mood</p>
      </div>
      <div className={styles.hero}>
        <p className={styles.heroLabel}>Tonight&apos;s Pick</p>
        <p className={styles.heroText}>{'Discover in\nseconds'}</p>
        <Button
          variant="contained"
          onClick={() => void openQuickPick()}
          sx={{ mt: 2, minHeight: 48 }}
        >
          Start Watching
        </Button>
      </div>
      <Typography component="h2" sx={{ ...SECTION_HEADING, mt: 1 }}>
        Choose your experience
      </Typography>
      <ModeTiles
        modes={[
          { label: 'Solo', Icon: Person, onSelect: openMood },
          {
            label: 'Together',
            Icon: Groups,
            onSelect: () => navigation.push({ page: 'together' }),
          },
          {
            label: 'Quick Pick',
            Icon: Bolt,
            onSelect: () => void openQuickPick(),
          },
        ]}
      />
      <Typography
        ref={content}
        id={CONTENT_ID}
        tabIndex={-1}
        component="h2"
        className={styles.skipTarget}
        sx={{ ...SECTION_HEADING, mt: 1 }}
      >
        Trending Tonight
      </Typography>
      <TrendingRow movies={trending} onOpen={open} />
      <Box sx={{ mt: 1 }}>
        <Typography component="h2" sx={SECTION_HEADING}>
          What&apos;s Good in {REGION.name}
        </Typography>
        <Button
          startIcon={<Tune />}
          onClick={openMyServices}
          sx={{ mt: 0.5, ml: -1, minHeight: 48, color: 'primary.light', fontWeight: 700 }}
        >
          My services
        </Button>
      </Box>
      <StreamingFeed feed={feed} onOpen={open} />
      <CreditsFooter />
    </main>
  );
}
