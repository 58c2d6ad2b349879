import { Box } from '@mui/material';

import type { TitleRecord } from '../../catalogue/records';
import { CaptionedPoster } from '../../ui/captioned-poster';
import { HorizontalRow } from '../../ui/horizontal-row';

type Props = { similar: TitleRecord[]; onOpen: (record: TitleRecord) => void };

export function SimilarRow({ similar, onOpen }: Props) {
  return (
    <HorizontalRow label="Similar Picks" height={190} gap={12}>
      {similar.map((record, index) => (
        <Box component="li" key={index} sx={{ width: 120 }}>
          <CaptionedPoster
            record={record}
            onOpen={onOpen}
            radius={16}
            caption={{ inset: 8, bottom: 8, fontSize: 12 }}
          />
        </Box>
      ))}
    </HorizontalRow>
  );
}
