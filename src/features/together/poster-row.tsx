import { Box, ButtonBase, type SxProps, type Theme, Typography } from '@mui/material';
import type { ReactNode } from 'react';

import { posterUrl } from '../../catalogue/pictures';
import { type RoomTitle, titleRecord } from '../../rooms/room-data';
import { Picture } from '../../ui/picture';

type Props = {
  title: RoomTitle;
  /** The colour of the row's ring, or null for none. */
  ring: string | null;
  onClick: () => void;
  /** The lines under the film's name. */
  children: ReactNode;
  /** What closes the row on the right, if anything. */
  end?: ReactNode;
  pressed?: boolean;
  disabled?: boolean;
  sx?: SxProps<Theme>;
};

/** One of a room's films as a row to tap: its poster, its name, a few lines of how it stands. */
export function PosterRow({ title, ring, onClick, children, end, pressed, disabled, sx }: Props) {
  return (
    <ButtonBase
      aria-pressed={pressed}
      disabled={disabled}
      onClick={onClick}
      sx={[
        {
          width: '100%',
          p: 1,
          gap: 2,
          justifyContent: 'flex-start',
          textAlign: 'left',
          borderRadius: '14px',
          bgcolor: 'background.paper',
          border: 2,
          borderColor: ring ?? 'transparent',
        },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    >
      <Picture
        src={posterUrl(titleRecord(title))}
        sx={{ width: 56, aspectRatio: '2 / 3', borderRadius: '8px', flexShrink: 0 }}
      />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 16, fontWeight: 600, overflowWrap: 'anywhere' }}>
          {title.title}
        </Typography>
        {children}
      </Box>
      {end}
    </ButtonBase>
  );
}
