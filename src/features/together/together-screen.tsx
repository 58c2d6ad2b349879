import ChevronRight from '@mui/icons-material/ChevronRight';
import { Box, Button, ButtonBase, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect, useState } from 'react';

import { myRooms, recentRooms } from '../../memories/my-rooms';
import { useStored } from '../../memories/use-stored';
import { readRoomCode, ROOM_CODE_LENGTH } from '../../rooms/room-code';
import { loadRoomsClient } from '../../rooms/rooms-client';
import { useNavigation } from '../../routing/navigation';
import { Page } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';
import { OUTLINED } from './button-styles';
import { NicknameField } from './nickname-field';
import { useJoinRoom } from './use-join-room';
import { useNickname } from './use-nickname';

const SECTION = { display: 'flex', flexDirection: 'column', gap: 2 } as const;

/** The way into rooms: start one on a mood, join one by its code, or go back to one joined. */
export default function TogetherScreen() {
  const navigation = useNavigation();
  const { nickname, setNickname, save } = useNickname();
  const [typed, setTyped] = useState('');
  const joining = useJoinRoom((code) => navigation.push({ page: 'room', code }));
  // The database's code is fetched while the user reads the page, so the first room waits less.
  useEffect(() => void loadRoomsClient().catch(() => {}), []);

  const join = (event: FormEvent) => {
    event.preventDefault();
    const code = readRoomCode(typed);
    if (code === null) {
      joining.setProblem(`A room code is ${ROOM_CODE_LENGTH} letters and digits.`);
      return;
    }
    void save();
    joining.join(code, nickname.trim());
  };

  return (
    <Page bar={<TopBar title="Together" />}>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          Swipe the same films as your friends, each on your own phone. A film everyone likes is a
          match.
        </Typography>
        <NicknameField value={nickname} onChange={setNickname} onDone={() => void save()} />
        <Box component="section" aria-labelledby="start-heading" sx={SECTION}>
          <Typography id="start-heading" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Start a room
          </Typography>
          <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
            Pick a mood: everyone in the room swipes the same 20 films.
          </Typography>
          <Button
            variant="contained"
            size="large"
            onClick={() => {
              void save();
              navigation.push({ page: 'mood', mode: 'together' });
            }}
            sx={{ minHeight: 52, fontWeight: 700 }}
          >
            Start a room
          </Button>
        </Box>
        <Box
          component="form"
          noValidate
          onSubmit={join}
          aria-labelledby="join-heading"
          sx={SECTION}
        >
          <Typography id="join-heading" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            Join a room
          </Typography>
          <TextField
            label="Room code"
            value={typed}
            onChange={(event) => {
              setTyped(event.target.value.toUpperCase());
              joining.setProblem(null);
            }}
            error={joining.problem !== null}
            helperText={joining.problem ?? `The ${ROOM_CODE_LENGTH} characters your friend shares`}
            autoComplete="off"
            slotProps={{
              htmlInput: {
                maxLength: ROOM_CODE_LENGTH + 2,
                autoCapitalize: 'characters',
                spellCheck: false,
                sx: { fontSize: 22, letterSpacing: '0.2em', fontWeight: 700 },
              },
            }}
          />
          <Button
            type="submit"
            variant="outlined"
            size="large"
            loading={joining.joining}
            sx={{ minHeight: 52, fontWeight: 700, ...OUTLINED }}
          >
            Join
          </Button>
        </Box>
        <YourRooms onOpen={(code) => navigation.push({ page: 'room', code })} />
      </Box>
    </Page>
  );
}

/** The rooms this phone joined that may still be open, newest first. */
function YourRooms({ onOpen }: { onOpen: (code: string) => void }) {
  const rooms = recentRooms(useStored(myRooms));
  if (rooms.length === 0) return null;
  return (
    <Box component="section" aria-labelledby="rooms-heading" sx={SECTION}>
      <Typography id="rooms-heading" component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
        Your rooms
      </Typography>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1 }}>
        {rooms.map((room) => (
          <li key={room.code}>
            <ButtonBase
              onClick={() => onOpen(room.code)}
              sx={{
                width: '100%',
                minHeight: 56,
                px: 2,
                borderRadius: '14px',
                bgcolor: 'background.paper',
                justifyContent: 'space-between',
                gap: 2,
              }}
            >
              {/* The row is named by what it shows; the space parts the two words for it. */}
              <Typography
                component="span"
                sx={{ fontSize: 18, fontWeight: 700, letterSpacing: '0.15em' }}
              >
                {room.code}
              </Typography>{' '}
              <Typography
                component="span"
                sx={{ flex: 1, textAlign: 'left', color: 'text.secondary' }}
              >
                {room.mood}
              </Typography>
              <ChevronRight aria-hidden />
            </ButtonBase>
          </li>
        ))}
      </Box>
    </Box>
  );
}
