import { Box, Button, Typography } from '@mui/material';
import { useCallback, useEffect, useRef } from 'react';

import { NO_VOTES } from '../../rooms/room-data';
import { mayDeal, undecided } from '../../rooms/room-results';
import { useNavigation } from '../../routing/navigation';
import { useIsTopPage } from '../../shell/page-stack-view';
import { FailureLine } from '../../ui/failure-notice';
import { OUTLINED } from './button-styles';
import type { ReadyRoom } from './room-gate';
import { type RoundDeal, useDealRound } from './use-deal-round';

const BIG = { minHeight: 52, fontWeight: 700 } as const;

/** The way on from the lobby: dealing the films or waiting for them, then the deck and Results. */
export function LobbyActions({ view, onLeave }: { view: ReadyRoom; onLeave: () => void }) {
  // Kept while the films arrive, so that the deck opens on them.
  const first = useFirstDeal(view);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {view.room.rounds === 0 ? (
        <BeforeTheDeal view={view} first={first} />
      ) : (
        <AfterTheDeal view={view} />
      )}
      <Button color="error" onClick={onLeave} sx={{ minHeight: 48 }}>
        Leave room
      </Button>
    </Box>
  );
}

/**
 * The room's first deal, then its deck. Whoever deals first, this phone or another, the deck opens
 * once the room has its films.
 */
function useFirstDeal(view: ReadyRoom): RoundDeal {
  const wantsDeck = useRef(false);
  const navigation = useNavigation();
  const isTop = useIsTopPage();
  const { code } = view.room;

  const openDeck = useCallback(() => {
    if (!wantsDeck.current || !isTop()) return;
    wantsDeck.current = false;
    navigation.push({ page: 'room-deck', code });
  }, [code, isTop, navigation]);

  const dealt = view.room.rounds > 0;
  useEffect(() => {
    if (dealt) openDeck();
  }, [dealt, openDeck]);

  const first = useDealRound(view, openDeck);
  const deal = () => {
    wantsDeck.current = true;
    first.deal();
  };
  return { ...first, deal };
}

function BeforeTheDeal({ view, first }: { view: ReadyRoom; first: RoundDeal }) {
  if (view.expired) return null;
  if (!mayDeal(view.room, view.me)) {
    return (
      <Typography role="status" sx={{ textAlign: 'center', color: 'text.secondary' }}>
        Waiting for the host to deal the films.
      </Typography>
    );
  }
  return (
    <>
      <Button
        variant="contained"
        size="large"
        loading={first.dealing}
        onClick={first.deal}
        sx={BIG}
      >
        Start swiping
      </Button>
      {first.problem !== null && !first.dealing && (
        <FailureLine message={first.problem} onRetry={first.deal} />
      )}
    </>
  );
}

function AfterTheDeal({ view }: { view: ReadyRoom }) {
  const { room, results, mine, me, expired } = view;
  const navigation = useNavigation();
  const { code } = room;
  const ballot = mine ?? NO_VOTES;
  const finished = mine !== null && undecided(results, room, me, ballot).length === 0;
  const started = ballot.likes.length + ballot.skips.length > 0;
  const swiping = !expired && !finished;
  return (
    <>
      {swiping && (
        <Button
          variant="contained"
          size="large"
          onClick={() => navigation.push({ page: 'room-deck', code })}
          sx={BIG}
        >
          {started ? 'Keep swiping' : 'Start swiping'}
        </Button>
      )}
      <Button
        variant={swiping ? 'outlined' : 'contained'}
        size="large"
        onClick={() => navigation.push({ page: 'room-results', code })}
        sx={{ ...BIG, ...(swiping ? OUTLINED : {}) }}
      >
        Results
      </Button>
    </>
  );
}
