import IosShare from '@mui/icons-material/IosShare';
import { Box, Button, Chip, Typography } from '@mui/material';
import { type FormEvent, useEffect } from 'react';

import { forgetRoom, rememberRoom } from '../../memories/my-rooms';
import { readRoomCode } from '../../rooms/room-code';
import { REFUSAL_TEXTS } from '../../rooms/room-refusal';
import { undecided } from '../../rooms/room-results';
import { useRoom } from '../../rooms/room-session';
import { loadRoomsClient } from '../../rooms/rooms-client';
import { useNavigation } from '../../routing/navigation';
import { publicAddress, shareAddress } from '../../routing/share';
import { errorText, saveFailedText } from '../../shell/error-text';
import { showMessage, useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { FailureNotice } from '../../ui/failure-notice';
import { PageCentre } from '../../ui/page';
import { OUTLINED } from './button-styles';
import { NicknameField } from './nickname-field';
import { OfflineNotice } from './offline-notice';
import { QrCode } from './qr-code';
import { type ReadyRoom, RoomGate, RoomPage } from './room-gate';
import { useJoinRoom } from './use-join-room';
import { useMatchAnnouncer } from './use-match-announcer';
import { useNickname } from './use-nickname';
import { useRoomTitleOpening } from './use-room-title-opening';

const QR_SIZE = 168;
const COLUMN = { p: '20px', display: 'flex', flexDirection: 'column', gap: 3 } as const;

/**
 * A room: its code to share and who has joined, or the way in for one who hasn't yet. `code` is
 * as typed or as a link carried it.
 */
export default function RoomScreen({ code: given }: { code: string }) {
  const code = readRoomCode(given);
  return (
    <RoomPage title="Room">
      {/* A code that can't be one is never looked up. */}
      {code !== null ? (
        <Room code={code} />
      ) : (
        <PageCentre>
          <FailureNotice message={REFUSAL_TEXTS.missing} />
        </PageCentre>
      )}
    </RoomPage>
  );
}

function Room({ code }: { code: string }) {
  const { view, session } = useRoom(code);
  useMatchAnnouncer(session, view, useRoomTitleOpening());
  return (
    <RoomGate view={view} session={session}>
      {(room) => {
        if (room.member) return <Lobby room={room} />;
        if (room.expired) {
          return (
            <PageCentre>
              <FailureNotice message={REFUSAL_TEXTS.expired} />
            </PageCentre>
          );
        }
        return <JoinForm room={room} />;
      }}
    </RoomGate>
  );
}

/** For one who came by a link: the room's code and a nickname, then in. */
function JoinForm({ room: { room, results } }: { room: ReadyRoom }) {
  const { code } = room;
  const { nickname, setNickname, save } = useNickname();
  // Joined, the room's own snapshot turns this form into the room.
  const joining = useJoinRoom(() => {});
  const join = (event: FormEvent) => {
    event.preventDefault();
    void save();
    joining.join(code, nickname.trim());
  };
  return (
    <Box component="form" noValidate onSubmit={join} sx={COLUMN}>
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        Join room {code}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {room.mood} · {results.members.length} in the room
      </Typography>
      <NicknameField value={nickname} onChange={setNickname} onDone={() => void save()} />
      {joining.problem && (
        <Typography role="alert" sx={{ color: 'error.light' }}>
          {joining.problem}
        </Typography>
      )}
      <Button
        type="submit"
        variant="contained"
        size="large"
        loading={joining.joining}
        sx={{ minHeight: 52, fontWeight: 700 }}
      >
        Join
      </Button>
    </Box>
  );
}

function Lobby({ room: view }: { room: ReadyRoom }) {
  const { room, results, mine, me, expired } = view;
  const navigation = useNavigation();
  const stillShown = useStillShown();
  const tell = useShowMessage();
  const { code } = room;

  // A room this phone is in is kept in its list, whichever way it came.
  useEffect(() => {
    rememberRoom(code, room.mood).catch((error: unknown) => {
      if (stillShown()) tell(saveFailedText(error));
    });
  }, [code, room.mood, stillShown, tell]);

  const left = mine === null ? room.titleIds.length : undecided(room, mine).length;
  const finished = left === 0;
  const leave = () => {
    // The leaving is written when the database can be reached; the page goes at once, so what
    // goes wrong is told app-wide rather than on this page.
    loadRoomsClient()
      .then((client) => client.leaveRoom(code))
      .catch((error: unknown) => showMessage(`Couldn't leave the room: ${errorText(error)}`));
    forgetRoom(code).catch((error: unknown) => showMessage(saveFailedText(error)));
    navigation.pop();
  };

  return (
    <Box sx={COLUMN}>
      <OfflineNotice code={code} />
      <Box sx={{ textAlign: 'center' }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          {room.mood} · room code
        </Typography>
        <Typography
          component="h2"
          aria-label={`Room code ${code.split('').join(' ')}`}
          sx={{ fontSize: 48, fontWeight: 800, letterSpacing: '0.18em', fontFamily: 'monospace' }}
        >
          {code}
        </Typography>
      </Box>
      {expired ? (
        <Typography role="status" sx={{ textAlign: 'center', color: 'text.secondary' }}>
          This room has expired: no more votes, but the results stay.
        </Typography>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <QrCode
            text={publicAddress({ page: 'room', code })}
            label={`QR code of the link to room ${code}`}
            size={QR_SIZE}
          />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
              Friends scan this, open the link or type the code.
            </Typography>
            <Button
              variant="outlined"
              startIcon={<IosShare />}
              sx={OUTLINED}
              onClick={() => {
                void shareAddress({ page: 'room', code }, `Swipe films with me: room ${code}`).then(
                  (said) => {
                    if (said && stillShown()) tell(said);
                  },
                );
              }}
            >
              Share
            </Button>
          </Box>
        </Box>
      )}
      <Box component="section" aria-labelledby="members-heading">
        <Typography
          id="members-heading"
          component="h3"
          sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}
        >
          In the room ({results.members.length})
        </Typography>
        <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
          {results.members.map((member) => (
            <Box
              component="li"
              key={member.uid}
              sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 36 }}
            >
              <Typography sx={{ fontSize: 16, overflowWrap: 'anywhere' }}>{member.name}</Typography>
              {member.host && <Chip size="small" label="Host" color="primary" />}
              {member.uid === me && <Chip size="small" label="You" variant="outlined" />}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {!expired && !finished && (
          <Button
            variant="contained"
            size="large"
            onClick={() => navigation.push({ page: 'room-deck', code })}
            sx={{ minHeight: 52, fontWeight: 700 }}
          >
            {left === room.titleIds.length ? 'Start swiping' : 'Keep swiping'}
          </Button>
        )}
        <Button
          variant={expired || finished ? 'contained' : 'outlined'}
          size="large"
          onClick={() => navigation.push({ page: 'room-results', code })}
          sx={{ minHeight: 52, fontWeight: 700, ...(expired || finished ? {} : OUTLINED) }}
        >
          Results
        </Button>
        <Button color="error" onClick={leave}>
          Leave room
        </Button>
      </Box>
    </Box>
  );
}
