import { Box } from '@mui/material';

import { posterUrl } from '../catalogue/pictures';
import type { TitleRecord } from '../catalogue/records';
import { Picture } from './picture';

type Props = {
  record: TitleRecord;
  /** How dark the gradient is at the bottom edge (black at this opacity, clear at the top). */
  shade: number;
};

/** A title's poster filling its tile, under a gradient that keeps a caption at the bottom legible. */
export function PosterBackdrop({ record, shade }: Props) {
  return (
    <>
      <Picture src={posterUrl(record)} sx={{ position: 'absolute', inset: 0 }} />
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(to top, rgba(0, 0, 0, ${shade}), rgba(0, 0, 0, 0))`,
        }}
      />
    </>
  );
}
