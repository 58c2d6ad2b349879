import Leaderboard from '@mui/icons-material/Leaderboard';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { type ReactNode, useCallback, useMemo, useState } from 'react';

import { recordId, type TitleRecord } from '../../catalogue/records';
import {
  type DecisionMemories,
  type Memory,
  ROOM_DECISION_MEMORIES,
} from '../../picking/decision-memories';
import { DECISIONS, type Direction } from '../../picking/decisions';
import { titleRecord, type Votes } from '../../rooms/room-data';
import { type RoomSession, useRoom } from '../../rooms/room-session';
import { loadRoomsClient, type RoomsClient } from '../../rooms/rooms-client';
import { useNavigation } from '../../routing/navigation';
import type { SharedDeck } from '../../routing/shared-deck';
import { errorText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useIsTopPage, useStillShown } from '../../shell/page-stack-view';
import { CentredSpinner } from '../../ui/centred-spinner';
import { PageCentre } from '../../ui/page';
import { OfflineNotice } from './offline-notice';
import { deckCards } from './room-deck-cards';
import { NotAMember, type ReadyRoom, RoomGate, RoomPage } from './room-gate';
import { ReachLine } from './room-reach';
import { useMatchAnnouncer } from './use-match-announcer';
import { useRoomTitleOpening } from './use-room-title-opening';

type Props = {
  code: string;
  /** Draws the deck itself, which this page only feeds. */
  renderDeck: (movies: TitleRecord[], shared: SharedDeck) => ReactNode;
};

/** The room's deck: the same cards for every member, each decision a vote. */
export default function RoomDeckScreen({ code, renderDeck }: Props) {
  const { view, session } = useRoom(code);
  const navigation = useNavigation();
  useMatchAnnouncer(session, view, useRoomTitleOpening(), { onDeck: true });
  if (view.status === 'ready' && view.present && view.mine !== null && dealt(view)) {
    return <RoomDeck room={view} mine={view.mine} session={session} renderDeck={renderDeck} />;
  }
  return (
    <RoomPage title="Swipe to Discover">
      <RoomGate view={view} session={session}>
        {(room) =>
          !room.present ? (
            <NotAMember onOpenRoom={() => navigation.replace({ page: 'room', code })} />
          ) : room.room.rounds === 0 ? (
            <PageCentre>
              <Typography sx={{ color: 'text.secondary', textAlign: 'center', px: 3 }}>
                {WAITING_TEXT}
              </Typography>
            </PageCentre>
          ) : (
            // The deck starts where this member left off, so it waits for their votes and the rounds.
            <PageCentre>
              <CentredSpinner label="Opening the room" />
            </PageCentre>
          )
        }
      </RoomGate>
    </RoomPage>
  );
}

const WAITING_TEXT = 'Waiting for the host to deal the films.';
const MATCH_KEPT_TEXT = "It's a match already: that vote stays.";

/** Every round the room has dealt has been read, and there is at least one. */
const dealt = ({ room, rounds }: ReadyRoom) => room.rounds > 0 && rounds.length >= room.rounds;

type DeckProps = {
  room: ReadyRoom;
  mine: Votes;
  session: RoomSession;
  renderDeck: Props['renderDeck'];
};

function RoomDeck({ room: view, mine, session, renderDeck }: DeckProps) {
  const { code } = view.room;
  const navigation = useNavigation();
  const onTop = useIsTopPage();
  const stillShown = useStillShown();
  const tell = useShowMessage();
  const cards = useMemo(() => deckCards(view, mine), [view, mine]);
  const movies = useMemo(() => cards.titles.map(titleRecord), [cards]);
  // This member's place is read once: the deck then owns it, and takes later rounds at its end.
  const [startAt] = useState(cards.startAt);

  const onVoteFailed = useCallback(
    (error: unknown) => {
      if (stillShown()) tell(`Couldn't send your vote: ${errorText(error)}`);
    },
    [stillShown, tell],
  );
  const memories = useMemo(
    () => roomMemories(code, onVoteFailed, (id) => isMatch(session, id)),
    [code, onVoteFailed, session],
  );
  const showResults = useCallback(
    () => navigation.push({ page: 'room-results', code }),
    [navigation, code],
  );
  const onFinished = useCallback(() => {
    if (onTop()) showResults();
  }, [onTop, showResults]);
  const { titles } = view.results;
  const cardNote = useCallback(
    (record: TitleRecord) => {
      const reach = titles.find((standing) => standing.title.id === recordId(record))?.reach;
      return reach && reach.kind !== 'unknown' ? <ReachLine reach={reach} /> : null;
    },
    [titles],
  );

  const shared = useMemo<SharedDeck>(
    () => ({
      memories,
      startAt,
      action: (
        <IconButton aria-label="Results" onClick={showResults} sx={{ color: 'text.primary' }}>
          <Leaderboard />
        </IconButton>
      ),
      notice: <OfflineNotice code={code} />,
      end: (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }}>
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            See what the room liked, and who is still swiping.
          </Typography>
          <Button variant="contained" size="large" onClick={showResults}>
            See results
          </Button>
        </Box>
      ),
      onFinished,
      cardNote,
    }),
    [code, memories, startAt, showResults, onFinished, cardNote],
  );
  return renderDeck(movies, shared);
}

const isMatch = (session: RoomSession, id: number) => {
  const view = session.getSnapshot();
  return view.status === 'ready' && view.results.matches.some(({ title }) => title.id === id);
};

/**
 * "Seen it" is kept on the device as in one's own deck; a like or a skip is a vote only. Each
 * decision is a vote written to the phone at once, that reaches the room when the network lets it;
 * a vote on a title that has become a match can't be taken back, so no match vanishes.
 */
function roomMemories(
  code: string,
  onVoteFailed: (error: unknown) => void,
  isMatch: (id: number) => boolean,
): DecisionMemories {
  const send = (write: (client: RoomsClient) => Promise<void>) =>
    void loadRoomsClient().then(write).catch(onVoteFailed);
  const memory = (direction: Direction): Memory => {
    const solo = ROOM_DECISION_MEMORIES[direction];
    // What the user had kept before their vote stays kept when the vote is taken back.
    const keptBefore = new Set<number>();
    return {
      // Every card of a room is a vote, so an undo always takes it back.
      has: () => false,
      remember: async (record, id) => {
        if (solo.has(id)) keptBefore.add(id);
        const changed = await solo.remember(record, id);
        send((client) => client.vote(code, id, DECISIONS[direction].vote));
        return changed;
      },
      forget: async (id) => {
        send((client) => client.unvote(code, id));
        if (!keptBefore.delete(id)) await solo.forget(id);
      },
      undoRefusal: (id) => (isMatch(id) ? MATCH_KEPT_TEXT : null),
    };
  };
  return { right: memory('right'), left: memory('left'), up: memory('up') };
}
