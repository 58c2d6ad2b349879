import Close from '@mui/icons-material/Close';
import Search from '@mui/icons-material/Search';
import { Box, IconButton, InputBase, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { displayTitle, recordId, type TitleRecord } from '../../catalogue/records';
import { useNavigation } from '../../routing/navigation';
import { useOpenTitle } from '../../routing/open-title';
import { useIsTopPage } from '../../shell/page-stack-view';
import { CentredSpinner } from '../../ui/centred-spinner';
import { FailureLine } from '../../ui/failure-notice';
import { Page } from '../../ui/page';
import { clampLines } from '../../ui/tile-styles';
import { TopBar } from '../../ui/top-bar';
import { isPerson } from './result-line';
import { SearchResults } from './search-results';
import { type Outcome, useSearch } from './use-search';

const HINT_COLOUR = 'rgba(255, 255, 255, 0.54)';

type Props = {
  /** The search to run at once, when the page was opened from its address. */
  query?: string;
};

export default function SearchScreen({ query: opened }: Props) {
  const tmdb = catalogueClient();
  const navigation = useNavigation();
  const onTop = useIsTopPage();
  const openContent = useOpenTitle('search', tmdb);
  const [text, setText] = useState(opened ?? '');
  const { outcome, results, more, run, typed, loadMore, retryMore } = useSearch(tmdb, opened);
  const field = useRef<HTMLInputElement>(null);

  // The field takes the focus as the page opens; this runs after the page's frame has taken it.
  useEffect(() => {
    if (onTop()) field.current?.focus({ preventScroll: true });
  }, [onTop]);

  const openResult = (record: TitleRecord) => {
    if (!isPerson(record)) return void openContent(record);
    const personId = recordId(record);
    // The person page loads its own data, so it opens at once.
    if (personId !== null) {
      navigation.push({ page: 'person', personId, personName: displayTitle(record) });
    }
  };

  const edit = (value: string) => {
    setText(value);
    typed(value);
  };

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
            run(text);
          }}
          sx={{ p: '20px', pb: 0 }}
        >
          <InputBase
            inputRef={field}
            value={text}
            onChange={(event) => edit(event.target.value)}
            placeholder="Search movies/series..."
            inputProps={{ 'aria-label': 'Search movies and series', enterKeyHint: 'search' }}
            startAdornment={<Search sx={{ color: HINT_COLOUR, mr: 1.5 }} />}
            endAdornment={
              text === '' ? null : (
                <IconButton
                  aria-label="Clear search"
                  edge="end"
                  onClick={() => {
                    edit('');
                    field.current?.focus();
                  }}
                  sx={{ color: HINT_COLOUR, width: 48, height: 48 }}
                >
                  <Close />
                </IconButton>
              )
            }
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
        <SearchStatus outcome={outcome} found={results.length} onRetry={run} />
      </Box>
      <SearchResults
        results={results}
        more={more}
        onNearEnd={loadMore}
        onRetryMore={retryMore}
        onOpen={openResult}
      />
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
          error={outcome.error}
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
