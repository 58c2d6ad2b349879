import { useCallback } from 'react';

import { type RoomTitle, titleRecord } from '../../rooms/room-data';
import { useOpenTitle } from '../../shell/open-title';
import { useTMDBService } from '../../shell/use-tmdb-service';

/** Opens a room's film on its detail page, as the deck opens its cards. */
export function useRoomTitleOpening(): (title: RoomTitle) => void {
  const openTitle = useOpenTitle('deck', useTMDBService());
  return useCallback((title: RoomTitle) => void openTitle(titleRecord(title)), [openTitle]);
}
