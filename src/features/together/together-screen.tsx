import { Box, Button, TextField, Typography } from '@mui/material';
import { type FormEvent, useEffect, useState } from 'react';

import { myServices } from '../../memories/my-services';
import { readRoomCode, ROOM_CODE_LENGTH } from '../../rooms/room-code';
import { MAX_SHARED_SERVICES } from '../../rooms/room-data';
import { loadRoomsClient } from '../../rooms/rooms-client';
import { useNavigation } from '../../routing/navigation';
import { Page } from '../../ui/page';
import { TopBar } from '../../ui/top-bar';
import { OUTLINED } from './button-styles';
import { NicknameField } from './nickname-field';
import { useJoinRoom } from './use-join-room';
import { useNickname } from './use-nickname';
import { YourRooms } from './your-rooms';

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
    // Shared as a room started here shares them; the room's page has the switch to stop it.
    const services = myServices.getSnapshot().ids.slice(0, MAX_SHARED_SERVICES);
    joining.join(code, { nickname: nickname.trim(), services: [...services] });
  };

  return (
    <Page bar={<TopBar title="Together" />}>
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 4 }}>
        <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
          Swipe the same films as your friends, each on your own phone. A film everyone voted on,
          that no one skipped and at least two liked, is a match.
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
        <YourRooms onOpen={(code) => navigation.push({ page: 'room', code })} />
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
      </Box>
    </Page>
  );
}
