import Favorite from '@mui/icons-material/Favorite';
import { Box, Button, Chip, Typography } from '@mui/material';

import type { RoomTitle } from '../../rooms/room-data';
import { matchedBeforeJoining, type TitleStanding, undecided } from '../../rooms/room-results';
import { useRoom } from '../../rooms/room-session';
import { useNavigation } from '../../routing/navigation';
import { OUTLINED } from './button-styles';
import { DealMore } from './deal-more';
import { OfflineNotice } from './offline-notice';
import { PosterRow } from './poster-row';
import { resultsHeadline } from './results-texts';
import { NotAMember, type ReadyRoom, RoomGate, RoomPage } from './room-gate';
import { settledTonight, TonightCard } from './tonight-card';
import { useDecidingOpening } from './use-deciding-opening';
import { useMatchAnnouncer } from './use-match-announcer';
import { useOutcomeNote } from './use-outcome-note';
import { useRoomTitleOpening } from './use-room-title-opening';

/** How the room's films stand: matches first, then by likes; who is still swiping; what comes next. */
export default function RoomResultsScreen({ code }: { code: string }) {
  const { view, session } = useRoom(code);
  const navigation = useNavigation();
  const openTitle = useRoomTitleOpening();
  useMatchAnnouncer(session, view, openTitle);
  return (
    <RoomPage title="Results">
      <RoomGate view={view} session={session}>
        {(room) =>
          room.member ? (
            <Results room={room} onOpen={openTitle} />
          ) : (
            <NotAMember onOpenRoom={() => navigation.replace({ page: 'room', code })} />
          )
        }
      </RoomGate>
    </RoomPage>
  );
}

type ResultsProps = { room: ReadyRoom; onOpen: (title: RoomTitle) => void };

function Results({ room: view, onOpen }: ResultsProps) {
  const { room, rounds, results, me, present, expired } = view;
  const navigation = useNavigation();
  useDecidingOpening(room);
  useOutcomeNote(view);
  const { members, titles, matches, everyoneDone } = results;
  const tonight = settledTonight(view);
  const self = members.find((member) => member.uid === me);
  const open = present && !expired;
  // The next round is dealt from the last one read, so it waits for every round dealt.
  const dealtRead = room.rounds > 0 && rounds.length === room.rounds;
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OfflineNotice code={room.code} />
      <Typography aria-live="polite" sx={{ color: 'text.secondary', fontSize: 15 }}>
        {room.rounds === 0 ? 'Waiting for the host to deal the films.' : resultsHeadline(results)}
      </Typography>
      {tonight !== null && <TonightCard view={view} tonight={tonight} onOpen={onOpen} />}
      {open && tonight === null && matches.length >= 2 && (
        <Button
          variant="contained"
          size="large"
          onClick={() => navigation.push({ page: 'room-decide', code: room.code })}
          sx={{ minHeight: 52, fontWeight: 700 }}
        >
          Decide
        </Button>
      )}
      {open && everyoneDone && matches.length === 0 && dealtRead && (
        <DealMore room={room} rounds={rounds} me={me} />
      )}
      {open && view.mine !== null && undecided(results, room, me, view.mine).length > 0 && (
        <KeepSwiping code={room.code} />
      )}
      <Box
        component="ol"
        aria-label="Films by likes"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1.5 }}
      >
        {titles.map((standing) => (
          <li key={standing.title.id}>
            <ResultRow
              standing={standing}
              of={members.length}
              beforeJoining={self !== undefined && matchedBeforeJoining(standing, self)}
              onOpen={() => onOpen(standing.title)}
            />
          </li>
        ))}
      </Box>
    </Box>
  );
}

/** Back to the deck for a round that came while the results were up: Back, when the deck is below. */
function KeepSwiping({ code }: { code: string }) {
  const navigation = useNavigation();
  const keepSwiping = () => {
    const below = navigation.getSnapshot().at(-2)?.route;
    if (below?.page === 'room-deck' && below.code === code) navigation.pop();
    else navigation.push({ page: 'room-deck', code });
  };
  return (
    <Button
      variant="outlined"
      size="large"
      onClick={keepSwiping}
      sx={{ ...OUTLINED, minHeight: 52 }}
    >
      Keep swiping
    </Button>
  );
}

type RowProps = {
  standing: TitleStanding;
  of: number;
  /** It was a match already when this member joined the room. */
  beforeJoining: boolean;
  onOpen: () => void;
};

function ResultRow({ standing, of, beforeJoining, onOpen }: RowProps) {
  const { title, likes } = standing;
  const match = standing.matchedAt !== null;
  return (
    <PosterRow
      title={title}
      ring={match ? 'success.main' : null}
      onClick={onOpen}
      end={
        match && (
          <Chip
            icon={<Favorite />}
            label="Match"
            color="success"
            size="small"
            sx={{ flexShrink: 0 }}
          />
        )
      }
    >
      <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
        {likes} of {of}
      </Typography>
      {beforeJoining && (
        <Typography sx={{ color: 'text.secondary', fontSize: 13, fontStyle: 'italic' }}>
          matched before you joined
        </Typography>
      )}
    </PosterRow>
  );
}
