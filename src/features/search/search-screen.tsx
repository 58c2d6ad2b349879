import Search from '@mui/icons-material/Search';
import { Box, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import type { TitleRecord } from '../../catalogue/records';
import { useOpenTitle } from '../../routing/open-title';
import type { Route } from '../../routing/routes';
import { useReaddressPage, useStillShown } from '../../shell/page-stack-view';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { Page } from '../../ui/page';
import { clampLines } from '../../ui/tile-styles';
import { TopBar } from '../../ui/top-bar';
import { SearchResults } from './search-results';

const HINT_COLOUR = 'rgba(255, 255, 255, 0.54)';

/** What the latest submit came to, as far as the line under the field tells it. */
type Outcome =
  | { kind: 'idle' }
  | { kind: 'searching' }
  | { kind: 'failed'; query: string }
  | { kind: 'answered'; query: string };

type Props = {
  /** The search to run at once, when the page was opened from its address. */
  query?: string;
};

export default function SearchScreen({ query: opened }: Props) {
  const tmdb = catalogueClient();
  const stillShown = useStillShown();
  const readdress = useReaddressPage<Route>();
  const openContent = useOpenTitle('search', tmdb);
  const [text, setText] = useState(opened ?? '');
  const [results, setResults] = useState<TitleRecord[]>([]);
  const [outcome, setOutcome] = useState<Outcome>({ kind: 'idle' });
  // Only the answer to the latest submit may fill the list: an older, slower answer would show
  // results for a text that is no longer in the field.
  const latestSearch = useRef(0);

  const search = async (query: string) => {
    const searchNumber = ++latestSearch.current;
    setOutcome({ kind: 'searching' });
    // The address keeps the search last run, in place of the one before.
    const trimmed = query.trim();
    readdress(trimmed === '' ? { page: 'search' } : { page: 'search', query: trimmed });
    // A failed search keeps the old results on screen and says so in the indicator's place.
    const found = await tmdb.searchContent(query).catch(() => null);
    if (!stillShown() || searchNumber !== latestSearch.current) return;
    if (found === null) {
      setOutcome({ kind: 'failed', query });
      return;
    }
    setResults(found);
    setOutcome({ kind: 'answered', query });
  };

  // Opened from its address, the page runs the search the address keeps, once.
  const ranOpened = useRef(false);
  useEffect(() => {
    if (opened === undefined || ranOpened.current) return;
    ranOpened.current = true;
    void search(opened);
  });

  return (
    <Page>
      {/* The bar, the field and the line under it stay put while the results scroll. */}
      <Box
        sx={{ position: 'sticky', top: 0, zIndex: 2, pb: '12px', bgcolor: 'background.default' }}
      >
        <TopBar title="Search" />
        <Box
          component="form"
          role="search"
          onSubmit={(event) => {
            event.preventDefault();
            void search(text);
          }}
          sx={{ p: '20px', pb: 0 }}
        >
          <InputBase
            value={text}
            onChange={(event) => setText(event.target.value)}
            placeholder="Search movies/series..."
            inputProps={{ 'aria-label': 'Search movies and series', enterKeyHint: 'search' }}
            startAdornment={<Search sx={{ color: HINT_COLOUR, mr: 1.5 }} />}
            fullWidth
            sx={(theme) => ({
              minHeight: 56,
              px: 2,
              borderRadius: '18px',
              bgcolor: 'background.paper',
              color: 'text.primary',
              '& input::placeholder': { color: HINT_COLOUR, opacity: 1 },
              '&.Mui-focused': { ...theme.mixins.focusRing, outlineOffset: 0 },
            })}
          />
        </Box>
        <SearchStatus
          outcome={outcome}
          found={results.length}
          onRetry={(query) => void search(query)}
        />
      </Box>
      <SearchResults results={results} onOpen={(record) => void openContent(record)} />
    </Page>
  );
}

type StatusProps = { outcome: Outcome; found: number; onRetry: (query: string) => void };

/** The line under the field: the indicator, a failed search, or a search that found nothing. */
function SearchStatus({ outcome, found, onRetry }: StatusProps) {
  if (outcome.kind === 'searching') {
    return <CentredSpinner label="Searching" height={56} />;
  }
  if (outcome.kind === 'failed') {
    return (
      <Box sx={{ px: '20px', pt: 1 }}>
        <FailureLine
          message={`Couldn't search for “${outcome.query}”.`}
          onRetry={() => onRetry(outcome.query)}
        />
      </Box>
    );
  }
  if (outcome.kind === 'answered' && found === 0 && outcome.query.trim() !== '') {
    return (
      <Typography
        role="status"
        sx={{
          px: '20px',
          pt: 2,
          color: 'text.secondary',
          fontSize: 15,
          overflowWrap: 'anywhere',
          ...clampLines(3),
        }}
      >
        No results for “{outcome.query}”
      </Typography>
    );
  }
  return null;
}
