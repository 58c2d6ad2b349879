import Share from '@mui/icons-material/Share';
import { IconButton } from '@mui/material';
import { useRef } from 'react';

import { displayTitle, isSeries, type TitleRecord } from '../../catalogue/records';
import { shareAddress } from '../../routing/share';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';

/** Shares the title's address: the phone's share sheet, or the link copied. */
export function ShareTitle({ record, id }: { record: TitleRecord; id: number }) {
  const tell = useShowMessage();
  const stillShown = useStillShown();
  // One share sheet at a time: a second tap while it opens would be refused by the browser.
  const sharing = useRef(false);
  const share = () => {
    if (sharing.current) return;
    sharing.current = true;
    const route = { page: 'title', media: isSeries(record) ? 'tv' : 'movie', id } as const;
    void shareAddress(route, displayTitle(record))
      .then((said) => {
        if (said !== null && stillShown()) tell(said);
      })
      .finally(() => {
        sharing.current = false;
      });
  };
  return (
    <IconButton aria-label="Share" onClick={share}>
      <Share />
    </IconButton>
  );
}
