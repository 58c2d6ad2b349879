import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import IosShare from '@mui/icons-material/IosShare';
import { Box, Button, Typography } from '@mui/material';
import { useId, useSyncExternalStore } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import { addToWatchlist, isOnWatchlist, watchlist } from '../../memories/watchlist';
import { type RoomTitle, titleRecord } from '../../rooms/room-data';
import type { TitleStanding } from '../../rooms/room-results';
import { useShareAddress } from '../../routing/use-share-address';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { useDeviceChange } from '../../shell/use-device-change';
import { Picture } from '../../ui/picture';
import { OUTLINED } from './button-styles';
import { tonightReason } from './results-texts';
import type { ReadyRoom } from './room-gate';
import { WhereToWatch } from './where-to-watch';

const ALREADY_SAVED = "Already on Tonight's List";

type Props = { view: ReadyRoom; tonight: TitleStanding; onOpen: (title: RoomTitle) => void };

/**
 * Tonight's film as the room has it: a decision this phone's own pick has completed counts once the
 * pick has reached the room, as until then the others are still waiting for it.
 */
export const settledTonight = ({ results, ownPending }: ReadyRoom): TitleStanding | null =>
  results.decision.status === 'decided' && ownPending ? null : results.tonight;

/** The film the room settled on: how it was chosen, where everyone can watch it, and what to do next. */
export function TonightCard({ view, tonight, onOpen }: Props) {
  const { title } = tonight;
  const headingId = useId();
  return (
    <Box
      component="section"
      aria-labelledby={headingId}
      sx={{
        p: 2.5,
        borderRadius: '20px',
        bgcolor: 'background.paper',
        border: 2,
        borderColor: 'primary.main',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 2,
        textAlign: 'center',
      }}
    >
      <Typography
        id={headingId}
        component="h2"
        sx={{ fontSize: 22, fontWeight: 800, overflowWrap: 'anywhere' }}
      >
        Tonight: {title.title}
      </Typography>
      <Picture
        src={posterUrl(titleRecord(title))}
        eager
        sx={{ width: 'min(60%, 220px)', aspectRatio: '2 / 3', borderRadius: '16px' }}
      />
      <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
        {tonightReason(view.results)}
      </Typography>
      <WhereToWatch title={title} room={view.room} me={view.me} members={view.results.members} />
      <Box sx={{ width: '100%', display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        <Button
          variant="contained"
          onClick={() => onOpen(title)}
          sx={{ gridColumn: '1 / -1', minHeight: 48, fontWeight: 700 }}
        >
          Open
        </Button>
        <SaveTonight title={title} />
        <ShareTonight title={title} />
      </Box>
    </Box>
  );
}

/** Keeps the film on Tonight's List, as a title page's Save does; it never takes it off. */
function SaveTonight({ title }: { title: RoomTitle }) {
  const saved = useSyncExternalStore(watchlist.subscribe, () => isOnWatchlist('movie', title.id));
  const change = useDeviceChange();
  const tell = useShowMessage();
  const stillShown = useStillShown();
  const save = async () => {
    const added = saved
      ? false
      : await addToWatchlist({ ...titleRecord(title), media_type: 'movie' });
    if (!added && stillShown()) tell(ALREADY_SAVED);
  };
  return (
    <Button
      variant="outlined"
      startIcon={saved ? <Favorite /> : <FavoriteBorder />}
      onClick={() => void change(save)}
      sx={{ ...OUTLINED, minHeight: 44 }}
    >
      {saved ? "On Tonight's List" : 'Save'}
    </Button>
  );
}

function ShareTonight({ title }: { title: RoomTitle }) {
  const share = useShareAddress();
  return (
    <Button
      variant="outlined"
      startIcon={<IosShare />}
      onClick={() => share({ page: 'title', media: 'movie', id: title.id }, title.title)}
      sx={{ ...OUTLINED, minHeight: 44 }}
    >
      Share
    </Button>
  );
}
