import { useCallback } from 'react';

import { catalogueClient } from '../../catalogue/catalogue-client';
import { type RoomTitle, titleRecord } from '../../rooms/room-data';
import { useOpenTitle } from '../../routing/open-title';

/**
 * Opens a room's film on its detail page, as the deck opens its cards; settles once the page is
 * shown or the opening has failed.
 */
export function useRoomTitleOpening(): (title: RoomTitle) => Promise<void> {
  const openTitle = useOpenTitle('deck', catalogueClient());
  return useCallback((title: RoomTitle) => openTitle(titleRecord(title)), [openTitle]);
}
