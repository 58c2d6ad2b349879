import { Box, Typography } from '@mui/material';
import { useId } from 'react';

import { logoUrl } from '../../catalogue/pictures';
import type { Provider } from '../../catalogue/records';
import type { Room, RoomTitle } from '../../rooms/room-data';
import type { MemberStanding } from '../../rooms/room-results';
import { Picture } from '../../ui/picture';
import { useServices } from './use-services';

type Props = { title: RoomTitle; room: Room; me: string; members: readonly MemberStanding[] };

/** One service the film streams on, and who in the room has it. */
type Place = { service: number; viewers: readonly MemberStanding[]; mine: boolean };

/**
 * The shared services the film streams on, each with who in the room has it: this member's own
 * first. Those whose services don't have it are named after.
 */
export function WhereToWatch({ title, room, me, members }: Props) {
  const headingId = useId();
  const sharing = members.filter(
    (member) => member.present && (room.members[member.uid]?.services.length ?? 0) > 0,
  );
  if (sharing.length === 0) return null;
  const places = placesOf(title, room, me, sharing);
  const without = sharing.filter(
    (member) => !places.some((place) => place.viewers.includes(member)),
  );
  return (
    <Box component="section" aria-labelledby={headingId} sx={{ width: '100%' }}>
      <Typography id={headingId} component="h3" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        Where to watch
      </Typography>
      {places.length > 0 && <PlaceChips places={places} me={me} />}
      {without.length > 0 && (
        <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: 14 }}>
          Not on the services of {without.map((member) => member.name).join(', ')}.
        </Typography>
      )}
    </Box>
  );
}

function placesOf(
  title: RoomTitle,
  room: Room,
  me: string,
  sharing: readonly MemberStanding[],
): Place[] {
  const places = [...new Set(title.streams)].flatMap((service) => {
    const having = sharing.filter((member) => room.members[member.uid]?.services.includes(service));
    if (having.length === 0) return [];
    return [{ service, mine: having.some((member) => member.uid === me), viewers: having }];
  });
  // A stable sort: within mine and within the rest, the order the round gave.
  return places.sort((a, b) => Number(b.mine) - Number(a.mine));
}

function PlaceChips({ places, me }: { places: readonly Place[]; me: string }) {
  const known = useServices();
  return (
    <Box
      component="ul"
      sx={{
        m: 0,
        p: 0,
        listStyle: 'none',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'center',
        gap: 1.5,
      }}
    >
      {places.map((place) => (
        <PlaceChip
          key={place.service}
          place={place}
          viewers={place.viewers.map((member) => (member.uid === me ? 'You' : member.name))}
          provider={known.get(place.service)}
        />
      ))}
    </Box>
  );
}

type ChipProps = { place: Place; viewers: readonly string[]; provider: Provider | undefined };

function PlaceChip({ place, viewers, provider }: ChipProps) {
  const name = provider?.name ?? 'A shared service';
  return (
    <Box
      component="li"
      aria-label={`${name}: ${viewers.join(', ')}`}
      sx={{
        width: 96,
        p: 1,
        borderRadius: '14px',
        bgcolor: 'rgba(255, 255, 255, 0.05)',
        border: 1,
        borderColor: place.mine ? 'primary.main' : 'divider',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 0.5,
        textAlign: 'center',
      }}
    >
      <Picture
        src={provider ? logoUrl(provider) : null}
        sx={{ width: 42, height: 42, borderRadius: '8px', '& svg': { fontSize: 24 } }}
      />
      <Typography aria-hidden sx={{ fontSize: 12, lineHeight: 1.3, overflowWrap: 'anywhere' }}>
        {name}
      </Typography>
      <Typography
        aria-hidden
        sx={{ fontSize: 11, lineHeight: 1.3, color: 'text.secondary', overflowWrap: 'anywhere' }}
      >
        {viewers.join(', ')}
      </Typography>
    </Box>
  );
}
