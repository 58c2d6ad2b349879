import { useSyncExternalStore } from 'react';

import { type MyRooms, MyRoomsStore } from './my-rooms-store';

/** The nickname and the rooms joined, drawn again whenever they change. */
export function useMyRooms(): MyRooms {
  return useSyncExternalStore(MyRoomsStore.subscribe, MyRoomsStore.getSnapshot);
}
