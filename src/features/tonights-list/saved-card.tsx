import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import Delete from '@mui/icons-material/Delete';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import type { MouseEvent } from 'react';

import { displayTitle, type TitleRecord } from '../../catalogue/records';
import { PosterBackdrop } from '../../ui/poster-backdrop';

export const CARD_HEIGHT = 180;

/** The card's own buttons, as the list names them to move the focus between cards. */
export type CardControl = 'watched' | 'remove';

type Props = {
  record: TitleRecord;
  /** The entry's kind and id, which the list finds the card by. */
  entryKey: string;
  onOpen: () => void;
  onControl: (event: MouseEvent, control: CardControl) => void;
};

const CORNER_BUTTON = {
  position: 'absolute',
  top: 4,
  width: 48,
  height: 48,
  color: 'text.primary',
} as const;

/** One saved title: its poster and name open it; Watched and Remove sit in the corner. */
export function SavedCard({ record, entryKey, onOpen, onControl }: Props) {
  const title = displayTitle(record);
  return (
    <Box
      data-entry={entryKey}
      sx={{ position: 'relative', height: CARD_HEIGHT, borderRadius: '18px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={onOpen}
        aria-label={`Open ${title}`}
        sx={{ position: 'absolute', inset: 0, display: 'block', textAlign: 'left' }}
      >
        <PosterBackdrop record={record} shade={0.9} />
        <Typography
          sx={{
            position: 'absolute',
            left: 16,
            right: 16,
            bottom: 14,
            color: 'text.primary',
            fontSize: 22,
            fontWeight: 700,
            overflowWrap: 'anywhere',
          }}
        >
          {title}
        </Typography>
      </ButtonBase>
      <IconButton
        aria-label={`Watched ${title}`}
        data-control="watched"
        onClick={(event) => onControl(event, 'watched')}
        sx={{ ...CORNER_BUTTON, right: 52 }}
      >
        <CheckCircleOutlined />
      </IconButton>
      <IconButton
        aria-label={`Remove ${title}`}
        data-control="remove"
        onClick={(event) => onControl(event, 'remove')}
        sx={{ ...CORNER_BUTTON, right: 4 }}
      >
        <Delete />
      </IconButton>
    </Box>
  );
}
