import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutlined from '@mui/icons-material/CheckCircleOutlined';
import { Box, Button, Typography } from '@mui/material';
import { useRef } from 'react';

import { dayOf, formatCalendarDate } from '../../catalogue/calendar-date';
import {
  markSeen,
  seen as seenTitles,
  titleKey,
  type TitleKind,
  unmarkSeen,
} from '../../memories/seen';
import { useStored } from '../../memories/use-stored';
import { isOnWatchlist, removeFromWatchlist } from '../../memories/watchlist';
import { useShowMessage } from '../../shell/messages';
import { useStillShown } from '../../shell/page-stack-view';
import { useDeviceChange } from '../../shell/use-device-change';
import { toggleLook } from './toggle-look';

/**
 * The "Seen it" toggle and, while the title is seen, the line that says since when, with an Undo.
 * Both show what is stored: a write that fails leaves them as they were and says so. They sit in
 * the row of the page's toggles.
 */
export function SeenIt({ kind, id }: { kind: TitleKind; id: number }) {
  const markedAt = useStored(seenTitles).get(titleKey(kind, id)) ?? null;
  const seen = markedAt !== null;
  const change = useDeviceChange();
  const tell = useShowMessage();
  const stillShown = useStillShown();
  const toggle = useRef<HTMLButtonElement>(null);

  const undo = () =>
    change(async () => {
      await unmarkSeen(kind, id);
      // The Undo goes with its line; the toggle keeps the keyboard's place.
      toggle.current?.focus();
    });

  const mark = async () => {
    await markSeen(kind, id);
    // A title seen is seldom still wanted tonight, but the list is the user's to change.
    if (isOnWatchlist(kind, id) && stillShown()) {
      tell("Marked seen. It's still on Tonight's List.", {
        actions: [
          { label: 'TAKE OFF', onClick: () => void change(() => removeFromWatchlist(kind, id)) },
        ],
      });
    }
  };

  return (
    <>
      <Button
        ref={toggle}
        variant={seen ? 'contained' : 'outlined'}
        aria-pressed={seen}
        startIcon={seen ? <CheckCircle /> : <CheckCircleOutlined />}
        onClick={() => void change(() => (seen ? unmarkSeen(kind, id) : mark()))}
        sx={toggleLook(seen)}
      >
        Seen it
      </Button>
      {seen && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>
            Seen · {formatCalendarDate(dayOf(markedAt))}
          </Typography>
          <Button
            onClick={() => void undo()}
            sx={{ minHeight: 44, minWidth: 0, px: 1, color: 'primary.light' }}
          >
            Undo
          </Button>
        </Box>
      )}
    </>
  );
}
