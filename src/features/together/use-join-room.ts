import { useRef, useState } from 'react';

import { RoomRefused } from '../../rooms/room-refusal';
import { type Joining, loadRoomsClient } from '../../rooms/rooms-client';
import { errorText } from '../../shell/error-text';
import { useStillShown } from '../../shell/page-stack-view';

export type JoinRoom = {
  join: (code: string, joining: Joining) => void;
  joining: boolean;
  /** Why the last attempt failed, in one sentence, or null. */
  problem: string | null;
  setProblem: (problem: string | null) => void;
};

/** Joins a room by its code, one attempt at a time; `onJoined` runs once this user is a member. */
export function useJoinRoom(onJoined: (code: string) => void): JoinRoom {
  const [joining, setJoining] = useState(false);
  const [problem, setProblem] = useState<string | null>(null);
  const busy = useRef(false);
  const stillShown = useStillShown();

  const join = (code: string, joining: Joining) => {
    if (busy.current) return;
    busy.current = true;
    setJoining(true);
    setProblem(null);
    loadRoomsClient()
      .then((client) => client.joinRoom(code, joining))
      .then(
        () => {
          if (stillShown()) onJoined(code);
        },
        (error: unknown) => {
          if (!stillShown()) return;
          setProblem(
            error instanceof RoomRefused
              ? error.message
              : `Couldn't join the room: ${errorText(error)}`,
          );
        },
      )
      .finally(() => {
        busy.current = false;
        setJoining(false);
      });
  };

  return { join, joining, problem, setProblem };
}
