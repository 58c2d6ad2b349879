import { Box, ButtonBase, Typography } from '@mui/material';
import { displayTitle, type TitleRecord } from '../../utils/title-record';
import { PosterBackdrop } from '../poster-backdrop';
import { clampLines, insetFocusRing } from '../tile-styles';
import { HorizontalRow } from './horizontal-row';

type Props = { similar: TitleRecord[]; onOpen: (record: TitleRecord) => void };

export function SimilarRow({ similar, onOpen }: Props) {
  return (
    <HorizontalRow label="Similar Picks" height={190} gap={12}>
      {similar.map((record, index) => {
        const title = displayTitle(record);
        return (
          <Box component="li" key={index} sx={{ width: 120 }}>
            <ButtonBase
              onClick={() => onOpen(record)}
              aria-label={title === '' ? 'Untitled' : undefined}
              sx={{
                position: 'relative',
                width: '100%',
                height: '100%',
                borderRadius: '16px',
                overflow: 'hidden',
                display: 'block',
                textAlign: 'left',
                ...insetFocusRing,
              }}
            >
              <PosterBackdrop record={record} shade={0.87} />
              <Typography
                sx={{
                  position: 'absolute',
                  left: 8,
                  right: 8,
                  bottom: 8,
                  fontSize: 12,
                  lineHeight: 1.3,
                  fontWeight: 700,
                  color: '#FFFFFF',
                  ...clampLines(2),
                }}
              >
                {title}
              </Typography>
            </ButtonBase>
          </Box>
        );
      })}
    </HorizontalRow>
  );
}
