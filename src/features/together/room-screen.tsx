import { readRoomCode } from '../../rooms/room-code';
import { REFUSAL_TEXTS } from '../../rooms/room-refusal';
import { useRoom } from '../../rooms/room-session';
import { FailureNotice } from '../../ui/failure-notice';
import { PageCentre } from '../../ui/page';
import { JoinForm } from './join-form';
import { Lobby } from './lobby';
import { RoomGate, RoomPage } from './room-gate';
import { useMatchAnnouncer } from './use-match-announcer';
import { useRoomTitleOpening } from './use-room-title-opening';

/**
 * A room: its code to share and who has joined, or the way in for one who hasn't yet. `code` is
 * as typed or as a link carried it.
 */
export default function RoomScreen({ code: given }: { code: string }) {
  const code = readRoomCode(given);
  return (
    <RoomPage title="Room">
      {/* A code that can't be one is never looked up. */}
      {code !== null ? <Room code={code} /> : <Sentence text={REFUSAL_TEXTS.missing} />}
    </RoomPage>
  );
}

function Room({ code }: { code: string }) {
  const { view, session } = useRoom(code);
  useMatchAnnouncer(session, view, useRoomTitleOpening());
  return (
    <RoomGate view={view} session={session}>
      {(room) => {
        if (room.present) return <Lobby view={room} />;
        // Those who were put out or went may not come back: no form to try.
        if (room.removed) return <Sentence text={REFUSAL_TEXTS.removed} />;
        if (room.member) return <Sentence text={REFUSAL_TEXTS.left} />;
        if (room.expired) return <Sentence text={REFUSAL_TEXTS.expired} />;
        if (room.room.locked) return <Sentence text={REFUSAL_TEXTS.locked} />;
        return <JoinForm view={room} />;
      }}
    </RoomGate>
  );
}

function Sentence({ text }: { text: string }) {
  return (
    <PageCentre>
      <FailureNotice message={text} />
    </PageCentre>
  );
}
