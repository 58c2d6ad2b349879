import { useEffect, useRef, useState } from 'react';

import type { RoomTitle } from '../../rooms/room-data';
import type { TitleStanding } from '../../rooms/room-results';
import type { RoomSession, RoomView } from '../../rooms/room-session';
import { useOnTop } from '../../shell/page-stack-view';
import { showMatchMoment } from './match-moment';

type Options = {
  /** The page is the room's deck, to which the moment sends the user back. */
  onDeck?: boolean;
};

/**
 * Tells of each new match of the room, once on this phone, while one of the room's pages is on
 * top: one moment at a time, the next once it is closed. A match that comes while the user is
 * elsewhere, or opened a match's page, waits for their return.
 */
export function useMatchAnnouncer(
  session: RoomSession,
  view: RoomView,
  onOpen: (title: RoomTitle) => Promise<void> | void,
  { onDeck = false }: Options = {},
) {
  const onTop = useOnTop();
  const showing = useRef(false);
  // Counts the moments closed, so that the next one comes up after each.
  const [closed, setClosed] = useState(0);
  useEffect(() => {
    if (!onTop || showing.current || view.status !== 'ready') return;
    const match = nextMatch(session, view.results.titles);
    if (match === null) return;
    showing.current = true;
    const done = () => {
      showing.current = false;
      setClosed((count) => count + 1);
    };
    showMatchMoment(match, {
      onDeck,
      // The next match waits until the film's page is up, and then for the way back to the room.
      onOpen: (title) => void Promise.resolve(onOpen(title)).finally(done),
      onClosed: done,
    });
  }, [onTop, closed, view, session, onOpen, onDeck]);
}

/** The next match queued for announcement that the room's titles hold. */
function nextMatch(session: RoomSession, titles: readonly TitleStanding[]): TitleStanding | null {
  for (let id = session.takeAnnouncement(); id !== null; id = session.takeAnnouncement()) {
    const match = titles.find((standing) => standing.title.id === id);
    if (match) return match;
  }
  return null;
}
