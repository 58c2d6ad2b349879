import Bolt from '@mui/icons-material/Bolt';
import Favorite from '@mui/icons-material/Favorite';
import Groups from '@mui/icons-material/Groups';
import Person from '@mui/icons-material/Person';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { type MouseEvent, type ReactNode, useRef } from 'react';

import { REGION } from '../../catalogue/region';
import { CreditsFooter } from './credits-footer';
import { HOME_INSET, SECTION_HEADING } from './home-layout';
import styles from './home-screen.module.css';
import { ModeTiles } from './mode-tiles';

const CONTENT_ID = 'home-content';

const iconButton = { width: 48, height: 48, color: 'text.primary' } as const;

/** Where each of home's ways in leads. */
export type HomeWays = {
  onSearch: () => void;
  onTonightsList: () => void;
  onQuickPick: () => void;
  onSolo: () => void;
  onTogether: () => void;
  onMyServices: () => void;
};

type Props = HomeWays & {
  /** The badge with the user code. */
  badge: ReactNode;
  /** This week's trending films, under their heading. */
  trending: ReactNode;
  /** The streaming feed, under the My services button. */
  feed: ReactNode;
};

/**
 * Everything home draws but its films and the badge, which are given. The build draws it too, into
 * index.html, so the first screen is on the phone before the app's script arrives.
 */
export function HomeFrame({ badge, trending, feed, ...ways }: Props) {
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
        <IconButton aria-label="Search" sx={iconButton} onClick={ways.onSearch}>
          <Search />
        </IconButton>
        <IconButton aria-label="Tonight's List" sx={iconButton} onClick={ways.onTonightsList}>
          <Favorite />
        </IconButton>
        {badge}
      </header>
      <div>
        <h2 className={styles.headline}>What&apos;s tonight&apos;s vibe?</h2>
        <p className={styles.subtitle}>Handpicked recommendations for your mood</p>
      </div>
      <div className={styles.hero}>
        <p className={styles.heroLabel}>Tonight&apos;s Pick</p>
        <p className={styles.heroText}>{'Discover in\nseconds'}</p>
        <Button variant="contained" onClick={ways.onQuickPick} sx={{ mt: 2, minHeight: 48 }}>
          Start Watching
        </Button>
      </div>
      <Typography component="h2" sx={{ ...SECTION_HEADING, mt: 1 }}>
        Choose your experience
      </Typography>
      <ModeTiles
        modes={[
          { label: 'Solo', Icon: Person, onSelect: ways.onSolo },
          { label: 'Together', Icon: Groups, onSelect: ways.onTogether },
          { label: 'Quick Pick', Icon: Bolt, onSelect: ways.onQuickPick },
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
      {trending}
      <Box sx={{ mt: 1 }}>
        <Typography component="h2" sx={SECTION_HEADING}>
          What&apos;s Good in {REGION.name}
        </Typography>
        <Button
          startIcon={<Tune />}
          onClick={ways.onMyServices}
          sx={{ mt: 0.5, ml: -1, minHeight: 48, color: 'primary.light', fontWeight: 700 }}
        >
          My services
        </Button>
      </Box>
      {feed}
      <CreditsFooter />
    </main>
  );
}
