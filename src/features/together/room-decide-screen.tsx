import { Box, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { RoomTitle } from '../../rooms/room-data';
import { useRoom } from '../../rooms/room-session';
import { loadRoomsClient } from '../../rooms/rooms-client';
import { useNavigation } from '../../routing/navigation';
import { errorText } from '../../shell/error-text';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { FailureLine } from '../../ui/failure-notice';
import { OfflineNotice } from './offline-notice';
import { PickList } from './pick-list';
import { tallyText } from './results-texts';
import { NotAMember, type ReadyRoom, RoomGate, RoomPage } from './room-gate';
import { settledTonight, TonightCard } from './tonight-card';
import { useOutcomeNote } from './use-outcome-note';
import { useRoomTitleOpening } from './use-room-title-opening';

/** Choosing one film among the room's matches, each member a pick; then the film chosen. */
export default function RoomDecideScreen({ code }: { code: string }) {
  const { view, session } = useRoom(code);
  const navigation = useNavigation();
  const openTitle = useRoomTitleOpening();
  return (
    <RoomPage title="Decide">
      <RoomGate view={view} session={session}>
        {(room) =>
          room.member ? (
            <Decide room={room} onOpen={openTitle} />
          ) : (
            <NotAMember onOpenRoom={() => navigation.replace({ page: 'room', code })} />
          )
        }
      </RoomGate>
    </RoomPage>
  );
}

type DecideProps = { room: ReadyRoom; onOpen: (title: RoomTitle) => void };

function Decide({ room: view, onOpen }: DecideProps) {
  const { results } = view;
  const tonight = settledTonight(view);
  useOutcomeNote(view);
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OfflineNotice code={view.room.code} writes="pick" />
      {tonight !== null ? (
        <TonightCard view={view} tonight={tonight} onOpen={onOpen} />
      ) : results.matches.length < 2 ? (
        <Typography sx={{ color: 'text.secondary' }}>
          There&apos;s nothing to decide yet: deciding takes two matches or more.
        </Typography>
      ) : (
        <Picking view={view} onOpen={onOpen} />
      )}
    </Box>
  );
}

function Picking({ view, onOpen }: { view: ReadyRoom; onOpen: (title: RoomTitle) => void }) {
  const { room, results, present, expired } = view;
  const code = room.code;
  const stillShown = useStillShown();
  const tell = useShowMessage();
  const starting = useStartDeciding(view);
  const pick = (id: number) => {
    // Offline the pick waits on the phone and reaches the room once it is back.
    loadRoomsClient()
      .then((client) => client.pick(code, id))
      .catch((error: unknown) => {
        if (stillShown()) tell(`Couldn't send your pick: ${errorText(error)}`);
      });
  };
  return (
    <>
      <Box>
        <Typography component="h2" sx={{ fontSize: 22, fontWeight: 800 }}>
          Pick tonight&apos;s film
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          One pick each: the match with the most picks is tonight&apos;s film.
        </Typography>
      </Box>
      {starting.status === 'failed' && (
        <FailureLine
          message={`Couldn't start deciding: ${errorText(starting.error)}`}
          onRetry={starting.retry}
        />
      )}
      <Typography role="status" sx={{ fontSize: 15, overflowWrap: 'anywhere' }}>
        {tallyText(results.members)}
      </Typography>
      {expired && (
        <Typography sx={{ color: 'text.secondary' }}>
          This room has expired: no more picks.
        </Typography>
      )}
      <PickList
        matches={results.matches}
        picked={view.mine?.pick ?? null}
        disabled={!present || expired}
        onPick={pick}
        onOpen={onOpen}
      />
    </>
  );
}

type Starting = { status: 'started' } | { status: 'failed'; error: unknown; retry: () => void };

/**
 * Opening this page with the matches before anyone started deciding starts it, for everyone; it
 * is asked once, and again only by Retry.
 */
function useStartDeciding({ room, present, expired }: ReadyRoom): Starting {
  const [failure, setFailure] = useState<unknown>(null);
  const asked = useRef(false);
  const stillShown = useStillShown();
  const needed = room.decidingAt === null && present && !expired;
  const code = room.code;

  const start = useCallback(() => {
    asked.current = true;
    setFailure(null);
    loadRoomsClient()
      .then((client) => client.startDeciding(code))
      .catch((error: unknown) => {
        if (stillShown()) setFailure(error);
      });
  }, [code, stillShown]);

  useEffect(() => {
    if (needed && !asked.current) start();
  }, [needed, start]);

  // A refusal because someone else started first needs no word: deciding is under way.
  return failure !== null && room.decidingAt === null
    ? { status: 'failed', error: failure, retry: start }
    : { status: 'started' };
}
