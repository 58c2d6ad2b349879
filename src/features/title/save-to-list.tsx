import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import { Button } from '@mui/material';
import { useSyncExternalStore } from 'react';

import type { TitleRecord } from '../../catalogue/records';
import type { TitleKind } from '../../memories/seen';
import {
  addToWatchlist,
  isOnWatchlist,
  removeFromWatchlist,
  watchlist,
} from '../../memories/watchlist';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { useDeviceChange } from '../../shell/use-device-change';
import { toggleLook } from './toggle-look';

/**
 * The heart that keeps the title on Tonight's List, and takes it off again. Its words say where the
 * title is, and it shows what is stored, so a write that fails leaves it as it was, and says so.
 */
export function SaveToList({
  details,
  kind,
  id,
}: {
  details: TitleRecord;
  kind: TitleKind;
  id: number;
}) {
  const saved = useSyncExternalStore(watchlist.subscribe, () => isOnWatchlist(kind, id));
  const change = useDeviceChange();
  const tell = useShowMessage();
  const stillShown = useStillShown();

  const save = async () => {
    // The details as the catalogue sent them, with their kind said outright: the list tells a
    // series from a film by it.
    const added = await addToWatchlist({ ...details, media_type: kind });
    // Saved meanwhile, from another tab.
    if (!added && stillShown()) tell("Already on Tonight's List");
  };

  return (
    <Button
      variant={saved ? 'contained' : 'outlined'}
      startIcon={saved ? <Favorite /> : <FavoriteBorder />}
      onClick={() => void change(saved ? () => removeFromWatchlist(kind, id) : save)}
      sx={toggleLook(saved)}
    >
      {saved ? "On Tonight's List" : 'Save'}
    </Button>
  );
}
