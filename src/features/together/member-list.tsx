import { Box, Button, Chip, Typography } from '@mui/material';

import type { MemberStanding } from '../../rooms/room-results';

type Props = {
  members: readonly MemberStanding[];
  me: string;
  /** Whether this phone has read the films dealt, so each member's progress means something. */
  dealt: boolean;
  /** Given to the host: puts the member out of the room. */
  onRemove?: (member: MemberStanding) => void;
};

const servicesText = (count: number) =>
  count === 0 ? 'No services shared' : count === 1 ? '1 service' : `${count} services`;

/** Who is in the room, who left, what each shares and how far each has swiped. */
export function MemberList({ members, me, dealt, onRemove }: Props) {
  const present = members.filter((member) => member.present).length;
  return (
    <Box component="section" aria-labelledby="members-heading">
      <Typography id="members-heading" component="h3" sx={{ fontSize: 18, fontWeight: 700, mb: 1 }}>
        In the room ({present})
      </Typography>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1.5 }}>
        {members.map((member) => (
          <Box
            component="li"
            key={member.uid}
            sx={{ display: 'flex', alignItems: 'center', gap: 1, minHeight: 48 }}
          >
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: 1 }}>
                <Typography
                  sx={{
                    fontSize: 16,
                    overflowWrap: 'anywhere',
                    color: member.present ? 'text.primary' : 'text.secondary',
                  }}
                >
                  {member.name}
                </Typography>
                {member.host && <Chip size="small" label="Host" color="primary" />}
                {member.uid === me && <Chip size="small" label="You" variant="outlined" />}
                {!member.present && <Chip size="small" label="Left" variant="outlined" />}
              </Box>
              <MemberDetail member={member} dealt={dealt} />
            </Box>
            {onRemove && member.uid !== me && (
              <Button
                color="error"
                onClick={() => onRemove(member)}
                aria-label={`Remove ${member.name}`}
                sx={{ minHeight: 48, flexShrink: 0 }}
              >
                Remove
              </Button>
            )}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

/**
 * What they share and, once dealt, how far they have swiped; of those who left nothing is said, as
 * rounds dealt after they went are none of theirs.
 */
function MemberDetail({ member, dealt }: { member: MemberStanding; dealt: boolean }) {
  if (!member.present) return null;
  const parts = [
    servicesText(member.services),
    ...(dealt ? [`${member.progress.done} of ${member.progress.of}`] : []),
  ];
  return (
    <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{parts.join(' · ')}</Typography>
  );
}
