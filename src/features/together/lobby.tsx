import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';

import { forgetRoom, rememberRoom } from '../../memories/my-rooms';
import { myServices } from '../../memories/my-services';
import { useStored } from '../../memories/use-stored';
import { MAX_SHARED_SERVICES } from '../../rooms/room-data';
import { useNavigation } from '../../routing/navigation';
import { saveFailedText } from '../../shell/error-text';
import { showMessage, useShowMessage } from '../../shell/messages';
import { useIsTopPage, useStillShown } from '../../shell/page-stack-view';
import { confirmFirst } from './confirm-dialog';
import { LobbyActions } from './lobby-actions';
import { MemberList } from './member-list';
import { OfflineNotice } from './offline-notice';
import { RoomCodeCard } from './room-code-card';
import type { ReadyRoom } from './room-gate';
import { writeToRoom } from './room-writes';
import { SettingSwitch } from './setting-switch';
import { ShareServicesSwitch } from './share-services-switch';
import { useDecidingOpening } from './use-deciding-opening';
import { useOutcomeNote } from './use-outcome-note';

const COLUMN = { p: '20px', display: 'flex', flexDirection: 'column', gap: 3 } as const;
const LINE = { color: 'text.secondary', fontSize: 14 } as const;

/** The room for one in it: its code to share, who is in, its settings, and the way to the films. */
export function Lobby({ view }: { view: ReadyRoom }) {
  const { room, results, me, expired } = view;
  const { code } = room;
  const stillShown = useStillShown();
  const tell = useShowMessage();
  const say = (text: string) => {
    if (stillShown()) tell(text);
  };
  const host = room.host === me;
  const navigation = useNavigation();
  const isTop = useIsTopPage();

  // A room this phone is in is kept in its list, whichever way it came.
  useEffect(() => {
    rememberRoom(code, room.mood).catch((error: unknown) => {
      if (stillShown()) tell(saveFailedText(error));
    });
  }, [code, room.mood, stillShown, tell]);
  useOutcomeNote(view);
  useDecidingOpening(room);

  const remove = async (uid: string, name: string) => {
    const yes = await confirmFirst({
      question: `Remove ${name}?`,
      detail: 'Their votes go with them.',
      action: 'Remove',
    });
    if (yes) {
      writeToRoom((client) => client.removeMember(code, uid), `Couldn't remove ${name}`, say);
    }
  };

  const leave = async () => {
    const yes = await confirmFirst({
      question: 'Leave this room?',
      detail: 'Your votes stay with it.',
      action: 'Leave',
    });
    if (!yes) return;
    // The leaving is written when the database can be reached; the page goes at once, so what
    // goes wrong is told app-wide rather than on this page.
    writeToRoom((client) => client.leaveRoom(code), "Couldn't leave the room", showMessage);
    forgetRoom(code).catch((error: unknown) => showMessage(saveFailedText(error)));
    if (isTop()) navigation.pop();
  };

  return (
    <Box sx={COLUMN}>
      <OfflineNotice code={code} />
      <RoomCodeCard room={room} expired={expired} />
      <MemberList
        members={results.members}
        me={me}
        dealt={view.rounds.length > 0}
        onRemove={host && !expired ? (member) => void remove(member.uid, member.name) : undefined}
      />
      {!expired && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <SharingSwitch view={view} say={say} />
          {host && (
            <SettingSwitch
              label="Lock room"
              hint="No one new can join."
              checked={room.locked}
              onChange={(locked) =>
                writeToRoom(
                  (client) => client.lockRoom(code, locked),
                  locked ? "Couldn't lock the room" : "Couldn't unlock the room",
                  say,
                )
              }
            />
          )}
        </Box>
      )}
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        <Typography sx={LINE}>Members see each other&apos;s votes.</Typography>
        <Typography sx={LINE}>
          A match: everyone in the room voted on it, no one skipped it, and at least two liked it.
        </Typography>
      </Box>
      <LobbyActions view={view} onLeave={() => void leave()} />
    </Box>
  );
}

const sameIds = (a: readonly number[], b: readonly number[]) =>
  a.length === b.length && a.every((id) => b.includes(id));

/** This member's "Share my services", kept in step with the services they have chosen. */
function SharingSwitch({ view, say }: { view: ReadyRoom; say: (text: string) => void }) {
  const { room, me } = view;
  const { code } = room;
  const chosen = useStored(myServices).ids.slice(0, MAX_SHARED_SERVICES);
  const shared = room.members[me]?.services ?? [];
  const sharing = shared.length > 0;
  const share = (on: boolean) =>
    writeToRoom(
      (client) => client.shareServices(code, on ? chosen : []),
      on ? "Couldn't share your services" : "Couldn't stop sharing your services",
      say,
    );
  // Services chosen or dropped since they were shared reach the room while it is open.
  const resend = sharing && chosen.length > 0 && !sameIds(shared, chosen) ? chosen.join() : null;
  useEffect(() => {
    if (resend === null) return;
    const services = resend.split(',').map(Number);
    writeToRoom(
      (client) => client.shareServices(code, services),
      "Couldn't share your services",
      showMessage,
    );
  }, [code, resend]);
  return <ShareServicesSwitch checked={sharing} hasServices={chosen.length > 0} onChange={share} />;
}
