import { Box, Button, Typography } from '@mui/material';
import { type FormEvent, useState } from 'react';

import { myServices } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';
import { MAX_SHARED_SERVICES } from '../../rooms/room-data';
import { NicknameField } from './nickname-field';
import type { ReadyRoom } from './room-gate';
import { ShareServicesSwitch } from './share-services-switch';
import { useJoinRoom } from './use-join-room';
import { useNickname } from './use-nickname';

/** For one who came by a link: the room's code, a nickname and what to share, then in. */
export function JoinForm({ view: { room, results } }: { view: ReadyRoom }) {
  const { code } = room;
  const { nickname, setNickname, save } = useNickname();
  const chosen = useStored(myServices).ids;
  // Shared unless the user says otherwise, once there is something to share.
  const [share, setShare] = useState<boolean | null>(null);
  const sharing = chosen.length > 0 && (share ?? true);
  // Joined, the room's own snapshot turns this form into the room.
  const joining = useJoinRoom(() => {});
  const join = (event: FormEvent) => {
    event.preventDefault();
    void save();
    joining.join(code, {
      nickname: nickname.trim(),
      services: sharing ? chosen.slice(0, MAX_SHARED_SERVICES) : [],
    });
  };
  const present = results.members.filter((member) => member.present).length;
  return (
    <Box
      component="form"
      noValidate
      onSubmit={join}
      sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 3 }}
    >
      <Typography component="h2" sx={{ fontSize: 22, fontWeight: 700 }}>
        Join room {code}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>
        {room.mood} · {present} in the room
      </Typography>
      <NicknameField value={nickname} onChange={setNickname} onDone={() => void save()} />
      <ShareServicesSwitch checked={sharing} hasServices={chosen.length > 0} onChange={setShare} />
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
