import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Delete from '@mui/icons-material/Delete';
import DeleteSweep from '@mui/icons-material/DeleteSweep';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { MouseEvent } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { displayTitle, readNumber, type TitleRecord } from '../../catalogue/records';
import { markSeen } from '../../memories/seen';
import { useStored } from '../../memories/use-stored';
import { clearWatchlist, removeFromWatchlist, watchlist } from '../../memories/watchlist';
import { useOpenTitle } from '../../routing/open-title';
import { saveFailedText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { useDeviceChange } from '../../shell/use-device-change';
import { Page, PageCentre } from '../../ui/page';
import { PageList } from '../../ui/page-list';
import { PosterBackdrop } from '../../ui/poster-backdrop';
import { TopBar } from '../../ui/top-bar';

const CARD_HEIGHT = 180;
const CARD_GAP = 16;
const LIST_MARGIN = 16;

export default function TonightsListScreen() {
  const tmdb = catalogueClient();
  const stillShown = useStillShown();
  const openTitle = useOpenTitle('tonightsList', tmdb);
  const movies = useStored(watchlist);
  const showMessage = useShowMessage();
  const deviceChange = useDeviceChange();

  const tell = (text: string) => {
    if (stillShown()) showMessage(text);
  };

  // One tap, one change: the second click of a double tap would land on the card that has slid
  // up into the removed one's place.
  const change = (event: MouseEvent, work: () => Promise<void>) =>
    event.detail > 1 ? Promise.resolve() : deviceChange(work);

  // Saved titles are films. The mark comes first, so a title never leaves the list unmarked; if
  // the removal then fails the mark stands (it is true), and Watched again only retries the removal.
  const watched = (event: MouseEvent, id: number) =>
    change(event, async () => {
      await markSeen('movie', id);
      try {
        await removeFromWatchlist('movie', id);
      } catch (error) {
        tell(`${saveFailedText(error)}. Marked as seen, but still on Tonight's List.`);
      }
    });

  return (
    <Page
      bar={
        <TopBar
          title="Tonight's List"
          actions={
            <IconButton
              color="inherit"
              aria-label="Clear Tonight's List"
              onClick={(event) => void change(event, clearWatchlist)}
              sx={{ width: 48, height: 48 }}
            >
              <DeleteSweep />
            </IconButton>
          }
        />
      }
    >
      {movies.length === 0 ? (
        <PageCentre>
          <Typography sx={{ color: 'text.secondary' }}>No saved picks yet</Typography>
        </PageCentre>
      ) : (
        // Oldest first; cards are made only as they scroll into view.
        <PageList
          label="Saved picks"
          items={movies}
          itemHeight={CARD_HEIGHT}
          gap={CARD_GAP}
          margin={LIST_MARGIN}
          renderItem={(record) => (
            <SavedCard
              record={record}
              onOpen={() => void openTitle(record)}
              onRemove={(event, id) => void change(event, () => removeFromWatchlist('movie', id))}
              onWatched={(event, id) => void watched(event, id)}
            />
          )}
        />
      )}
    </Page>
  );
}

type CardProps = {
  record: TitleRecord;
  onOpen: () => void;
  onRemove: (event: MouseEvent, id: number) => void;
  onWatched: (event: MouseEvent, id: number) => void;
};

const CORNER_BUTTON = {
  position: 'absolute',
  top: 4,
  width: 48,
  height: 48,
  color: 'text.primary',
} as const;

function SavedCard({ record, onOpen, onRemove, onWatched }: CardProps) {
  const title = displayTitle(record);
  const id = readNumber(record, 'id');
  return (
    <Box
      sx={{ position: 'relative', height: CARD_HEIGHT, borderRadius: '18px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`Open ${title}`}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}
      >
        <PosterBackdrop record={record} shade={0.9} />
        <Typography
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 14,
            color: 'text.primary',
            fontSize: 22,
            fontWeight: 700,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={`Watched ${title}`}
        onClick={(event) => id !== null && onWatched(event, id)}
        sx={{ ...CORNER_BUTTON, right: 52 }}
      >
        <CheckCircleOutlined />
      </IconButton>
      <IconButton
        aria-label={`Remove ${title}`}
        onClick={(event) => id !== null && onRemove(event, id)}
        sx={{ ...CORNER_BUTTON, right: 4 }}
      >
        <Delete />
      </IconButton>
    </Box>
  );
}
