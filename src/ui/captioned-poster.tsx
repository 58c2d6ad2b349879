import { ButtonBase, Typography } from '@mui/material';

import { displayTitle, type TitleRecord } from '../catalogue/records';
import { PosterBackdrop } from './poster-backdrop';
import { clampLines, INSET_FOCUS_RING } from './tile-styles';

type Props = {
  record: TitleRecord;
  onOpen: (record: TitleRecord) => void;
  radius: number;
  /** The caption's distance from the left, right and bottom edges, and its size. */
  caption: { inset: number; bottom: number; fontSize: number };
};

/** A poster card of a sideways row: the whole card opens the title, named by a two-line caption. */
export function CaptionedPoster({ record, onOpen, radius, caption }: Props) {
  const title = displayTitle(record);
  return (
    <ButtonBase
      className={INSET_FOCUS_RING}
      onClick={() => onOpen(record)}
      aria-label={title === '' ? 'Untitled' : undefined}
      sx={{
        position: 'relative',
        display: 'block',
        width: '100%',
        height: '100%',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      <PosterBackdrop record={record} shade={0.87} />
      <Typography
        sx={{
          position: 'absolute',
          left: caption.inset,
          right: caption.inset,
          bottom: caption.bottom,
          color: 'text.primary',
          fontSize: caption.fontSize,
          fontWeight: 700,
          lineHeight: 1.3,
          overflowWrap: 'anywhere',
          ...clampLines(2),
        }}
      >
        {title}
      </Typography>
    </ButtonBase>
  );
}
