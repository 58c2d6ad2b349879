import Favorite from '@mui/icons-material/Favorite';
import { Box, ButtonBase, Chip, Typography } from '@mui/material';

import { posterUrl } from '../../catalogue/pictures';
import { titleRecord } from '../../rooms/room-data';
import type { TitleStanding } from '../../rooms/room-results';
import { useRoom } from '../../rooms/room-session';
import { useNavigation } from '../../routing/navigation';
import { Picture } from '../../ui/picture';
import { OfflineNotice } from './offline-notice';
import { NotAMember, type ReadyRoom, RoomGate, RoomPage } from './room-gate';
import { useMatchAnnouncer } from './use-match-announcer';
import { useRoomTitleOpening } from './use-room-title-opening';

/** How the room's films stand: matches first, then by likes; and who is still swiping. */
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
            <Results room={room} onOpen={(standing) => openTitle(standing.title)} />
          ) : (
            <NotAMember onOpenRoom={() => navigation.replace({ page: 'room', code })} />
          )
        }
      </RoomGate>
    </RoomPage>
  );
}

type ResultsProps = { room: ReadyRoom; onOpen: (standing: TitleStanding) => void };

function Results({ room, onOpen }: ResultsProps) {
  const { members, titles, matches } = room.results;
  const swiping = members.filter((member) => !member.finished);
  return (
    <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', gap: 2 }}>
      <OfflineNotice code={room.room.code} />
      <Typography sx={{ color: 'text.secondary', fontSize: 15 }}>
        {matches.size === 0
          ? 'No match yet'
          : matches.size === 1
            ? '1 match'
            : `${matches.size} matches`}
        {swiping.length > 0 &&
          ` · ${swiping.map((member) => member.name).join(', ')} ${
            swiping.length === 1 ? 'is' : 'are'
          } still swiping`}
      </Typography>
      <Box
        component="ol"
        aria-label="Films by likes"
        sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1.5 }}
      >
        {titles.map((standing) => (
          <li key={standing.title.id}>
            <ResultRow standing={standing} of={members.length} onOpen={() => onOpen(standing)} />
          </li>
        ))}
      </Box>
    </Box>
  );
}

type RowProps = { standing: TitleStanding; of: number; onOpen: () => void };

function ResultRow({ standing, of, onOpen }: RowProps) {
  const { title, likes, match } = standing;
  return (
    <ButtonBase
      onClick={onOpen}
      sx={{
        width: '100%',
        p: 1,
        gap: 2,
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: match ? '2px solid' : '2px solid transparent',
        borderColor: match ? 'success.main' : 'transparent',
      }}
    >
      <Picture
        src={posterUrl(titleRecord(title))}
        sx={{ width: 56, aspectRatio: '2 / 3', borderRadius: '8px', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {title.title}
        </Typography>
        <Typography sx={{ color: 'text.secondary', fontSize: 14 }}>
          {likes} of {of}
        </Typography>
      </Box>
      {match && (
        <Chip
          icon={<Favorite />}
          label="Match"
          color="success"
          size="small"
          sx={{ flexShrink: 0 }}
        />
      )}
    </ButtonBase>
  );
}
