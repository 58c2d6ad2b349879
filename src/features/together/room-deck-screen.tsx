import Leaderboard from '@mui/icons-material/Leaderboard';
import { Box, Button, IconButton, Typography } from '@mui/material';
import { type ReactNode, useCallback, useMemo, useState } from 'react';

import type { TitleRecord } from '../../catalogue/records';
import {
  type DecisionMemories,
  type Memory,
  ROOM_DECISION_MEMORIES,
} from '../../picking/decision-memories';
import { DECISIONS, type Direction } from '../../picking/decisions';
import { type Room, titleRecord, type Votes } from '../../rooms/room-data';
import { undecided } from '../../rooms/room-results';
import { useRoom } from '../../rooms/room-session';
import { loadRoomsClient, type RoomsClient } from '../../rooms/rooms-client';
import { useNavigation } from '../../routing/navigation';
import type { SharedDeck } from '../../routing/shared-deck';
import { errorText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useIsTopPage, useStillShown } from '../../shell/page-stack-view';
import { CentredSpinner } from '../../ui/centred-spinner';
import { PageCentre } from '../../ui/page';
import { OfflineNotice } from './offline-notice';
import { NotAMember, type ReadyRoom, RoomGate, RoomPage } from './room-gate';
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
  useMatchAnnouncer(session, view, useRoomTitleOpening());
  if (view.status === 'ready' && view.member && view.mine !== null) {
    return <RoomDeck room={view} mine={view.mine} renderDeck={renderDeck} />;
  }
  return (
    <RoomPage title="Swipe to Discover">
      <RoomGate view={view} session={session}>
        {(room) =>
          room.member ? (
            // The deck starts where this member left off, so it waits for their votes.
            <PageCentre>
              <CentredSpinner label="Opening the room" />
            </PageCentre>
          ) : (
            <NotAMember onOpenRoom={() => navigation.replace({ page: 'room', code })} />
          )
        }
      </RoomGate>
    </RoomPage>
  );
}

type DeckProps = { room: ReadyRoom; mine: Votes; renderDeck: Props['renderDeck'] };

function RoomDeck({ room: { room }, mine, renderDeck }: DeckProps) {
  const { code } = room;
  const navigation = useNavigation();
  const onTop = useIsTopPage();
  const stillShown = useStillShown();
  const tell = useShowMessage();
  // The room's cards and this member's place in them are read once: the deck then owns them.
  const [movies] = useState(() => room.titles.map(titleRecord));
  const [startAt] = useState(() => firstUndecided(room, mine));

  const onVoteFailed = useCallback(
    (error: unknown) => {
      if (stillShown()) tell(`Couldn't send your vote: ${errorText(error)}`);
    },
    [stillShown, tell],
  );
  const memories = useMemo(() => roomMemories(code, onVoteFailed), [code, onVoteFailed]);
  const showResults = useCallback(
    () => navigation.push({ page: 'room-results', code }),
    [navigation, code],
  );
  const onFinished = useCallback(() => {
    if (onTop()) showResults();
  }, [onTop, showResults]);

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
    }),
    [code, memories, startAt, showResults, onFinished],
  );
  return renderDeck(movies, shared);
}

/** Where this member left off: their first card not decided, or the end. */
function firstUndecided(room: Room, mine: Votes): number {
  const [next] = undecided(room, mine);
  return next === undefined ? room.titleIds.length : room.titleIds.indexOf(next);
}

/**
 * A saved or seen film is kept on the device as in one's own deck, a skip is not; each decision
 * is also a vote, written to the phone at once, that reaches the room when the network lets it.
 */
function roomMemories(code: string, onVoteFailed: (error: unknown) => void): DecisionMemories {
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
    };
  };
  return { right: memory('right'), left: memory('left'), up: memory('up') };
}
