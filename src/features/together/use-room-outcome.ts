import { useEffect } from 'react';

import { noteRoomOutcome } from '../../memories/my-rooms';
import type { RoomView } from '../../rooms/room-session';
import { saveFailedText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';

/** Keeps what the room came to with it in this device's list of rooms, for the Together page. */
export function useRoomOutcome(view: RoomView): void {
  const stillShown = useStillShown();
  const tell = useShowMessage();
  const ready = view.status === 'ready' && view.member ? view : null;
  const code = ready?.room.code ?? null;
  const matches = ready?.results.matches.length ?? 0;
  const tonight = ready?.results.tonight?.title.title ?? null;
  useEffect(() => {
    if (code === null) return;
    noteRoomOutcome(code, { matches, tonight }).catch((error: unknown) => {
      if (stillShown()) tell(saveFailedText(error));
    });
  }, [code, matches, tonight, stillShown, tell]);
}
