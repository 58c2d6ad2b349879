import Share from '@mui/icons-material/Share';
import { IconButton } from '@mui/material';

import { displayTitle, isSeries, type TitleRecord } from '../../catalogue/records';
import { useShareAddress } from '../../routing/use-share-address';

/** Shares the title's address: the phone's share sheet, or the link copied. */
export function ShareTitle({ record, id }: { record: TitleRecord; id: number }) {
  const share = useShareAddress();
  const route = { page: 'title', media: isSeries(record) ? 'tv' : 'movie', id } as const;
  return (
    <IconButton aria-label="Share" onClick={() => share(route, displayTitle(record))}>
      <Share />
    </IconButton>
  );
}
