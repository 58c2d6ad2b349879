import CheckCircle from '@mui/icons-material/CheckCircle';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, IconButton, Typography } from '@mui/material';

import type { RoomTitle } from '../../rooms/room-data';
import type { TitleStanding } from '../../rooms/room-results';
import { PosterRow } from './poster-row';

type Props = {
  matches: readonly TitleStanding[];
  /** This member's pick, as this phone has it. */
  picked: number | null;
  /** Those who can't pick (gone from the room, or the room closed) see the list only. */
  disabled: boolean;
  onPick: (id: number) => void;
  onOpen: (title: RoomTitle) => void;
};

/** The matches to pick tonight's film from: one tap picks, a tap on another changes the pick. */
export function PickList({ matches, picked, disabled, onPick, onOpen }: Props) {
  return (
    <Box
      component="ul"
      aria-label="Matches to pick from"
      sx={{ m: 0, p: 0, listStyle: 'none', display: 'grid', gap: 1.5 }}
    >
      {matches.map((standing) => {
        const { title } = standing;
        const mine = title.id === picked;
        return (
          <Box component="li" key={title.id} sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <PosterRow
              title={title}
              ring={mine ? 'primary.light' : null}
              pressed={mine}
              disabled={disabled}
              onClick={() => {
                if (!mine) onPick(title.id);
              }}
              sx={{ flex: 1, minWidth: 0, gap: 1.5 }}
              end={
                mine ? (
                  <CheckCircle aria-hidden sx={{ color: 'primary.light', flexShrink: 0 }} />
                ) : (
                  <RadioButtonUnchecked
                    aria-hidden
                    sx={{ color: 'text.secondary', flexShrink: 0 }}
                  />
                )
              }
            >
              {standing.likedBy.length > 0 && (
                <Typography
                  sx={{ color: 'text.secondary', fontSize: 14, overflowWrap: 'anywhere' }}
                >
                  Liked by {standing.likedBy.join(', ')}
                </Typography>
              )}
            </PosterRow>
            <IconButton
              aria-label={`About ${title.title}`}
              onClick={() => onOpen(title)}
              sx={{ color: 'text.secondary' }}
            >
              <InfoOutlined />
            </IconButton>
          </Box>
        );
      })}
    </Box>
  );
}
