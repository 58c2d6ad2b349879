import { Box, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { logoUrl } from '../../catalogue/pictures';
import type { Reach } from '../../rooms/room-results';
import { Picture } from '../../ui/picture';
import { useServices } from './use-services';

const EVERYONE_TEXT = "On everyone's services";
const SOME_TEXT = "Not on everyone's services";
const LOGO_SIZE = 28;

/**
 * Where a room's film streams for its members: the one service they all have, with its logo, or
 * whether every sharing member can stream it at all. Nothing while nobody shares services.
 */
export function ReachLine({ reach }: { reach: Reach }) {
  const services = useServices();
  const service = reach.kind === 'common' ? (services.get(reach.service) ?? null) : null;
  if (reach.kind === 'unknown') return null;
  if (reach.kind !== 'common') {
    return <Line text={reach.kind === 'everyone' ? EVERYONE_TEXT : SOME_TEXT} />;
  }
  // Until the list names the service (or if it never does), every member can still stream it.
  if (service === null) return <Line text={EVERYONE_TEXT} />;
  const name = service.name ?? 'a service everyone has';
  return (
    <Line text={`On ${name}`}>
      <Picture
        src={logoUrl(service)}
        eager
        sx={{ width: LOGO_SIZE, height: LOGO_SIZE, borderRadius: '8px', flex: 'none' }}
      />
    </Line>
  );
}

function Line({ text, children }: { text: string; children?: ReactNode }) {
  return (
    <Box
      data-testid="room-reach"
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 1,
        minHeight: 36,
        pl: children ? 0.5 : 1.5,
        pr: 1.5,
        py: 0.5,
        borderRadius: '12px',
        bgcolor: 'rgba(0, 0, 0, 0.7)',
        maxWidth: '100%',
      }}
    >
      {children}
      <Typography
        sx={{ color: 'text.primary', fontSize: 14, fontWeight: 600, overflowWrap: 'anywhere' }}
      >
        {text}
      </Typography>
    </Box>
  );
}
