import DeleteSweep from '@mui/icons-material/DeleteSweep';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { useRef } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { displayTitle, recordId } from '../../catalogue/records';
import { useStored } from '../../memories/use-stored';
import { entryKind, watchlist } from '../../memories/watchlist';
import { useNavigation } from '../../routing/navigation';
import { useOpenTitle } from '../../routing/open-title';
import { Page, PageCentre } from '../../ui/page';
import { PageList } from '../../ui/page-list';
import { TopBar } from '../../ui/top-bar';
import { CARD_HEIGHT, SavedCard } from './saved-card';
import { entryKey, useListChanges } from './use-list-changes';

const CARD_GAP = 16;
const LIST_MARGIN = 16;

export default function TonightsListScreen() {
  const tmdb = catalogueClient();
  const openTitle = useOpenTitle('tonightsList', tmdb);
  const navigation = useNavigation();
  const movies = useStored(watchlist);
  const list = useRef<HTMLDivElement>(null);
  const bin = useRef<HTMLButtonElement>(null);
  const emptyText = useRef<HTMLElement>(null);
  const changes = useListChanges({ list, bin, emptyText });

  return (
    <Page
      bar={
        <TopBar
          title="Tonight's List"
          actions={
            <>
              <Button
                color="inherit"
                onClick={() => navigation.push({ page: 'seen' })}
                sx={{ minHeight: 48, fontSize: 16, textTransform: 'none' }}
              >
                Seen
              </Button>
              <IconButton
                ref={bin}
                color="inherit"
                aria-label="Clear Tonight's List"
                disabled={movies.length === 0}
                onClick={(event) => void changes.clear(event)}
                sx={{ width: 48, height: 48 }}
              >
                <DeleteSweep />
              </IconButton>
            </>
          }
        />
      }
    >
      {movies.length === 0 ? (
        <PageCentre>
          <Typography
            ref={emptyText}
            tabIndex={-1}
            sx={{ color: 'text.secondary', '&:focus': { outline: 'none' } }}
          >
            No saved picks yet
          </Typography>
        </PageCentre>
      ) : (
        // Oldest first; cards are made only as they scroll into view.
        <Box ref={list} sx={{ display: 'contents' }}>
          <PageList
            label="Saved picks"
            items={movies}
            itemHeight={CARD_HEIGHT}
            gap={CARD_GAP}
            margin={LIST_MARGIN}
            renderItem={(record) => {
              const id = recordId(record);
              const title = displayTitle(record);
              const kind = entryKind(record);
              return (
                <SavedCard
                  record={record}
                  entryKey={entryKey(record) ?? ''}
                  onOpen={() => void openTitle(record)}
                  onControl={(event, control) => {
                    if (id !== null) void changes[control](event, kind, id, title);
                  }}
                />
              );
            }}
          />
        </Box>
      )}
    </Page>
  );
}
